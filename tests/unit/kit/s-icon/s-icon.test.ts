/*
 * Tests how an icon name is matched to a glyph set and a drawing, and how the icon component shows
 * the result. resolveIcon picks the set, name, classes and font; glyphOf then looks up the drawing
 * in the loaded tables, which are null until loading ends. The name lists are kept apart from the
 * drawings, so one case compares the two to hold them in step.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SIcon from '@/kit/s-icon/s-icon.vue'
import { appGlyphs } from '@/kit/s-icon/appGlyphs'
import { glyphOf, iconSize, resolveIcon } from '@/kit/s-icon/resolveIcon'
import { standardGlyphs } from '@/kit/s-icon/standardGlyphs'
import { APP_GLYPH_NAMES, STANDARD_GLYPH_NAMES } from '@/kit/s-icon/glyphNames'
import { glyphDrawings, loadGlyphDrawings } from '@/kit/s-icon/glyphDrawings'

// Drawings arrive asynchronously in glyphDrawings; without this wait, cases that expect a rendered
// glyph could run before there is one.
beforeAll(async () => { await loadGlyphDrawings() })

/**
 * Written out here instead of taken from the module, so a glyph added to or dropped from the app
 * set fails the comparison until this list changes too.
 */
const APP_FONT_NAMES = [
  'a-1-chehuixiaoxi', 'a-1-dufengzhanghao1', 'a-1-fengzhanghao1', 'a-1-jinyan', 'a-1-tiren', 'ad',
  'arrow-double-right', 'back', 'ca', 'calendar', 'check', 'check-item', 'checksurface', 'chongzhi', 'close',
  'crown', 'dashang', 'duihao', 'earth', 'emoji', 'eye-close', 'eye-open', 'fangda', 'fingerprint',
  'fingertouch', 'fire', 'gem', 'gift', 'gouwuche', 'hengping', 'jianpan', 'jianting', 'keyboard', 'magic',
  'message', 'moon', 'mores', 'person', 'persons', 'picture', 'play', 'qiandao', 'replay', 'rili', 'risk',
  'send', 'share', 'suoxiao', 'tag', 'tousu', 'tv', 'wenjian', 'xitongxiaoxi', 'xitongxiaoxi1',
]

const base = { fontFamily: '', customPrefix: '', customClass: '' }

describe('icon name and font choice', () => {
  // An icon- prefix is stripped from the name. For 'back', which both sets have, 'iconfont'
  // selects the app set, while an empty family and 'MyFont' give the standard one. A name found in
  // neither set falls to the app set.
  it.each([
    { type: 'location-filled', fontFamily: '', set: 'standard', name: 'location-filled' },
    { type: 'icon-send', fontFamily: '', set: 'app', name: 'send' },
    { type: 'send', fontFamily: '', set: 'app', name: 'send' },
    // A name both fonts have follows the font asked for.
    { type: 'back', fontFamily: '', set: 'standard', name: 'back' },
    { type: 'back', fontFamily: 'iconfont', set: 'app', name: 'back' },
    { type: 'icon-back', fontFamily: 'MyFont', set: 'standard', name: 'back' },
    { type: 'no-such-glyph', fontFamily: '', set: 'app', name: 'no-such-glyph' },
  ])('$type in font "$fontFamily" -> $set set, glyph $name', ({ type, fontFamily, set, name }) => {
    const icon = resolveIcon({ ...base, type, fontFamily })
    expect(icon.set).toBe(set)
    expect(icon.name).toBe(name)
  })

  it('adds customPrefix and type as classes for a standard glyph only when a prefix is set', () => {
    expect(resolveIcon({ ...base, type: 'search', customPrefix: 'my-ico' }).classes).toEqual(['my-ico', 'search'])
    expect(resolveIcon({ ...base, type: 'search' }).classes).toEqual([])
  })

  it('gives an app glyph its icon- class, customClass and the iconfont family', () => {
    const icon = resolveIcon({ ...base, type: 'icon-dashang', customClass: 'shake' })
    expect(icon.classes).toEqual(['icon-dashang', 'shake'])
    expect(icon.fontFamily).toBe('iconfont')
    expect(glyphOf(icon, glyphDrawings.value)).toBe(appGlyphs.dashang)
    // null stands for tables that are not loaded yet; an app glyph then has no drawing.
    expect(glyphOf(icon, null)).toBeUndefined()
  })

  it('draws the back arrow before the sets are loaded, and nothing else', () => {
    // The arrow shown early must equal the one in the full table, so nothing changes on screen
    // when the tables arrive.
    expect(glyphOf(resolveIcon({ ...base, type: 'back' }), null)).toBe(standardGlyphs.back)
    expect(glyphOf(resolveIcon({ ...base, type: 'search' }), null)).toBeUndefined()
    expect(glyphOf(resolveIcon({ ...base, type: 'back', fontFamily: 'iconfont' }), null)).toBeUndefined()
  })
})

