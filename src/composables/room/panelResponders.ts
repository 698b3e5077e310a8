import { onBeforeUnmount, onMounted } from 'vue'
import { attachmentResponder } from './attachmentResponder'
import { courseResponder, playbackResponder } from './mediaResponders'
import type { ResponderTable } from './panelAnswers'
import { installResponders } from './panelAnswers'

/**
 * The live page's answers to the course, playback and courseware panels: on the bus from
 * mount to unmount, replacing those of an earlier live page.
 */
export function usePanelResponders(...extra: ResponderTable[]): void {
  let remove: (() => void) | null = null
  onMounted(() => {
    remove = installResponders(Object.assign({}, courseResponder(), playbackResponder(), attachmentResponder(), ...extra))
  })
  onBeforeUnmount(() => {
    remove?.()
    remove = null
  })
}
