/** A node of the prefix tree over the emoji titles. */
export interface EmojiTrieNode {
  /** One character, lower case. */
  key: string
  /** Picture of the emoji whose title ends here. */
  value: string | null
  children: Map<string, EmojiTrieNode>
}

export interface EmojiTitled {
  title: string
  img: string
}

/** Every emoji title opens with this character; it keys the root. */
export const EMOJI_TRIE_ROOT_KEY = '['

const node = (key: string): EmojiTrieNode => ({ key, value: null, children: new Map() })

export function buildEmojiTrie(entries: readonly EmojiTitled[]): EmojiTrieNode {
  const root = node(EMOJI_TRIE_ROOT_KEY)
  for (const { title, img } of entries) {
    const rest = title.startsWith(EMOJI_TRIE_ROOT_KEY) ? title.slice(1) : title
    if (!rest) continue
    let current = root
    // Code units, lowered one by one, so that matching walks the text the same way.
    for (let i = 0; i < rest.length; i++) {
      const char = rest[i].toLowerCase()
      let child = current.children.get(char)
      if (!child) {
        child = node(char)
        current.children.set(char, child)
      }
      current = child
    }
    current.value = img
  }
  return root
}

export interface EmojiMatch {
  /** The matched text as written. */
  code: string
  img: string | null
}

/**
 * Matches a whole emoji title starting at `start`, case-insensitively. A title is complete
 * at a node without children; a "[" that opens no title, or a title cut short, gives null.
 */
export function matchEmoji(root: EmojiTrieNode, text: string, start = 0): EmojiMatch | null {
  let current = root
  let index = start
  for (;;) {
    const char = text[index]
    if (char === undefined || char.toLowerCase() !== current.key) return null
    if (current.children.size === 0) return { code: text.slice(start, index + 1), img: current.value }
    index += 1
    const next = text[index]
    const child = next === undefined ? undefined : current.children.get(next.toLowerCase())
    if (!child) return null
    current = child
  }
}
