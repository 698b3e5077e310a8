/*
 * Keeps saved files as records in IndexedDB and shows or downloads them through the browser. A
 * path beginning with SAVED_PREFIX is a key into the store, and any other path is treated as a URL
 * to fetch; blobOf makes that choice for saving, viewing and making URLs. Store access goes
 * through run, which shares one database connection opened on first use. The public methods catch
 * what the helpers throw and return it as a failed outcome whose message starts with the
 * operation's name.
 */
import type { FilesPlatform, Outcome, SavedFile } from '../types'

// Saved files live in IndexedDB (they outlive the page and can be large); a temporary file is
// the blob: URL that http.download made. The document viewer is a new tab.

const DB_NAME = 'quorvi-files'
const STORE = 'saved'
/** Prefix of saved paths, so they are told from temporary blob: URLs. */
export const SAVED_PREFIX = 'saved-files/'

/**
 * The blob sits in the same record as its metadata, so reading a record also brings its contents.
 */
interface SavedRecord extends SavedFile { blob: Blob }

/** What a browser tab shows by itself, by extension; anything else no viewer here opens. */
const VIEWABLE: Record<string, Viewer> = {
  pdf: { type: 'application/pdf', as: 'frame' },
  txt: { type: 'text/plain;charset=utf-8', as: 'frame' },
  png: { type: 'image/png', as: 'picture' },
  jpg: { type: 'image/jpeg', as: 'picture' },
  jpeg: { type: 'image/jpeg', as: 'picture' },
  gif: { type: 'image/gif', as: 'picture' },
  webp: { type: 'image/webp', as: 'picture' },
  bmp: { type: 'image/bmp', as: 'picture' },
  mp4: { type: 'video/mp4', as: 'frame' },
  webm: { type: 'video/webm', as: 'frame' },
  mp3: { type: 'audio/mpeg', as: 'frame' },
}

/**
 * Outcome<never> fits the return type of each method, whatever its success value is.
 */
const fail = (message: string): Outcome<never> => ({ ok: false, message })
const reasonOf = (reason: unknown) => (reason instanceof Error ? reason.message : String(reason))

/**
 * The text after the last dot, in lower case: "Report.PDF" gives "pdf", "a.tar.gz" gives "gz", and
 * "README" or "name." gives an empty string.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/**
 * Holds the promise rather than the database, so calls made while it is still opening share one
 * open request. A failed open resets it to null, and the next call tries again.
 */
let opening: Promise<IDBDatabase> | null = null

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    // Runs only when the browser has no database at this version yet. A change to the store layout
    // therefore needs a higher number in open, or browsers with existing data keep the old layout.
    // The keyPath means a record carries its own key and add takes no separate one.
    request.onupgradeneeded = () => { request.result.createObjectStore(STORE, { keyPath: 'filePath' }) }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('indexedDB open failed'))
  }).catch((reason: unknown) => { opening = null; throw reason })
  return opening
}

/**
 * Runs one request in its own transaction. work must issue its request synchronously, because a
 * transaction with nothing pending commits by itself.
 */
async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database()
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode)
    const request = work(tx.objectStore(STORE))
    // Waits for the transaction, not just the request, so a write has been committed before the
    // caller goes on.
    tx.oncomplete = () => resolve(request.result)
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB transaction aborted'))
  })
}

/**
 * Throws on failure; the public methods turn that into an outcome.
 */
async function blobOf(filePath: string): Promise<Blob> {
  if (filePath.startsWith(SAVED_PREFIX)) {
    const record = await run<SavedRecord | undefined>('readonly', (s) => s.get(filePath) as IDBRequest<SavedRecord | undefined>)
    // A get for a missing key succeeds with undefined, so absence has to be checked here.
    if (!record) throw new Error('no such saved file')
    return record.blob
  }
  // Covers the blob: URLs made by http.download as well as ordinary addresses.
  const res = await fetch(filePath)
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.blob()
}

/** Hands a file to the browser's own download under a name. */
function browserDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The click returns before the browser has necessarily read the blob, so revoking the URL at
  // once could break the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

type Viewer = { type: string; as: 'frame' | 'picture' }

/**
 * The file drawn in a document of ours, under the type its extension names, never the one it
 * came with, so a page of a foreign site cannot run here.
 */
function viewOf(doc: Document, blob: Blob, fileName: string, viewer: Viewer): { view: HTMLElement; url: string } {
  // Wrapping the blob in a new one replaces its type without changing its bytes.
  const url = URL.createObjectURL(new Blob([blob], { type: viewer.type }))
  const view = doc.createElement(viewer.as === 'picture' ? 'img' : 'iframe')
  view.setAttribute('src', url)
  view.setAttribute(viewer.as === 'picture' ? 'alt' : 'title', fileName)
  view.style.cssText = viewer.as === 'picture' ? 'max-width:100%;max-height:100%;object-fit:contain' : 'width:100%;height:100%;border:0;background:#fff'
  view.dataset.fileName = fileName
  return { view, url }
}

