import { busLinks } from '../globalBus'
import type { Outcome } from '../types'
import { readWire, WIRE_TAG, type HostCall, type WireMessage } from './wire'

export interface HostLink {
  call(call: HostCall): void
  /** Leaves the hub: emits go back to this window's own handlers. */
  leave(): void
}

/**
 * Joins this window, a sub-window's page, to the hub in the window that hosts it. Only
 * messages from that window and of this app's origin are taken.
 */
export function joinBusHub(win: Window): Outcome<HostLink> {
  const host = win.parent
  if (!host || host === win) return { ok: false, message: '不在子窗体中' }
  const post = (message: WireMessage): void => host.postMessage(message, '/')
  busLinks.attachHub((name, payload) => post({ tag: WIRE_TAG, kind: 'emit', name, payload }))
  const onMessage = (event: MessageEvent): void => {
    if (event.source !== host || event.origin !== win.location.origin) return
    const message = readWire(event.data)
    if (message?.kind === 'deliver') busLinks.fromHub(message.name, message.payload)
  }
  win.addEventListener('message', onMessage)
  post({ tag: WIRE_TAG, kind: 'join' })
  return {
    ok: true,
    value: {
      call: (call) => post({ tag: WIRE_TAG, kind: 'call', call }),
      leave: () => { win.removeEventListener('message', onMessage); busLinks.attachHub(null) },
    },
  }
}
