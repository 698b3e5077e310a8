/*
 * Checks how `maskNickname` shortens a name, which depends on the room's `IsShowNicknameShort`
 * flag in the store and on whether the sender has a role.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { maskNickname } from '@/composables/live/maskNickname'
import { useRoomStore } from '@/stores'

beforeEach(() => { setActivePinia(createPinia()) })

const shortNames = (on: boolean) => useRoomStore().updateBaseInfo({ ID: 1024, IsShowNicknameShort: on })

describe('maskNickname', () => {
  // Length counts whole characters, not UTF-16 units: `a😀b😀c` is five, so the first two and the
  // last stay. Three or four characters keep one at each end, and two keep just the first.
  it.each([
    ['', ''],
    ['张', '张'],
    ['张三', '张**'],
    ['张小三', '张**三'],
    ['欧阳小明', '欧**明'],
    ['abcde', 'ab**e'],
    ['诸葛孔明先生', '诸葛**生'],
    ['a😀b😀c', 'a😀**c'],
  ])('shows %j as %j with short nicknames on', (name, shown) => {
    shortNames(true)
    expect(maskNickname(name, false)).toBe(shown)
  })

  // Either condition is enough on its own: the second row has short nicknames on and still keeps
  // the name.
  it.each([
    ['short nicknames off', false, false],
    ['a sender with a role', true, true],
  ])('keeps the name whole for %s', (_name, on, hasRole) => {
    shortNames(on)
    expect(maskNickname('诸葛孔明先生', hasRole)).toBe('诸葛孔明先生')
  })

  it('leaves a missing nickname missing', () => {
    shortNames(true)
    expect(maskNickname(undefined, false)).toBeUndefined()
  })
})
