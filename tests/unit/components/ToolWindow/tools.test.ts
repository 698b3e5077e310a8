/*
 * Checks two pure functions without mounting anything: `toolList`, which turns system,
 * configuration and stream state into the tool grid, and `toggleFollow`, which returns a new
 * follow list together with the resulting state. The first group fixes the order and values of the
 * grid and then the rule for showing each tool; the second runs a room in and out of the list.
 */
import { describe, expect, it } from 'vitest'
import { toolList, type ToolContext } from '@/components/ToolWindow/tools'
import { toggleFollow } from '@/composables/room/follow'
import type { FollowRoom } from '@/stores/types'

/**
 * Hidden tools stay in the array with `show` false, so filtering is the caller's job.
 */
const shown = (ctx: ToolContext) => toolList(ctx).filter((t) => t.show).map((t) => t.label)
/**
 * These five appear in each row of the table below; only 充值 and 后台音频 depend on the context.
 */
const ALWAYS = ['回放', '课程', '课件', '投诉', '关注']

describe('tool show rules', () => {
  it('keeps the grid order and values whatever shows', () => {
    const all = toolList({ os: 'android', configs: { showRecharge: true }, hasStream: true })
    expect(all.map((t) => [t.value, t.label, t.icon])).toEqual([
      [1, '回放', 'icon-replay'], [11, '课程', 'icon-wenjian'], [2, '课件', 'icon-wenjian'], [7, '充值', 'icon-chongzhi'],
      [8, '投诉', 'icon-risk'], [9, '关注', 'icon-wenjian'], [10, '后台音频', 'icon-jianting'],
    ])
    expect(all.every((t) => t.badge === false)).toBe(true)
  })

  // The rows cross the two recharge switches with the system: android obeys `showRecharge`, ios
  // obeys `showIOSRecharge`, and another system shows no recharge even with both on. The audio
  // tool follows `hasStream` alone, whatever the system.
  it.each<[string, ToolContext, string[]]>([
    ['android, recharge on, a stream', { os: 'android', configs: { showRecharge: true }, hasStream: true }, ['回放', '课程', '课件', '充值', '投诉', '关注', '后台音频']],
    ['android, only the iOS switch on', { os: 'android', configs: { showRecharge: false, showIOSRecharge: true }, hasStream: true }, [...ALWAYS, '后台音频']],
    ['android without a stream', { os: 'android', configs: { showRecharge: true }, hasStream: false }, ['回放', '课程', '课件', '充值', '投诉', '关注']],
    ['ios, its own switch on', { os: 'ios', configs: { showRecharge: false, showIOSRecharge: true }, hasStream: true }, ['回放', '课程', '课件', '充值', '投诉', '关注', '后台音频']],
    ['ios, only the android switch on', { os: 'ios', configs: { showRecharge: true }, hasStream: false }, ALWAYS],
    ['another system, both switches on', { os: 'other', configs: { showRecharge: true, showIOSRecharge: true }, hasStream: true }, [...ALWAYS, '后台音频']],
    ['no configuration at all', { os: 'android', configs: {}, hasStream: false }, ALWAYS],
  ])('%s', (_, ctx, labels) => {
    expect(shown(ctx)).toEqual(labels)
  })
})

describe('follow toggle', () => {
  const room = { ID: 1003, Name: '古诗词里的四季', LogoURL: 'logo.svg' }
  const other: FollowRoom = { ID: 1001, Name: '星空下的天文课', alias: 'demo' }

  it('follows, then unfollows, leaving the list as it was', () => {
    const first = toggleFollow([other], room, 'demo')
    expect(first.followed).toBe(true)
    expect(first.rooms).toEqual([other, { ...room, alias: 'demo' }])
    // Feeds the first result back in, so the unfollow must match the stored entry, which has an
    // extra `alias` that `room` lacks.
    const second = toggleFollow(first.rooms, room, 'demo')
    expect(second.followed).toBe(false)
    expect(second.rooms).toEqual([other])
  })

  it('knows a followed room by its ID, not by its other fields, and copies what it stores', () => {
    const renamed = toggleFollow([{ ID: 1003, Name: '旧名字', alias: 'demo' }], room, 'demo')
    expect(renamed).toEqual({ rooms: [], followed: false })
    const added = toggleFollow([], room, 'demo')
    // Changes the `room` object shared by this group, after which the stored entry must still hold
    // the old name. A test added below would see the changed name.
    room.Name = '改过的名字'
    expect(added.rooms[0]!.Name).toBe('古诗词里的四季')
  })
})
