/*
 * Builds the emoji catalogue from the titles and bundled pictures, then derives the title prefix
 * tree from it. Both are made when the store's state is created and served through getters.
 */
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { emojiTitles } from '@/locale/zh-Hans/emoji'
import { storeId } from './ids'
import { buildEmojiTrie, type EmojiTrieNode } from './emojiTrie'

export const EMOJI_COUNT = 80

export interface EmojiEntry {
  index: number
  title: string
  /** The picture's address. */
  img: string
}

// Bundled pictures by their number; a missing picture falls back to its package path.
const bundled: Record<string, string> = import.meta.glob('@/static/emojis/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
})
/**
 * Keyed by the digits right before ".png", so ".../12.png" is stored under 12 whatever order the
 * glob yields.
 */
const pictureByIndex = new Map<number, string>()
for (const [path, url] of Object.entries(bundled)) {
  const found = /(\d+)\.png$/.exec(path)
  if (found) pictureByIndex.set(Number(found[1]), url)
}

export function buildEmojiCatalogue(titles: readonly string[]): EmojiEntry[] {
  // Array positions are the emoji numbers, 0 to 79. A number without a title gets '', stays in the
  // catalogue and is skipped by `buildEmojiTrie`.
  return Array.from({ length: EMOJI_COUNT }, (_, index) => {
    const img = pictureByIndex.get(index) ?? `assets/emojis/${index}.png`
    return { index, title: titles[index] ?? '', img }
  })
}

export const useEmojiStore = defineStore(storeId('emojiStore'), {
  state: () => {
    const emojisZhCN = buildEmojiCatalogue(emojiTitles)
    return {
      emojisZhCN: markRaw(emojisZhCN) as EmojiEntry[],
      // Built once and never changed: kept out of reactivity.
      emojiTrieTree: markRaw(buildEmojiTrie(emojisZhCN)) as EmojiTrieNode,
    }
  },
  getters: {
    getEmojis: (state): EmojiEntry[] => state.emojisZhCN,
    getEmojiTrieTree: (state): EmojiTrieNode => state.emojiTrieTree,
  },
})
