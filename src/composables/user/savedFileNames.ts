// The display names of saved files, kept apart from the files: saved path → name. The room's
// attachment panel writes them as it saves a file; "我的文件" reads and forgets them.
import { platform } from '@/platform'

export const CUSTOM_FILE_NAMES_KEY = 'custom_file_names'

/** The saved files' display names; anything unreadable counts as none. */
export function readFileNames(): Record<string, string> {
  const map = platform.storage.get<unknown>(CUSTOM_FILE_NAMES_KEY)
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return {}
  return Object.fromEntries(Object.entries(map).filter((e): e is [string, string] => typeof e[1] === 'string'))
}

export function rememberFileName(savedPath: string, name: string): void {
  platform.storage.set(CUSTOM_FILE_NAMES_KEY, { ...readFileNames(), [savedPath]: name })
}

/** Drops the path's name only; every other file's entry stays as it was. */
export function forgetFileName(filePath: string): void {
  const names = readFileNames()
  if (!(filePath in names)) return
  delete names[filePath]
  platform.storage.set(CUSTOM_FILE_NAMES_KEY, names)
}
