/*
 * Checks how `splitMessage` cuts a message into text and emoji segments by looking titles up in a
 * trie. The same function runs on two catalogues: a small Latin one, which can show how case is
 * treated, and the app's own, whose pictures are looked up by title instead of being written into
 * the expectations.
 */
import { describe, expect, it } from 'vitest'
import { buildEmojiTrie } from '@/stores/emojiTrie'
import { buildEmojiCatalogue } from '@/stores/emojiStore'
import { emojiTitles } from '@/locale/zh-Hans/emoji'
import { splitMessage, type MessageSegment } from '@/composables/live/messageSplitter'

// A small catalogue with Latin titles, to show the case rule.
const latin = buildEmojiTrie([
  { title: '[Smile]', img: 'smile.png' },
  { title: '[OK]', img: 'ok.png' },
  { title: '[Sad]', img: 'sad.png' },
])
const catalogue = buildEmojiCatalogue(emojiTitles)
const real = buildEmojiTrie(catalogue)
/**
 * A title that is not in the catalogue throws here, so a mistake in a test case shows up before
 * any comparison.
 */
const img = (title: string) => catalogue.find((e) => e.title === title)!.img

const text = (t: string): MessageSegment => ({ kind: 'text', text: t })
const emoji = (code: string, picture: string): MessageSegment => ({ kind: 'emoji', code, img: picture })

describe('splitMessage', () => {
  // The segment's `code` keeps the spelling of the message, so `[sMiLe]` finds `smile.png` but is
  // not rewritten to `[Smile]`. Characters that match no title join the text around them, which is
  // why `a[b]c` stays one segment. When a match breaks off, a later `[` can still begin a title:
  // `[S[OK]` gives the text `[S` and then the emoji.
  it.each<[string, string, MessageSegment[]]>([
    ['two letters, a title in capitals and a mark', 'hi[SMILE]!', [text('hi'), emoji('[SMILE]', 'smile.png'), text('!')]],
    ['a title in mixed case', '[sMiLe]', [emoji('[sMiLe]', 'smile.png')]],
    ['two titles side by side', '[ok][Sad]', [emoji('[ok]', 'ok.png'), emoji('[Sad]', 'sad.png')]],
    ['a "[" that opens no title', 'a[b]c', [text('a[b]c')]],
    ['a title cut short by the end', 'see [Smil', [text('see [Smil')]],
    ['a title missing its closing bracket', '[Smile', [text('[Smile')]],
    ['a stray "[" right before a title', '[[OK]', [text('['), emoji('[OK]', 'ok.png')]],
    ['a prefix of one title that runs into another', '[S[OK]', [text('[S'), emoji('[OK]', 'ok.png')]],
    ['text only', 'plain words', [text('plain words')]],
    ['an empty message', '', []],
  ])('%s', (_case, message, expected) => {
    expect(splitMessage(message, latin)).toEqual(expected)
  })

  it('gives no segments for a missing message', () => {
    // A missing message gives the same empty list as an empty one, so a caller can loop over the
    // result in both cases.
    expect(splitMessage(undefined, latin)).toEqual([])
  })

  // The two titles sharing `[大` check that the trie branches after a common beginning instead of
  // settling on the first title.
  it.each<[string, string, MessageSegment[]]>([
    ['a catalogue title inside Chinese text', '老师好[微笑]谢谢', [text('老师好'), emoji('[微笑]', img('[微笑]')), text('谢谢')]],
    ['titles sharing a first character', '[大笑][大哭]', [emoji('[大笑]', img('[大笑]')), emoji('[大哭]', img('[大哭]'))]],
    ['a made-up title', '[不存在]', [text('[不存在]')]],
    ['the longest titles', '[左哼哼][右哼哼]', [emoji('[左哼哼]', img('[左哼哼]')), emoji('[右哼哼]', img('[右哼哼]'))]],
  ])('with the app catalogue: %s', (_case, message, expected) => {
    expect(splitMessage(message, real)).toEqual(expected)
  })

  it('matches every one of the 80 catalogue titles as a picture', () => {
    // Each title must come back as exactly one segment with its own picture, so one shadowed by
    // another title or split into text would fail.
    for (const entry of catalogue) expect(splitMessage(entry.title, real)).toEqual([emoji(entry.title, entry.img)])
  })
})
