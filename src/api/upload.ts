import { platform } from '@/platform'
import { API_URL, NETWORK_TIMEOUT_MS } from '@/app/constants'
import type { UploadedPic } from './models'
import type { RestError, RestResult } from './types'
import { currentToken } from './vexelClient'

export interface UploadPicOptions {
  /** A Blob on the web, a local path on a phone. */
  file: Blob | string
  fileName?: string
  isTemp?: boolean | string
  persistantDays?: number | string
}

/** A successful upload: the payload and, for readers of other fields, the whole answer. */
export interface UploadAnswer extends RestResult<UploadedPic> {
  answer: Record<string, unknown>
}

function fail(message: string): RestError {
  return { message }
}

/**
 * Uploads one picture as a multipart form (part "file"). Rejects with a RestError; unlike the
 * REST client it shows no notification, the upload widget reports the failure itself.
 */
export async function uploadPic(options: UploadPicOptions): Promise<UploadAnswer> {
  const formData: Record<string, string> = {}
  if (options.isTemp !== undefined) formData.isTemp = String(options.isTemp)
  if (options.persistantDays !== undefined) formData.persistantDays = String(options.persistantDays)
  const token = currentToken()
  const outcome = await platform.http.upload({
    url: `${API_URL()}/global/upload/pic`,
    file: options.file,
    name: 'file',
    ...(options.fileName === undefined ? {} : { fileName: options.fileName }),
    formData,
    headers: { Authorization: token ? `Bearer ${token}` : '' },
    timeoutMs: NETWORK_TIMEOUT_MS,
  })
  if (!outcome.ok) throw fail(outcome.message)
  let envelope: unknown
  try {
    envelope = JSON.parse(outcome.value.body)
  } catch {
    throw fail('响应数据解析失败')
  }
  const record = typeof envelope === 'object' && envelope !== null ? envelope as Record<string, unknown> : {}
  const message = typeof record.Message === 'string' ? record.Message : ''
  const accepted = outcome.value.status >= 200 && outcome.value.status <= 299
  if (record.Code !== 0 || !accepted) {
    throw typeof record.Code === 'number' ? { code: record.Code, message: message || '上传失败' } : fail(message || '上传失败')
  }
  return { code: 0, message, data: record.Data as UploadedPic, answer: record }
}
