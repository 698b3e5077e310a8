import type { CourseSection } from '@/api/models'
import { pickedAddress } from './preViewFile'

export function useCourse() {
  /** The playable address of a picked course section, or nothing. */
  const playSection = (section: Pick<CourseSection, 'MediaUrl' | 'CreateType'>): Promise<string | undefined> =>
    pickedAddress(section.MediaUrl, section.CreateType, '播放视频出错:')
  return { playSection }
}
