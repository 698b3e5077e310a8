import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest, HttpResponse, Outcome } from '@/platform'
import { setLogSink, type LogRecord } from '@core/log'
import { useRoomStore } from '@/stores'
import { fakePlatform, json } from '../../support/fakePlatform'
import { startApp } from '../../stores/piniaSupport'

export const ok = (Data: unknown): Outcome<HttpResponse> => json(200, { Code: 0, Message: 'success', Data })
export const refusal = (Code: number, Message = ''): Outcome<HttpResponse> => json(200, { Code, Message })

export type Answer = Outcome<HttpResponse> | ((req: HttpRequest) => Outcome<HttpResponse> | Promise<Outcome<HttpResponse>>)

/** Answers room calls by their last path segments ("passport", "wallet/subscribe/501"). */
export function routeRoom(answers: Record<string, Answer>): void {
  fakePlatform().fake.setHttp((req) => {
    const path = new URL(req.url).pathname
    const hit = Object.keys(answers).sort((a, b) => b.length - a.length).find((end) => path.endsWith(`/${end}`))
    if (!hit) return json(404, { Code: 404, Message: '接口不存在' })
    const answer = answers[hit]!
    return typeof answer === 'function' ? answer(req) : answer
  })
}

/** The requested room calls, as their paths after the room ("basic", "tag?PageSize=1000"). */
export function roomCalls(): string[] {
  return fakePlatform().fake.requests.map((r) => {
    const url = new URL(r.url)
    return url.pathname.replace(/^.*\/front-room\/[^/]*\/[^/]*\//, '').replace(/^.*\/vexel\//, '/') + url.search
  })
}

export function bodyOf(call: string): unknown {
  const req = fakePlatform().fake.requests.find((r) => new URL(r.url).pathname.endsWith(`/${call}`))
  return req?.body === undefined ? undefined : JSON.parse(req.body)
}

/** A started app with a room in the room store. */
export function startRoomApp(roomId: string | number = 2004): void {
  startApp()
  useRoomStore().updateUrlInfo({ alias: 'demo', roomId })
}

export function captureLogs(): LogRecord[] {
  const logs: LogRecord[] = []
  setLogSink((record) => logs.push(record))
  return logs
}

/** Mounts a host component that runs `setup` and renders nothing. */
export function host<T>(setup: () => T): { wrapper: VueWrapper; result: T } {
  let result!: T
  const wrapper = mount(defineComponent({ setup() { result = setup(); return () => h('div') } }))
  return { wrapper, result }
}

/** Lets every pending promise turn settle. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve()
}
