// One sandbox per test file on a free port, and small fetch helpers.
import { before, after } from 'node:test'
import { startSandbox, type SandboxOptions, type RunningSandbox } from '../src/server.ts'

export interface SandboxHandle {
  readonly url: string
  get(path: string, headers?: Record<string, string>): Promise<Response>
  send(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>
  /** Parsed JSON answer of a request. */
  json<T = unknown>(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<T>
}

export function useSandbox(opts: SandboxOptions = {}): SandboxHandle {
  let running: RunningSandbox | undefined
  before(async () => { running = await startSandbox({ port: 0, quiet: true, ...opts }) })
  after(async () => { await running?.close() })

  const handle: SandboxHandle = {
    get url() {
      if (!running) throw new Error('sandbox not started')
      return running.url
    },
    get: (path, headers = {}) => fetch(handle.url + path, { headers }),
    send: (method, path, body, headers = {}) =>
      fetch(handle.url + path, {
        method,
        headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    json: async <T>(method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
      (await (await handle.send(method, path, body, headers)).json()) as T,
  }
  return handle
}

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` })

export async function userToken(sb: SandboxHandle, username: string): Promise<string> {
  return (await sb.json<{ Token: string }>('POST', '/__sandbox/tokens', { username })).Token
}
