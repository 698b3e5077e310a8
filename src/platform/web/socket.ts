/*
 * Wraps the browser's WebSocket as a SocketTask whose operations report trouble as an Outcome
 * instead of throwing. connect returns as soon as the socket object exists, while the connection
 * is still being made. Callers then attach handlers and wait for onOpen before sending.
 */
import type { Outcome, SocketPlatform, SocketTask } from '../types'

function failure(error: unknown): { ok: false; message: string } {
  return { ok: false, message: error instanceof Error ? error.message : String(error) }
}

/** The phone socket of a browser or web view: the browser's WebSocket. */
function openSocket(url: string, protocols: string[]): SocketTask {
  const ws = protocols.length ? new WebSocket(url, protocols) : new WebSocket(url)
  // Binary messages arrive as ArrayBuffer, not Blob, so a handler can read them without waiting.
  ws.binaryType = 'arraybuffer'
  return {
    // Each event has one slot: a second handler replaces the first.
    onOpen: (handler) => { ws.onopen = () => handler({}) },
    onMessage: (handler) => { ws.onmessage = (event: MessageEvent<string | ArrayBuffer>) => handler({ data: event.data }) },
    onClose: (handler) => {
      ws.onclose = (event) => handler({ code: event.code, reason: event.reason, wasClean: event.wasClean })
    },
    // The browser's error event carries no cause, so a fixed error is passed on.
    onError: (handler) => { ws.onerror = () => handler(new Error('socket error')) },
    send(data): Outcome<void> {
      // A socket still connecting would throw on send, and a closing one would drop the data
      // silently; both become a failure here.
      if (ws.readyState !== WebSocket.OPEN) return { ok: false, message: 'socket is not open' }
      try {
        ws.send(data)
        return { ok: true, value: undefined }
      } catch (error) {
        return failure(error)
      }
    },
    close(code, reason): Outcome<void> {
      try {
        ws.close(code, reason)
        return { ok: true, value: undefined }
      } catch (error) {
        // Browsers refuse close codes other than 1000 and 3000-4999.
        return failure(error)
      }
    },
  }
}

export function createSocket(): SocketPlatform {
  return {
    connect(url, protocols) {
      try {
        return { ok: true, value: openSocket(url, protocols) }
      } catch (error) {
        // The constructor throws on a malformed URL or a repeated protocol. A connection that
        // fails later shows up through onError and onClose.
        return failure(error)
      }
    },
  }
}
