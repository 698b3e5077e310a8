import type { CourseSection } from '@/api/models'
import { log } from '@core/log'
import { playableAddress } from './preViewFile'

export function useCourse() {
  /** The playable address of a picked course section, or nothing. */
  async function playSection(section: Pick<CourseSection, 'MediaUrl' | 'CreateType'>): Promise<string | undefined> {
    try {
      const url = await playableAddress(section.MediaUrl ?? '', section.CreateType)
      return url || undefined
    } catch (err) {
      log.error('播放视频出错:', err)
      return undefined
    }
  }
  return { playSection }
}
