// One picture of the upload list and the rules that read the list.
export interface UploadItem {
  /** Unique within the list. */
  uid: string
  /** Local address of the picked picture, or a server address handed in. */
  url: string
  uploading?: boolean
  error?: boolean
  serverUrl?: string
  resourceId?: string
  expireAt?: number
}

export interface UploadedFile {
  url: string
  localUrl: string
  resourceId: string
  expireAt: number
}

/** Random base-36 digits, then the time in milliseconds in base 36. */
export function newUid(now = Date.now()): string {
  return Math.random().toString(36).slice(2, 10) + now.toString(36)
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The stored picture's address in an accepted answer: `Address` of `Data`, else the answer's
 * `url` or `path`. None is a failed upload: the answer itself is no address to save.
 */
export function serverUrlOf(answer: Record<string, unknown>): string | undefined {
  const data = answer.Data
  const address = typeof data === 'object' && data !== null ? text((data as Record<string, unknown>).Address) : ''
  return address || text(answer.url) || text(answer.path) || undefined
}

/** The uploaded item: the server's address, id and expiry on a copy. */
export function uploadedItem(item: UploadItem, answer: Record<string, unknown>, serverUrl: string): UploadItem {
  const data = (typeof answer.Data === 'object' && answer.Data !== null ? answer.Data : {}) as Record<string, unknown>
  const expireAt = Number(data.ExpireAt)
  return {
    ...item,
    serverUrl,
    resourceId: data.ResourceId === undefined || data.ResourceId === null ? '' : String(data.ResourceId),
    expireAt: Number.isFinite(expireAt) ? expireAt : 0,
    uploading: false,
  }
}

const settled = (item: UploadItem): boolean => !item.uploading && !item.error

export function getUploadedUrls(list: readonly UploadItem[]): string[] {
  return list.filter((i) => settled(i) && i.serverUrl).map((i) => i.serverUrl!)
}

export function getAllUrls(list: readonly UploadItem[]): string[] {
  return list.filter(settled).map((i) => i.serverUrl || i.url)
}

export function getUploadedFiles(list: readonly UploadItem[]): UploadedFile[] {
  return list.filter((i) => settled(i) && i.serverUrl).map((i) => ({
    url: i.serverUrl!, localUrl: i.url, resourceId: i.resourceId ?? '', expireAt: i.expireAt ?? 0,
  }))
}
