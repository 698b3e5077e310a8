import type { HttpRequest } from '@/platform'
import { fakePlatform, json } from '../../support/fakePlatform'

export interface Envelope { Code: number; Message?: string; Data?: unknown }

/** Answers for "METHOD /path" (path below /vexel, without the query); others answer 404. */
export type Routes = Record<string, (req: HttpRequest) => Envelope | Promise<Envelope>>

const routeOf = (req: HttpRequest): string => {
  const url = new URL(req.url)
  return `${req.method ?? 'GET'} ${url.pathname.replace(/^\/vexel/, '')}`
}

export function serveRest(routes: Routes): void {
  fakePlatform().fake.setHttp(async (req) => {
    const answer = routes[routeOf(req)]
    return answer ? json(200, await answer(req)) : json(404, { Code: 404, Message: '接口不存在' })
  })
}

/** The requests sent to "METHOD /path", oldest first. */
export function sentTo(route: string): HttpRequest[] {
  return fakePlatform().fake.requests.filter((req) => routeOf(req) === route)
}

export const bodyOf = (req: HttpRequest | undefined): unknown => (req?.body === undefined ? undefined : JSON.parse(req.body))

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

export const toastTexts = (): string[] => fakePlatform().fake.toasts.map((t) => t.message)
