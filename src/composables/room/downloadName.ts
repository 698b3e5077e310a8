/** The part after the key's last ".", or the whole key when it has none. */
export function keyExtension(ossUrl: string): string {
  const dot = ossUrl.lastIndexOf('.')
  return dot < 0 ? ossUrl : ossUrl.slice(dot + 1)
}

/** The name a download is saved under: the display name, given the key's extension once. */
export function downloadName(fileName: string, ossUrl: string): string {
  const ext = keyExtension(ossUrl)
  return fileName.endsWith(`.${ext}`) ? fileName : `${fileName}.${ext}`
}

/** The content-disposition a signed link asks the storage to answer with. */
export function attachmentDisposition(name: string): string {
  // encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are.
  return `attachment; filename=${encodeURIComponent(name)}`
}

/**
 * The name a saved file is listed under: the record's name, else the last segment of the
 * link's path without its query, else "文件_" and the time in milliseconds.
 */
export function savedFileName(fileName: string, link: string, nowMs: number): string {
  if (fileName) return fileName
  const path = link.split(/[?#]/)[0] ?? ''
  return path.slice(path.lastIndexOf('/') + 1) || `文件_${nowMs}`
}
