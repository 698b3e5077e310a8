import { platform, type HttpMethod, type HttpRequest, type HttpResponse, type Outcome } from '@/platform'
import { API_URL, NETWORK_TIMEOUT_MS } from '@/app/constants'
import { notify } from '@core/utils'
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
  config = { baseUrl: API_URL, timeoutMs: NETWORK_TIMEOUT_MS, send: (req) => platform.http.request(req) }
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
    if (!outcome.ok) throw restError(undefined, outcome.message)
    const { status, body } = outcome.value
    const parsed = parseJson(body)
    if (status < 200 || status > 299) {
      if (isRecord(parsed) && ('Code' in parsed || 'Message' in parsed)) {
        throw restError(parsed.Code, textOf(parsed.Message) || `HTTP ${status}`)
      }
      throw restError(undefined, `HTTP ${status}`)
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
