/*
 * Turns a named operation on a named object into one JSON POST through the HTTP facility it is
 * given, and reports transport failures, non-2xx statuses and unparsable bodies in the same failed
 * outcome shape.
 */
import type { CloudPlatform, HttpPlatform } from '../types'

const CLOUD_TIMEOUT_MS = 60000

/** The cloud-function facility over HTTP: POST <base>/<object>/<operation> with the arguments. */
export function createWebCloud(baseUrl: () => string, http: HttpPlatform): CloudPlatform {
  return {
    async call(objectName, operation, args) {
      const answer = await http.request({
        url: `${baseUrl()}/${encodeURIComponent(objectName)}/${encodeURIComponent(operation)}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(args),
        timeoutMs: CLOUD_TIMEOUT_MS,
      })
      if (!answer.ok) return answer
      const { status, body } = answer.value
      // createWebHttp reports any answered request as ok, so a 404 gets this far and becomes
      // "cloud:fail HTTP 404".
      if (status < 200 || status > 299) return { ok: false, message: `cloud:fail HTTP ${status}` }
      try {
        return { ok: true, value: JSON.parse(body) as unknown }
      } catch {
        return { ok: false, message: 'cloud:fail invalid JSON answer' }
      }
    },
  }
}
