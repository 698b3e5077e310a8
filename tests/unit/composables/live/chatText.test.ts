/*
 * Checks the pure text helpers of the chat: what is stripped before sending, whether a text shows
 * anything, how nicknames are made harmless to the surrounding line, and how a font size becomes
 * CSS. Each table row gives an input and its exact result.
 */
import { describe, expect, it } from 'vitest'
import { hasVisibleText, isolatedText, lineFontSize, outgoingText, shownName } from '@/composables/live/chatText'

describe('the text that goes out', () => {
  // Only the control character itself goes: after ESC is removed, its printable rest "[31m" stays
  // in the text.
  it.each([
    ['NUL, BEL and ESC', 'a\u0000b\u0007c\u001b[31md', 'abc[31md'],
    ['DEL and a C1 control', 'x\u007fy\u0085z', 'xyz'],
    ['line breaks and tabs stay', '一\n二\r\n三\t四', '一\n二\r\n三\t四'],
    ['ordinary text stays', '你好[微笑] hi!', '你好[微笑] hi!'],
  ])('%s', (_case, text, sent) => {
    expect(outgoingText(text)).toBe(sent)
  })
})

describe('a visible character', () => {
  // One visible character is enough. A combining mark counts only through the letter that carries
  // it.
  it.each([
    ['zero-width spaces', '\u200b\u200b', false],
    ['a braille blank', '\u2800', false],
    ['a Hangul filler', '\u3164\u3164', false],
    ['a half-width Hangul filler', '\uffa0', false],
    ['lone combining marks', '\u0301\u0308', false],
    ['bidi marks and ideographic spaces', '\u202e\u2066\u3000 ', false],
    ['a word joiner and a BOM', '\u2060\ufeff', false],
    ['a letter with a combining mark', 'e\u0301', true],
    ['an emoji code', '[微笑]', true],
    ['one letter among blanks', '\u200b字\u200b', true],
  ])('%s: %s', (_case, text, visible) => {
    expect(hasVisibleText(text)).toBe(visible)
  })
})

describe('a shown nickname', () => {
  it.each([
    ['a right-to-left override', '\u202ensoc', 'nsoc'],
    ['every embedding and isolate mark', '\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069名', '名'],
    ['a name in Arabic keeps its letters', 'مرحبا', 'مرحبا'],
    ['no name', undefined, ''],
  ])('%s', (_case, name, shown) => {
    expect(shownName(name)).toBe(shown)
  })

  it('inside plain text sits in one isolate that a mark of its own cannot end early', () => {
    // The name's own U+2069 would close the isolate early and let U+202E reorder what follows, so
    // both are removed before the wrapping pair is added.
    expect(isolatedText('烟\u2069\u202e花')).toBe('\u2068烟花\u2069')
  })
})

describe('a line\'s font size', () => {
  // Sizes are clamped to 12 to 40 px, so 41 gives 40px and 3 gives 12px. Zero, negative and
  // non-numeric values give null instead of the lower bound.
  it.each<[number | string | undefined, string | null]>([
    [5000, '40px'], [41, '40px'], [40, '40px'], [18, '18px'], ['14', '14px'], [12, '12px'], [3, '12px'],
    [0, null], [-5, null], ['big', null], ['', null], [undefined, null], [Number.NaN, null],
  ])('%s gives %s', (size, css) => {
    expect(lineFontSize(size)).toBe(css)
  })
})
