import { readonly, ref } from 'vue'

const text = ref('')

/** What screen readers must read at once; the app draws it in its one assertive region. */
export const viewerAlert = readonly(text)

export function alertViewer(message: string): void {
  // The same text again must still change the region to be read.
  text.value = text.value === message ? `${message}\u200b` : message
}
