/*
 * Tests the emoji lookup tree and the store that builds one from the built-in titles. `matchEmoji`
 * starts at a given position in a text and walks the tree one character at a time, ignoring case.
 * The first half uses a tree of three titles, the second the store's full catalogue.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { emojiTitles } from '@/locale/zh-Hans/emoji'
import { useEmojiStore } from '@/stores/emojiStore'
import { buildEmojiTrie, matchEmoji } from '@/stores/emojiTrie'
import { startApp } from './piniaSupport'

const trie = buildEmojiTrie([
  { title: '[Smile]', img: 'smile.png' },
  { title: '[微笑]', img: 'wx.png' },
  { title: '[Sad]', img: 'sad.png' },
])

describe('EmojiTrie', () => {
  it('is rooted at "[" with lower-case keys below', () => {
    expect(trie.key).toBe('[')
    expect([...trie.children.keys()]).toEqual(['s', '微'])
    // `[Smile]` and `[Sad]` share the node `s` and part at the next letter. The shared node holds
    // no value because no title ends there.
    expect([...trie.children.get('s')!.children.keys()]).toEqual(['m', 'a'])
    expect(trie.children.get('s')!.value).toBeNull()
  })

  // The number is the position where matching starts. The returned `code` is the text as typed,
  // not the title, so its length is what the match took up.
  it.each([
    ['a title in capitals', 'ab[SMILE]!', 2, { code: '[SMILE]', img: 'smile.png' }],
    ['a title as written', '[Sad]', 0, { code: '[Sad]', img: 'sad.png' }],
    ['a Chinese title', '你好[微笑]', 2, { code: '[微笑]', img: 'wx.png' }],
    ['a title cut short', 'ab[smil', 2, null],
    ['a "[" that opens no title', '[x]', 0, null],
    ['a position not at "["', 'ab[smile]', 1, null],
    ['the end of the text', 'ab', 2, null],
  ])('%s', (_case, text, start, expected) => {
    expect(matchEmoji(trie, text, start)).toEqual(expected)
  })
})

describe('emojiStore', () => {
  beforeEach(() => {
    startApp()
  })

  it('holds the 80 built-in emoji in index order, titled from the catalogue', () => {
    const emojis = useEmojiStore().getEmojis
    expect(emojis.map((e) => e.index)).toEqual(Array.from({ length: 80 }, (_, i) => i))
    expect(emojis.map((e) => e.title)).toEqual([...emojiTitles])
    for (const emoji of emojis) {
      // The part before the index stops `10.png` from passing for index 0.
      expect(emoji.img).toMatch(new RegExp(`(^|/)${emoji.index}\\.png$`))
    }
  })

  it('matches every catalogue title in its tree, whatever the case', () => {
    const store = useEmojiStore()
    for (const emoji of store.getEmojis) {
      // The leading `x` puts the title at position 1, and the trailing `y` checks that the match
      // ends at the bracket.
      expect(matchEmoji(store.getEmojiTrieTree, `x${emoji.title.toUpperCase()}y`, 1)).toEqual({ code: emoji.title.toUpperCase(), img: emoji.img })
    }
  })
})
