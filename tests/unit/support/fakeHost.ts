import { joinAsSubWindow, leaveAsSubWindow } from '@/platform/subWindowSelf'
import type { HostCall } from '@/platform/crossWindow/wire'

interface Posted { kind: string; name?: string; payload?: unknown; call?: HostCall }

/**
 * Joins this test's window to a host window that only records what it is sent, as a
 * sub-window's page would be joined to the live page: emits and calls become messages.
 */
export function joinFakeHost() {
  const posted: Posted[] = []
  const win = {
    parent: { postMessage: (message: Posted) => { posted.push(message) } },
    location: { origin: 'https://app.test' },
    addEventListener: () => {},
    removeEventListener: () => {},
  }
  joinAsSubWindow(win as unknown as Window)
  const calls = () => posted.filter((m) => m.kind === 'call').map((m) => m.call!)
  return {
    emits: () => posted.filter((m) => m.kind === 'emit').map((m) => [m.name, m.payload] as const),
    calls,
    toasts: () => calls().flatMap((c) => (c.op === 'toast' ? [c.options.message] : [])),
    clear: () => { posted.length = 0 },
    leave: leaveAsSubWindow,
  }
}
