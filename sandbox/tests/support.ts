// One sandbox per test file on a free port, and small fetch helpers.
import { before, after } from 'node:test'
import { Centrifuge } from 'centrifuge'
import WebSocket from 'ws'
import { startSandbox, type SandboxOptions, type RunningSandbox } from '../src/server.ts'

export interface SandboxHandle {
  readonly url: string
  get(path: string, headers?: Record<string, string>): Promise<Response>
  send(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>
  /** Parsed JSON answer of a request. */
  json<T = unknown>(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<T>
}

/**
 * Registers hooks, so call it while the test file loads and not inside a test. The handle comes
 * back at once but works only after the before hook has run.
 */
export function useSandbox(opts: SandboxOptions = {}): SandboxHandle {
  let running: RunningSandbox | undefined
  // The options are spread last, so a caller can override the port and the quiet setting.
  before(async () => { running = await startSandbox({ port: 0, quiet: true, ...opts }) })
  // The ?. covers a start that failed, when there is nothing to close.
  after(async () => { await running?.close() })

  const handle: SandboxHandle = {
    // A getter, because the address is unknown while the handle is being built.
    get url() {
      if (!running) throw new Error('sandbox not started')
      return running.url
    },
    get: (path, headers = {}) => fetch(handle.url + path, { headers }),
    // Only undefined means no body: null is sent as JSON. The caller's headers come last and can
    // replace the content type.
    send: (method, path, body, headers = {}) =>
      fetch(handle.url + path, {
        method,
        headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    // Ignores the HTTP status and rejects if the body is not JSON. The type is a cast that nothing
    // checks.
    json: async <T>(method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
      (await (await handle.send(method, path, body, headers)).json()) as T,
  }
  return handle
}

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` })

export async function userToken(sb: SandboxHandle, username: string): Promise<string> {
  return (await sb.json<{ Token: string }>('POST', '/__sandbox/tokens', { username })).Token
}

/** A real messaging client of a room, as the app builds it: token in the connect data. Not yet connected. */
export async function roomClient(sb: SandboxHandle, roomId: number, token: string): Promise<Centrifuge> {
  const answer = await sb.json<{ Code: number; Data?: { ChatServer: { Transports: { endpoint: string }[] } } }>(
    'GET', `/vexel/front-room/demo/${roomId}/chat`, undefined, bearer(token))
  if (answer.Code !== 0 || !answer.Data) throw new Error(`no chat server for room ${roomId}: ${answer.Code}`)
  // Node gets its WebSocket from ws, and the short delays, in milliseconds, keep reconnect tests
  // quick.
  return new Centrifuge(answer.Data.ChatServer.Transports[0]!.endpoint, {
    websocket: WebSocket, data: { token }, minReconnectDelay: 20, maxReconnectDelay: 100,
  })
}

/** The next event of a kind that passes the test. */
export function nextEvent<T>(c: Centrifuge, kind: string, test: (ctx: T) => boolean = () => true): Promise<T> {
  // Never rejects, so an event that fails to come leaves the caller waiting. Call it before the
  // action that triggers the event, as earlier events are not seen.
  return new Promise((resolve) => {
    const handler = (ctx: T) => {
      if (!test(ctx)) return
      // Removed before resolving, so later events of this kind no longer reach the handler.
      c.removeListener(kind as never, handler as never)
      resolve(ctx)
    }
    c.on(kind as never, handler as never)
  })
}
