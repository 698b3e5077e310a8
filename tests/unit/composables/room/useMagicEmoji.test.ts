/*
 * Checks how the emoji ids configured for a room are turned into the room store's emoji list,
 * using the picture records in the assets store. The room call is answered by `routeRoom`, and the
 * results are read from the store and the captured log. Ids arrive as numbers or strings on either
 * side, so the data mixes both on purpose.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useAssetsStore, useRoomStore } from '@/stores'
import { sameId, useMagicEmoji } from '@/composables/room/useMagicEmoji'
import { json } from '../../support/fakePlatform'
import { captureLogs, ok, refusal, roomCalls, routeRoom, startRoomApp } from './roomSupport'

const asset = (ID: number | string, label: string) => ({ ID, label, value: `http://pic.test/${ID}.svg`, Url: `http://pic.test/${ID}.svg` })

beforeEach(() => {
  startRoomApp(1001)
  useAssetsStore().$patch({ magicEmojis: [asset(1, '开心'), asset('2', '大笑'), asset(3, '惊讶')] })
})

describe('magic emoji load', () => {
  it('keeps the room order, matches ids by value and skips unknown ids with a warning', async () => {
    const logs = captureLogs()
    // Four ids go in and three come out: 99 has no picture. The result carries the asset's own ID
    // form, so the room's '1' becomes 1 and its 2 becomes '2'.
    routeRoom({ corp_emoji: ok({ List: [3, '1', 99, 2] }) })
    await useMagicEmoji().loadMagicEmojis()
    expect(roomCalls()).toEqual(['corp_emoji?PageSize=1000'])
    expect(useRoomStore().magicEmojiList).toEqual([
      { ID: 3, Name: '惊讶', Url: 'http://pic.test/3.svg' },
      { ID: 1, Name: '开心', Url: 'http://pic.test/1.svg' },
      { ID: '2', Name: '大笑', Url: 'http://pic.test/2.svg' },
    ])
    expect(logs.filter((l) => l.level === 'warn').map((l) => l.text)).toEqual(['未找到ID为 99 的魔法表情资源'])
    expect(logs.some((l) => l.text === '成功加载 3 个魔法表情')).toBe(true)
  })

  it('fetches the pictures itself when the live page comes before the home screen loaded them', async () => {
    // With no pictures in the store, the loader has to request magicEmoji.json, whose entries sit
    // one level down inside labelled groups. Only the end of the resulting address is checked, so
    // whatever is put before the relative path does not matter here.
    useAssetsStore().$patch({ magicEmojis: [] })
    routeRoom({
      corp_emoji: ok({ List: [2] }),
      'magicEmoji.json': json(200, [{ label: '表情', value: [{ ID: 2, label: '大笑', value: '/static/magicEmoji/2.svg' }] }]),
    })
    await useMagicEmoji().loadMagicEmojis()
    expect(useRoomStore().magicEmojiList).toEqual([{ ID: 2, Name: '大笑', Url: expect.stringMatching(/\/static\/magicEmoji\/2\.svg$/) }])
  })

  it('empties the list on a failed call', async () => {
    const logs = captureLogs()
    // An old entry is put in first, so that a list left untouched by the failure would be noticed.
    useRoomStore().updateMagicEmojiList([{ ID: 1, Name: 'old', Url: 'x' }])
    routeRoom({ corp_emoji: refusal(500, '服务繁忙') })
    await useMagicEmoji().loadMagicEmojis()
    expect(useRoomStore().magicEmojiList).toEqual([])
    expect(logs.some((l) => l.level === 'warn' && l.text === '获取魔法表情列表失败:')).toBe(true)
  })

  // Numeric ids compare as numbers, so '01' equals 1, while ids that are no numbers compare as
  // text.
  it.each([
    [1, '1', true], ['01', 1, true], [2, 3, false], ['a', 'a', true], ['', 0, false], ['x', 'y', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
