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