describe('icon size', () => {
  // Numbers and whole-number strings gain px; a string with a unit is passed on as it is, and so
  // is '2.5'.
  it.each([
    [24, '24px'],
    ['24', '24px'],
    ['1.5rem', '1.5rem'],
    ['24px', '24px'],
    ['2.5', '2.5'],
  ])('%j -> %s', (size, css) => {
    expect(iconSize(size)).toBe(css)
  })
})

describe('glyph tables', () => {
  it('the app font has exactly its glyph names, each drawn', () => {
    // Sorting makes the comparison independent of order, and the spread keeps sort from reordering
    // the shared list in place.
    expect(Object.keys(appGlyphs).sort()).toEqual([...APP_FONT_NAMES].sort())
    for (const name of APP_FONT_NAMES) expect(appGlyphs[name], name).toMatch(/^data:image\/svg\+xml/)
  })

  it('the standard font has the usual names and no app-only name', () => {
    for (const name of ['closeempty', 'checkmarkempty', 'eye-slash', 'more-filled', 'paperplane', 'reload', 'loop']) {
      expect(standardGlyphs[name], name).toMatch(/^data:image\/svg\+xml/)
    }
    // Were 'send' in both sets, the earlier case for plain 'send' would resolve to the standard
    // glyph, as 'back' does.
    expect(Object.hasOwn(standardGlyphs, 'send')).toBe(false)
  })

  it('the name lists the entry chunk carries match the drawings', () => {
    // Compared as sorted lists, so a name missing on either side or listed twice fails.
    expect([...STANDARD_GLYPH_NAMES].sort()).toEqual(Object.keys(standardGlyphs).sort())
    expect([...APP_GLYPH_NAMES].sort()).toEqual(Object.keys(appGlyphs).sort())
  })
})

describe('<s-icon>', () => {
  it('draws a standard glyph at the given size and colour and emits click', async () => {
    const wrapper = mount(SIcon, { props: { type: 'location-filled', size: '24', color: '#ff0000' } })
    const box = wrapper.get('.s-icon')
    expect(box.classes()).toContain('s-icon--standard')
    expect(box.attributes('style')).toContain('width: 24px')
    expect(box.attributes('style')).toContain('height: 24px')
    expect(box.attributes('style')).toContain('color: #ff0000')
    expect(wrapper.find('.s-icon__glyph').exists()).toBe(true)
    await box.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('shows the slot inside an app glyph, not inside a standard one', () => {
    const app = mount(SIcon, { props: { type: 'icon-message' }, slots: { default: '<b class="dot">3</b>' } })
    expect(app.classes()).toContain('icon-message')
    expect(app.find('.dot').exists()).toBe(true)
    const std = mount(SIcon, { props: { type: 'chat' }, slots: { default: '<b class="dot">3</b>' } })
    expect(std.find('.dot').exists()).toBe(false)
  })

  it('renders an unknown name as an empty box of the right size', () => {
    const wrapper = mount(SIcon, { props: { type: 'icon-nothing', size: 30 } })
    // The class marks the missing glyph while the width is still set, so an unknown name takes the
    // width a drawn icon would.
    expect(wrapper.classes()).toContain('s-icon--missing')
    expect(wrapper.find('.s-icon__glyph').exists()).toBe(false)
    expect(wrapper.attributes('style')).toContain('width: 30px')
  })
})
