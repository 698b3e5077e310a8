/*
 * Checks the button that moves the live stream into a floating window. The stream list is put in
 * the live store, the fake platform is told how to answer, and one call is awaited. The call needs
 * a stream and the window permission before it starts anything, and a failure at the start ends in
 * a toast instead of a rejected promise.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useLiveStore } from '@/stores'
import { useFloatPlay } from '@/composables/player/useFloatPlay'
import { fakePlatform } from '../../support/fakePlatform'
import { startApp } from '../../stores/piniaSupport'

const streams = [{ PullHls: 'http://cdn/live/1/index.m3u8', PullFlv: 'http://cdn/live/1.flv' }, { PullHls: 'http://backup/x.m3u8' }]
/**
 * A function, so that the window is looked up when it is needed and not once while the module
 * loads.
 */
const float = () => fakePlatform().fake.floatWindow
const toasts = () => fakePlatform().fake.toasts.map((t) => [t.message, t.durationMs])

beforeEach(() => { startApp() })

describe('floating player', () => {
  it('starts the window on the first entry\'s HLS with the plugin\'s options record', async () => {
    useLiveStore().updateLiveInfo(streams)
    await useFloatPlay().handleBackPlay()
    // Compares the whole list, so a second start or a changed option fails the test as well as a
    // wrong address.
    expect(float().started).toEqual([{
      url: 'http://cdn/live/1/index.m3u8',
      floatWindowConfig: { sizePx: 160, animation: 'wave', background: '#007aff', initialXPercent: 0.85, initialYPercent: 0.5 },
      playConfig: { autoPlay: true },
    }])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['confirmed: opens the permission screen', true, 1],
    ['cancelled: nothing more', false, 0],
  ])('without permission asks for it (%s), and starts nothing', async (_name, confirm, requests) => {
    useLiveStore().updateLiveInfo(streams)
    float().permission = false
    // The answer is queued first because the dialog is shown and answered within the awaited call.
    fakePlatform().fake.confirmAnswers.push(confirm)
    await useFloatPlay().handleBackPlay()
    expect(fakePlatform().fake.confirms).toMatchObject([{ title: '开启小窗播放', content: '请开启悬浮窗权限以使用后台播放功能', confirmText: '去设置' }])
    expect(float().permissionRequests).toBe(requests)
    // Holds for the confirmed case too: asking for the permission does not carry on to a start in
    // the same call.
    expect(float().started).toEqual([])
  })

  it('with no stream says "主播未上麦" and opens no window', async () => {
    await useFloatPlay().handleBackPlay()
    expect(toasts()).toEqual([['主播未上麦', undefined]])
    expect(float().started).toEqual([])
  })

  it.each([
    ['a refusal with its reason', { ok: false as const, message: '画中画被禁用' }, '启动失败:画中画被禁用'],
    ['an exception with its message', new Error('插件崩溃'), '启动失败:插件崩溃'],
    ['an exception without a message', new Error(''), '启动失败:未知错误'],
  ])('a failed start shows the reason for 3 s: %s', async (_name, answer, text) => {
    useLiveStore().updateLiveInfo(streams)
    // Either a result with ok false or an Error. Both must end in the same toast text, with a
    // fixed fallback when the message is empty.
    float().startAnswer = answer
    await useFloatPlay().handleBackPlay()
    expect(toasts()).toEqual([[text, 3000]])
  })
})
