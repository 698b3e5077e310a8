import { log } from '@core/log'
import { busLinks } from '../globalBus'
import { readWire, WIRE_TAG, type HostCall, type WireMessage } from './wire'

/** The parts of a window the hub uses, so tests can drive it without frames. */
export interface HubWindow {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  location: { origin: string }
}

export interface MemberWindow {
  postMessage(message: unknown, targetOrigin: string): void
}

interface Member {
  joined: boolean
  /** Events sent before the sub-window's page was ready to take them. */
  queue: WireMessage[]
  onCall: (call: HostCall) => void
}

/** Held for a sub-window whose page has not joined; past this the oldest go. */
const MAX_QUEUED = 200

export interface BusHub {
  /** Lets a sub-window in: its messages are taken and it receives every event. Gives the removal. */
  admit(target: MemberWindow, onCall: (call: HostCall) => void): () => void
  stop(): void
}

/**
 * The hub side of the cross-window bus. A message counts only when it comes from a window
 * admitted here and from this app's own origin; anything else posted to the window is ignored.
 */
export function createBusHub(win: HubWindow): BusHub {
  const members = new Map<MemberWindow, Member>()

  const post = (target: MemberWindow, message: WireMessage): void => {
    // "/" keeps the message to a page of our own origin, whatever the frame has navigated to.
    try { target.postMessage(message, '/') } catch (err) { log.warn('子窗体消息发送失败:', err) }
  }

  function broadcast(name: string, payload: unknown): void {
    const message: WireMessage = { tag: WIRE_TAG, kind: 'deliver', name, payload }
    for (const [target, member] of members) {
      if (member.joined) { post(target, message); continue }
      member.queue.push(message)
      if (member.queue.length > MAX_QUEUED) member.queue.shift()
    }
  }

  function onMessage(event: MessageEvent): void {
    if (event.origin !== win.location.origin || !event.source) return
    const target = event.source as unknown as MemberWindow
    const member = members.get(target)
    if (!member) return
    const message = readWire(event.data)
    if (!message) return
    switch (message.kind) {
      case 'join': {
        member.joined = true
        const queued = member.queue.splice(0)
        for (const m of queued) post(target, m)
        break
      }
      case 'emit':
        busLinks.fromSubWindow(message.name, message.payload)
        break
      case 'call':
        member.onCall(message.call)
        break
      default:
        break
    }
  }

  win.addEventListener('message', onMessage)
  busLinks.attachSubWindows(broadcast)

  return {
    admit(target, onCall) {
      members.set(target, { joined: false, queue: [], onCall })
      return () => { members.delete(target) }
    },
    stop() {
      win.removeEventListener('message', onMessage)
      members.clear()
      busLinks.attachSubWindows(null)
    },
  }
}
