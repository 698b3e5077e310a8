import type { MediaRecord } from '@/api/models'
import { log } from '@core/log'
import { playableAddress } from './preViewFile'

export function usePlayback() {
  /** The playable address of a picked playback, or nothing. */
  async function playVideo(media: Pick<MediaRecord, 'Url' | 'CreateType'>): Promise<string | undefined> {
    try {
      const url = await playableAddress(media.Url ?? '', media.CreateType)
      return url || undefined
    } catch (err) {
      log.error('获取回放视频播放地址出错:', err)
      return undefined
    }
  }
  return { playVideo }
}
