/*
 * Wraps fetch so that requests, uploads and downloads return failures as outcomes instead of
 * throwing them. Each goes through send, which sets the timeout and catches network errors;
 * request and upload then read the answer as text, while download turns it into a blob: URL. An
 * HTTP error status still counts as ok here, so callers have to check status themselves.
 */
import type { DownloadRequest, HttpPlatform, HttpRequest, HttpResponse, Outcome, UploadRequest } from '../types'

const DEFAULT_TIMEOUT_MS = 60000

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  // Headers yields names in lower case, so look them up as "content-type".
  res.headers.forEach((value, name) => { out[name] = value })
  return out
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<Outcome<Response>> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    return { ok: true, value: await fetch(url, { ...init, signal: abort.signal }) }
  } catch (reason) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out and other
    // errors keep their own message.
    if (abort.signal.aborted) return { ok: false, message: `request:fail timeout (${timeoutMs} ms)` }
    return { ok: false, message: `request:fail ${reason instanceof Error ? reason.message : String(reason)}` }
  } finally {
    clearTimeout(timer)
  }
}

async function readText(res: Outcome<Response>): Promise<Outcome<HttpResponse>> {
  // Lets callers pass the result of send straight in; a failure goes through unchanged.
  if (!res.ok) return res
  try {
    const body = await res.value.text()
    return { ok: true, value: { status: res.value.status, body, headers: headersOf(res.value) } }
  } catch (reason) {
    return { ok: false, message: `request:fail ${String(reason)}` }
  }
}

export function createWebHttp(): HttpPlatform {
  return {
    async request(req: HttpRequest) {
      return readText(await send(req.url, {
        method: req.method ?? 'GET', headers: req.headers, body: req.body, ...(req.noStore ? { cache: 'no-store' as const } : {}),
      }, req.timeoutMs ?? DEFAULT_TIMEOUT_MS))
    },
    async upload(req: UploadRequest) {
      const form = new FormData()
      for (const [name, value] of Object.entries(req.formData ?? {})) form.append(name, value)
      if (typeof req.file === 'string') {
        // A string is a URL, such as the tempFilePath from download, and its contents are fetched
        // before posting. This read and the POST each get the full timeout.
        const local = await send(req.file, {}, req.timeoutMs ?? DEFAULT_TIMEOUT_MS)
        if (!local.ok) return { ok: false, message: `uploadFile:fail ${local.message}` }
        form.append(req.name, await local.value.blob(), req.fileName ?? 'upload')
      } else {
        form.append(req.name, req.file, req.fileName ?? 'upload')
      }
      // fetch writes the multipart Content-Type with its boundary itself; one set in req.headers
      // would replace it and lose the boundary.
      return readText(await send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeoutMs ?? DEFAULT_TIMEOUT_MS))
    },
    async download(req: DownloadRequest) {
      const res = await send(req.url, { headers: req.headers }, req.timeoutMs ?? DEFAULT_TIMEOUT_MS)
      if (!res.ok) return res
      try {
        const blob = await res.value.blob()
        // A 404 also yields a tempFilePath, holding the error body, which is why status is
        // returned with it.
        return { ok: true, value: { status: res.value.status, tempFilePath: URL.createObjectURL(blob) } }
      } catch (reason) {
        return { ok: false, message: `downloadFile:fail ${String(reason)}` }
      }
    },
  }
}
