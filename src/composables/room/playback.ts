import type { MediaRecord } from '@/api/models'
import { pickedAddress } from './preViewFile'

export function usePlayback() {
  /** The playable address of a picked playback, or nothing. */
  const playVideo = (media: Pick<MediaRecord, 'Url' | 'CreateType'>): Promise<string | undefined> =>
    pickedAddress(media.Url, media.CreateType, '获取回放视频播放地址出错:')
  return { playVideo }
}
