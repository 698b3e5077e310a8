import { ref } from 'vue'
import { useLiveStore } from '@/stores'
import { preViewFile, STORED_FILE } from '@/composables/room/preViewFile'
import { log } from '@core/log'
import { scheduledItem } from './schedule'

/**
 * The address of the programme's item for now. One lookup at a time: a lookup asked for
 * while one runs is dropped.
 */
export function useTaskAddress(allowed: () => boolean) {
  const liveStore = useLiveStore()
  const taskUrl = ref<string | null>(null)
  let fetching = false

  async function addressOf(): Promise<string | null> {
    const item = scheduledItem(liveStore.playTask, Date.now() / 1000)
    const url = typeof item?.Url === 'string' ? item.Url : ''
    if (!item || !url) return null
    // A stored file without a signed link has no address at all.
    if (Number(item.CreateType) === STORED_FILE) return (await preViewFile({ FileName: url, OssUrl: url })) ?? null
    return url
  }

  async function lookUp(): Promise<void> {
    if (!allowed() || fetching) return
    fetching = true
    try {
      taskUrl.value = await addressOf()
    } catch (err) {
      log.error('获取播放任务失败:', err)
      taskUrl.value = null
    } finally {
      fetching = false
    }
  }

  return { taskUrl, lookUp }
}
