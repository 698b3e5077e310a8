// What "我的文件" shows of a saved file: its name, icon, size and time.
import { timeText } from '@core/timeText'

export const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp']
const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi']
const AUDIO_EXTENSIONS = ['mp3', 'wav', 'aac']

/** The lower-case extension after the last "."; empty without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** The name saved for the path, else the path's last segment. */
export function displayName(filePath: string, names: Record<string, string>): string {
  const saved = names[filePath]
  if (typeof saved === 'string' && saved) return saved
  const segments = filePath.split(/[/\\]/).filter(Boolean)
  return segments[segments.length - 1] ?? filePath
}

/** The glyph of a file by its name's extension. */
export function fileIcon(name: string): 'image' | 'videocam' | 'mic' | 'paperclip' {
  const ext = extensionOf(name)
  if (PICTURE_EXTENSIONS.includes(ext)) return 'image'
  if (VIDEO_EXTENSIONS.includes(ext)) return 'videocam'
  if (AUDIO_EXTENSIONS.includes(ext)) return 'mic'
  return 'paperclip'
}

export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)} KB`
  return `${(bytes / 1048576).toFixed(2)} MB`
}

export const createdText = (createTime: number): string => timeText(createTime, 'YYYY-MM-DD HH:mm')
