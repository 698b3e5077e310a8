import { onBeforeUnmount, onMounted } from 'vue'
import { attachmentResponder } from './attachmentResponder'
import { courseResponder, playbackResponder } from './mediaResponders'
import { rechargeResponder } from './rechargeResponder'
import { reportResponder } from './reportResponder'
import type { ResponderTable } from './panelAnswers'
import { installResponders } from './panelAnswers'

/**
 * The live page's answers to the side panels (report, recharge, course, playback and
 * courseware): on the bus from mount to unmount, replacing those of an earlier live page.
 */
export function usePanelResponders(...extra: ResponderTable[]): void {
  let remove: (() => void) | null = null
  onMounted(() => {
    remove = installResponders(Object.assign({}, reportResponder(), rechargeResponder(), courseResponder(), playbackResponder(), attachmentResponder(), ...extra))
  })
  onBeforeUnmount(() => {
    remove?.()
    remove = null
  })
}
