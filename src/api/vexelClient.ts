import { platform, type HttpMethod, type HttpRequest, type HttpResponse, type Outcome } from '@/platform'
import { API_URL, NETWORK_TIMEOUT_MS } from '@/app/constants'
import { notify } from '@core/utils'
import { log } from '@core/log'
import type { Query, RestError, RestResult } from './types'

// The one REST client: a thin layer over the platform's request facility. Nothing is
// cached, retried or queued; every call is one request.

export type PathValues = Record<string, string | number | null | undefined>

export interface ClientRequest {
  method: HttpMethod
  /** Relative to the base URL, beginning with "/"; may hold {name} placeholders. */
  path: string
  pathValues?: PathValues
  query?: Query
  /** Sent as JSON text when present. */
  body?: unknown
  /** Sends Content-Type application/json, with or without a body. */
  json?: boolean
}

type RequestInterceptor = (req: HttpRequest) => HttpRequest
type ResponseJudge = (outcome: Outcome<HttpResponse>) => RestResult<unknown>

interface ClientConfig {
  baseUrl: () => string
  timeoutMs: number
  send: (req: HttpRequest) => Promise<Outcome<HttpResponse>>
}

let config: ClientConfig | null = null
let requestInterceptor: RequestInterceptor = (req) => req
let judge: ResponseJudge = () => { throw restError(undefined, 'HTTP client not configured') }
let tokenSource: () => string | undefined = () => undefined

const FALLBACK_FAILURE = '请求失败!'
/** What a viewer reads when a request never got an answer; the platform's own text is logged. */
export const TRANSPORT_FAILURE = '网络连接失败，请检查网络后重试'
/** A failing status without an envelope: the status line itself is only logged. */
export const SERVICE_FAILURE = '服务暂时不可用，请稍后重试'
const MISSING_PATH_VALUE = '请求参数缺失'

/** Where the bearer token comes from; read just before each request goes out. */
export function setTokenSource(source: () => string | undefined): void {
  tokenSource = source
}

/** The token as the next request would send it; empty or absent means none. */
export function currentToken(): string | undefined {
  const token = tokenSource()
  return typeof token === 'string' && token !== '' ? token : undefined
}

/** A placeholder without a value stays as written, so the fault shows in the address. */
export function fillPath(path: string, values: PathValues = {}): string {
  return path.replace(/\{([^{}]+)\}/g, (whole, name: string) => {
    const value = values[name]
    return value === undefined || value === null ? whole : encodeURIComponent(String(value))
  })
}

/** The placeholders of a path given an empty value: such a request would name the wrong thing. */
export function emptyPathValues(path: string, values: PathValues = {}): string[] {
  const empty: string[] = []
  for (const [, name] of path.matchAll(/\{([^{}]+)\}/g)) {
    const value = values[name!]
    if (typeof value === 'string' && value.trim() === '') empty.push(name!)
  }
  return empty
}

export function encodeQuery(query: Query = {}): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(query)) {
    const items = Array.isArray(value) ? value : [value]
    for (const item of items) {
      if (item === undefined || item === null) continue
      pairs.push(`${name}=${encodeURIComponent(String(item))}`)
    }
  }
  return pairs.length ? `?${pairs.join('&')}` : ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function restError(code: unknown, message: string): RestError {
  return typeof code === 'number' ? { code, message } : { message }
}

function configureClient(): ClientConfig {
  // Service answers are never taken from the HTTP cache, and a retry never waits behind a hung call.
  config = { baseUrl: API_URL, timeoutMs: NETWORK_TIMEOUT_MS, send: (req) => platform.http.request({ ...req, noStore: true }) }
  return config
}

function setupRequestInterceptor(): void {
  requestInterceptor = (req) => {
    const token = currentToken()
    if (!token) return req
    return { ...req, headers: { ...req.headers, Authorization: `Bearer ${token}` } }
  }
}

function setupResponseInterceptor(): void {
  judge = (outcome) => {
    if (!outcome.ok) {
      log.warn('请求失败:', outcome.message)
      throw restError(undefined, TRANSPORT_FAILURE)
    }
    const { status, body } = outcome.value
    const parsed = parseJson(body)
    if (status < 200 || status > 299) {
      log.warn('请求返回错误状态:', status)
      if (isRecord(parsed) && ('Code' in parsed || 'Message' in parsed)) {
        throw restError(parsed.Code, textOf(parsed.Message) || SERVICE_FAILURE)
      }
      throw restError(undefined, SERVICE_FAILURE)
    }
    const envelope = isRecord(parsed) ? parsed : {}
    const message = textOf(envelope.Message)
    if (envelope.Code !== 0) {
      void notify.error(message || FALLBACK_FAILURE)
      throw { ...restError(envelope.Code, message), notified: true }
    }
    return { code: 0, message, data: envelope.Data }
  }
}

/** Configures the client; safe to run again (it starts over rather than stacking). */
export function initializeHttpClient(): void {
  configureClient()
  setupRequestInterceptor()
  setupResponseInterceptor()
}

// Ready on first use too, so a call made before boot finishes still follows the rules.
function ready(): ClientConfig {
  if (config) return config
  initializeHttpClient()
  return config ?? configureClient()
}

async function request<T>(req: ClientRequest): Promise<RestResult<T>> {
  const { baseUrl, timeoutMs, send } = ready()
  const empty = emptyPathValues(req.path, req.pathValues)
  if (empty.length > 0) {
    // Refused here, quietly: "/front-room/demo//tag" would only earn the viewer a wrong toast.
    log.warn('请求路径参数为空:', `${req.path} ${empty.join(',')}`)
    throw restError(undefined, MISSING_PATH_VALUE)
  }
  let url: string
  try {
    url = baseUrl() + fillPath(req.path, req.pathValues) + encodeQuery(req.query)
  } catch (reason) {
    // encodeURIComponent refuses lone surrogates; that is the caller's bad input, not a throw.
    throw restError(undefined, reason instanceof Error ? reason.message : String(reason))
  }
  const headers: Record<string, string> = req.json ? { 'Content-Type': 'application/json' } : {}
  const outgoing = requestInterceptor({
    url, method: req.method, headers, timeoutMs,
    ...(req.body === undefined ? {} : { body: JSON.stringify(req.body) }),
  })
  return judge(await send(outgoing)) as RestResult<T>
}

export const vexelClient = { request }
