import { getCurrentInstance, onMounted, onUnmounted } from 'vue'
import { awaitPair, getFrontRoomByAliasByRoomIdCorpEmoji } from '@/api'
import { useAssetsStore, useRoomStore } from '@/stores'
import type { MagicEmoji, MagicEmojiAsset } from '@/stores'
import { log } from '@core/log'
import { roomPath } from './useRoomUrl'

/** Ids compare by value: a numeric text equals the number. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const numeric = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
  return numeric(a) && numeric(b) ? Number(a) === Number(b) : String(a) === String(b)
}

/** Matches the room's emoji ids against the asset list, keeping the room's order. */
export function pickMagicEmojis(ids: readonly unknown[], assets: readonly MagicEmojiAsset[]): MagicEmoji[] {
  const list: MagicEmoji[] = []
  for (const id of ids) {
    const entry = assets.find((asset) => sameId(asset.ID, id))
    if (!entry) {
      log.warn('未找到ID为 ' + String(id) + ' 的魔法表情资源')
      continue
    }
    list.push({ ID: entry.ID, Name: entry.label ?? '', Url: entry.value })
  }
  return list
}

/** The room's magic emoji; loaded at mount beside the room start-up, nobody waits for it. */
export function useMagicEmoji() {
  const roomStore = useRoomStore()
  const assetsStore = useAssetsStore()
  // The list of a room left before it came must not replace the next room's.
  let gone = false

  async function loadMagicEmojis(): Promise<void> {
    try {
      // A live page opened directly (a reload, a room link) comes before the home screen's
      // asset loads: the pictures are fetched beside the room's list then.
      const pictures = assetsStore.magicEmojis.length > 0 ? Promise.resolve(true) : assetsStore.initMagicEmojis()
      const [[error, result]] = await Promise.all([
        awaitPair(getFrontRoomByAliasByRoomIdCorpEmoji(roomPath(), { PageSize: 1000 })), pictures,
      ])
      if (gone) return
      if (error) {
        log.warn('获取魔法表情列表失败:', error)
        roomStore.updateMagicEmojiList([])
        return
      }
      const list = pickMagicEmojis(result.data?.List ?? [], assetsStore.magicEmojis)
      roomStore.updateMagicEmojiList(list)
      log.log('成功加载 ' + String(list.length) + ' 个魔法表情')
    } catch (err) {
      log.error('魔法表情初始化失败:', err)
    }
  }

  if (getCurrentInstance()) {
    onMounted(() => { void loadMagicEmojis() })
    onUnmounted(() => { gone = true })
  }
  return { loadMagicEmojis }
}