/** The viewer: a tab of our own titled with the file's name. */
function showInTab(tab: Window, blob: Blob, fileName: string, viewer: Viewer): void {
  const doc = tab.document
  doc.title = fileName
  doc.body.style.cssText = 'margin:0;height:100vh;background:#1f2129;display:flex;align-items:center;justify-content:center'
  doc.body.appendChild(viewOf(doc, blob, fileName, viewer).view)
}

/** Where the browser refuses a tab (no recent tap), the viewer is a full-screen layer with its name and a close button. */
function showInLayer(blob: Blob, fileName: string, viewer: Viewer): void {
  const layer = document.createElement('div')
  layer.className = 'q-document-viewer'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', fileName)
  layer.style.cssText = 'position:fixed;inset:0;z-index:99998;display:flex;flex-direction:column;background:#1f2129'
  const bar = document.createElement('div')
  bar.style.cssText = 'display:flex;align-items:center;gap:12px;height:48px;padding:0 8px 0 16px;color:#fff;font-size:0.9375rem'
  // bdi isolates the name's text direction, so a right-to-left file name does not disturb the bar.
  const title = document.createElement('bdi')
  title.textContent = fileName
  title.style.cssText = 'flex:1;min-width:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭')
  close.style.cssText = 'width:40px;height:40px;border:0;background:none;color:#fff;font-size:26px;cursor:pointer'
  const body = document.createElement('div')
  body.style.cssText = 'flex:1;min-height:0;display:flex;align-items:center;justify-content:center'
  const { view, url } = viewOf(document, blob, fileName, viewer)
  // The layer displays the blob through this URL, so it is revoked only when the layer is closed.
  close.addEventListener('click', () => { layer.remove(); URL.revokeObjectURL(url) })
  bar.append(title, close)
  body.appendChild(view)
  layer.append(bar, body)
  document.body.appendChild(layer)
}

/**
 * The methods keep no state of their own; what they share is the store and its connection.
 */
export function createFiles(): FilesPlatform {
  return {
    async saveFile(tempFilePath, fileName) {
      try {
        const blob = await blobOf(tempFilePath)
        const ext = extensionOf(fileName)
        // Time plus up to six random base-36 characters, so two saves in the same millisecond
        // still get different keys.
        const id = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`
        // Only the extension of fileName is kept, giving a path such as
        // "saved-files/1700000000000-k3x9ab.pdf". The full name goes to the download alone.
        const record: SavedRecord = { filePath: `${SAVED_PREFIX}${id}${ext ? `.${ext}` : ''}`, size: blob.size, createTime: Date.now(), blob }
        // add rejects an existing key where put would overwrite it. It comes before the download,
        // so a file that could not be stored is not offered to the user either.
        await run('readwrite', (s) => s.add(record))
        browserDownload(blob, fileName)
        return { ok: true, value: { savedFilePath: record.filePath } }
      } catch (reason) {
        return fail(`saveFile:fail ${reasonOf(reason)}`)
      }
    },
    async listSavedFiles() {
      try {
        const records = await run<SavedRecord[]>('readonly', (s) => s.getAll() as IDBRequest<SavedRecord[]>)
        // Leaves the blobs out, so callers get metadata only.
        const files = records.map(({ filePath, size, createTime }) => ({ filePath, size, createTime }))
        return { ok: true, value: files.sort((a, b) => a.createTime - b.createTime) }
      } catch (reason) {
        return fail(`getSavedFileList:fail ${reasonOf(reason)}`)
      }
    },
    async removeSavedFile(filePath) {
      try {
        // Deleting a key that does not exist succeeds in IndexedDB, so removing the same path
        // twice returns ok both times.
        await run('readwrite', (s) => s.delete(filePath))
        return { ok: true, value: undefined }
      } catch (reason) {
        return fail(`removeSavedFile:fail ${reasonOf(reason)}`)
      }
    },
    async fileUrl(filePath) {
      try {
        // A saved path gets a new blob: URL on each call. Any other path is returned unchanged,
        // without checking that it can be read.
        return { ok: true, value: filePath.startsWith(SAVED_PREFIX) ? URL.createObjectURL(await blobOf(filePath)) : filePath }
      } catch (reason) {
        return fail(`fileUrl:fail ${reasonOf(reason)}`)
      }
    },
    async openDocument(filePath, fileName) {
      const viewer = VIEWABLE[extensionOf(fileName)]
      // The type is checked before any reading, so an unsupported extension costs no fetch and
      // opens no tab.
      if (!viewer) return fail('openDocument:fail no viewer for this type')
      try {
        // Read before the tab is opened, so a missing file ends in a failed outcome and not in an
        // empty tab.
        const blob = await blobOf(filePath)
        const tab = window.open('', '_blank')
        if (tab) showInTab(tab, blob, fileName, viewer)
        else showInLayer(blob, fileName, viewer)
        return { ok: true, value: undefined }
      } catch (reason) {
        return fail(`openDocument:fail ${reasonOf(reason)}`)
      }
    },
  }
}
