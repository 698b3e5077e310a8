import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import type { DownloadRequest, FilesPlatform, HttpPlatform, Outcome, SavedFile } from '../types'

// Files on a phone: downloads land in the app's cache, saved files in its own data folder, and
// the document viewer is the system's app for the file's type. Loaded with the first file call.

const TEMP_DIR = 'downloads'
const SAVED_DIR = 'saved-files'

/** Types by extension, so the system picks a viewer; anything else it is asked about as bytes. */
const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  zip: 'application/zip',
}

const reasonOf = (reason: unknown) => (reason instanceof Error ? reason.message : String(reason))
const uniqueName = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`

/** A name's extension when it is a plain one; the name comes from the service and becomes part of a path. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : ''
}

/** Downloads into the cache through the Filesystem plugin; the value is the file's local path. */
export async function nativeDownload(req: DownloadRequest): ReturnType<HttpPlatform['download']> {
  try {
    const { path } = await Filesystem.downloadFile({
      url: req.url,
      headers: req.headers,
      path: `${TEMP_DIR}/${uniqueName()}`,
      directory: Directory.Cache,
      recursive: true,
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
    })
    if (!path) return { ok: false, message: 'downloadFile:fail no file' }
    // The plugin answers only a finished download; a refused one fails above.
    return { ok: true, value: { status: 200, tempFilePath: path } }
  } catch (reason) {
    return { ok: false, message: `downloadFile:fail ${reasonOf(reason)}` }
  }
}

function createNativeFiles(): FilesPlatform {
  const fail = (op: string, reason: unknown): Outcome<never> => ({ ok: false, message: `${op}:fail ${reasonOf(reason)}` })
  return {
    async saveFile(tempFilePath, fileName) {
      try {
            const ext = extensionOf(fileName)
        await Filesystem.mkdir({ path: SAVED_DIR, directory: Directory.Data, recursive: true }).catch(() => undefined)
        const { uri } = await Filesystem.copy({ from: tempFilePath, to: `${SAVED_DIR}/${uniqueName()}${ext ? `.${ext}` : ''}`, toDirectory: Directory.Data })
        return { ok: true, value: { savedFilePath: uri } }
      } catch (reason) {
        return fail('saveFile', reason)
      }
    },
    async listSavedFiles() {
      try {
            const { files } = await Filesystem.readdir({ path: SAVED_DIR, directory: Directory.Data })
        const saved: SavedFile[] = files.filter((f) => f.type === 'file')
          .map((f) => ({ filePath: f.uri, size: f.size, createTime: f.ctime ?? f.mtime }))
        return { ok: true, value: saved.sort((a, b) => a.createTime - b.createTime) }
      } catch (reason) {
        // No folder yet: nothing has been saved.
        if (/exist/i.test(reasonOf(reason))) return { ok: true, value: [] }
        return fail('getSavedFileList', reason)
      }
    },
    async removeSavedFile(filePath) {
      try {
        await Filesystem.deleteFile({ path: filePath })
        return { ok: true, value: undefined }
      } catch (reason) {
        return fail('removeSavedFile', reason)
      }
    },
    // The web view shows local files through its own scheme.
    async fileUrl(filePath) {
      return { ok: true, value: Capacitor.convertFileSrc(filePath) }
    },
    async openDocument(filePath, fileName) {
      try {
        await FileOpener.open({ filePath, contentType: TYPES[extensionOf(fileName)] ?? 'application/octet-stream', openWithDefault: true })
        return { ok: true, value: undefined }
      } catch (reason) {
        return fail('openDocument', reason)
      }
    },
  }
}

export const nativeFiles = createNativeFiles()
