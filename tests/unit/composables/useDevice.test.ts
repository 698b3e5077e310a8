/*
 * Checks two device helpers against the fake platform: the online test, and the opening of the
 * app's store page with its fallbacks and toasts.
 */
import { describe, expect, it } from 'vitest'
import { checkNetwork, openAppMarket } from '@/composables/useDevice'
import { fakePlatform } from '../support/fakePlatform'

describe('checkNetwork', () => {
  // Only "none" counts as offline; an unknown network type passes as online.
  it.each([['none', false], ['wifi', true], ['unknown', true], ['4g', true]] as const)('%s gives %s', (type, online) => {
    fakePlatform().fake.setNetwork(type)
    expect(checkNetwork()).toBe(online)
  })
})

describe('openAppMarket', () => {
  // The hint toast appears in every row. iOS tries the store scheme and then the web address,
  // Android has a single address, and the failure toast comes only after the last refusal.
  it.each([
    ['android', [true], ['market://details?id=com.quorvi.app'], ['请前往应用商店搜索应用']],
    ['android', [false], ['market://details?id=com.quorvi.app'], ['请前往应用商店搜索应用', '无法打开应用市场，请手动搜索应用']],
    ['ios', [false, true], ['itms-apps://apps.apple.com/cn/app/id6400000000', 'https://apps.apple.com/cn/app/id6400000000'], ['请前往应用商店搜索应用']],
    ['ios', [false, false], ['itms-apps://apps.apple.com/cn/app/id6400000000', 'https://apps.apple.com/cn/app/id6400000000'], ['请前往应用商店搜索应用', '无法打开App Store，请手动搜索应用']],
  ])('on %s with answers %j opens %j and toasts %j', async (os, answers, urls, toasts) => {
    const fake = fakePlatform().fake
    fake.setSystem({ osName: os, platform: os })
    const queue = [...answers]
    // An attempt beyond the listed answers is refused, and the list of opened addresses would show
    // it.
    fake.setOpenUrl(() => queue.shift() ?? false)
    await openAppMarket()
    expect(fake.openedUrls).toEqual(urls)
    expect(fake.toasts.map((t) => t.message)).toEqual(toasts)
    const failure = fake.toasts[1]
    if (failure) expect(failure.durationMs).toBe(2000)
  })
})
