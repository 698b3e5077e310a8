import { onBeforeUnmount, onMounted, ref } from 'vue'
import type { CourseSection, MediaRecord } from '@/api/models'
import { globalBus } from '@/platform/globalBus'
import { useCourse } from '@/composables/room/course'
import { usePlayback } from '@/composables/room/playback'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/**
 * The video the viewer picked in the course or playback panel ("playSection", "playVideo"
 * on the app-wide bus), listened for from mount until unmount.
 */
export function usePickedVideo(afterPick: () => void | Promise<void>) {
  const explicitUrl = ref<string | null>(null)
  const { playSection } = useCourse()
  const { playVideo } = usePlayback()
  let offs: (() => void)[] = []
  // A stored file waits for its signed link: a pick made meanwhile is the one the viewer wants.
  let picks = 0

  async function pick(resolve: () => Promise<string | undefined>) {
    const mine = ++picks
    const url = await resolve()
    if (mine !== picks || !url) return
    explicitUrl.value = url
    await afterPick()
  }

  onMounted(() => {
    offs = [
      globalBus.on('playSection', (section) => {
        if (isRecord(section)) void pick(() => playSection(section as CourseSection))
      }),
      globalBus.on('playVideo', (media) => {
        if (isRecord(media)) void pick(() => playVideo(media as MediaRecord))
      }),
    ]
  })
  onBeforeUnmount(() => {
    for (const off of offs) off()
    offs = []
  })

  return {
    explicitUrl,
    clear: () => { explicitUrl.value = null },
  }
}
