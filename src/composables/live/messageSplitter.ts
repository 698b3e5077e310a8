import { matchEmoji, type EmojiTrieNode } from '@/stores/emojiTrie'

/** A piece of a chat text: plain text, or an emoji drawn as its picture. */
export type MessageSegment =
  | { kind: 'text'; text: string }
  | { kind: 'emoji'; code: string; img: string }

/**
 * Splits a chat text into text and emoji segments. Only complete emoji titles match (case
 * does not matter); anything else, "[" included, stays text.
 */
export function splitMessage(text: string | undefined, trie: EmojiTrieNode): MessageSegment[] {
  const segments: MessageSegment[] = []
  if (!text) return segments
  let pending = ''
  let index = 0
  while (index < text.length) {
    // Cheap first look before walking the tree.
    const found = text[index].toLowerCase() === trie.key ? matchEmoji(trie, text, index) : null
    if (found && found.img) {
      if (pending) segments.push({ kind: 'text', text: pending })
      pending = ''
      segments.push({ kind: 'emoji', code: found.code, img: found.img })
      index += found.code.length
    } else {
      pending += text[index]
      index += 1
    }
  }
  if (pending) segments.push({ kind: 'text', text: pending })
  return segments
}
