// Where the sample media files are.
import { fileURLToPath } from 'node:url'
import path from 'node:path'

export const MEDIA_DIR = fileURLToPath(new URL('../../../media', import.meta.url))

/** A file under the media folder; refuses anything that would leave it. */
export function mediaFile(relative: string): string {
  const full = path.resolve(MEDIA_DIR, relative)
  if (!full.startsWith(MEDIA_DIR + path.sep)) throw new Error('outside the media folder')
  return full
}
