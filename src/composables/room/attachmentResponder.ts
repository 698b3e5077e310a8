/*
 * Maps the courseware panel's three request names to handlers. The list handler fetches the list
 * and emits the answer on the bus. The two file handlers check the payload, then have the file
 * signed and downloaded to a temporary path, which the platform opens or saves. Both file flows
 * run inside one guard that turns a throw into a log entry and a toast.
 */
import { getFrontRoomByAliasByRoomIdAttachment } from '@/api'
import { NETWORK_TIMEOUT_MS } from '@/app/constants'
import { platform } from '@/platform'
import { globalBus } from '@/platform/globalBus'
import { log } from '@core/log'
import { rememberFileName } from '@/composables/user/savedFileNames'
import { isolatedText } from '@/composables/live/chatText'
import { downloadName, savedFileName } from './downloadName'
import { answerList, panelRoomPath, type ResponderTable } from './panelAnswers'
import { preViewFile, type StoredFile } from './preViewFile'

const toast = (message: string, durationMs = 2000) =>
  platform.overlays.toast({ message, icon: 'none', durationMs, position: 'center' })

function storedFileOf(payload: unknown): StoredFile | null {
  if (typeof payload !== 'object' || payload === null) return null
  const { FileName, OssUrl } = payload as Record<string, unknown>
  // Without an address there is nothing to sign, so the request is dropped; a missing name is
  // tolerated and becomes ''.
  if (typeof OssUrl !== 'string' || !OssUrl) return null
  return { FileName: typeof FileName === 'string' ? FileName : '', OssUrl }
}

type Fetched = { link: string; tempFilePath: string } | null

/** Signs and downloads the file; the viewer has been told of every way it fails but a non-200. */
async function fetchFile(file: StoredFile): Promise<Fetched> {
  platform.overlays.showLoading('准备中...')
  const link = await preViewFile(file)
  if (!link) {
    platform.overlays.hideLoading()
    await toast('获取文件地址失败')
    return null
  }
  const downloaded = await platform.http.download({ url: link, timeoutMs: NETWORK_TIMEOUT_MS })
  // Hidden before the result is examined, so this one call covers a failed download, a non-200
  // status and success.
  platform.overlays.hideLoading()
  if (!downloaded.ok) {
    log.warn('课件下载失败:', downloaded.message)
    await toast('下载失败')
    return null
  }
  // An ok result only says that the transfer finished: with a 404 the temporary file would not
  // hold the courseware.
  if (downloaded.value.status !== 200) return null
  return { link, tempFilePath: downloaded.value.tempFilePath }
}

async function guarded(work: () => Promise<void>): Promise<void> {
  try {
    await work()
  } catch (err) {
    log.error('课件操作失败:', err)
    // A throw while signing or downloading skips the hideLoading calls in fetchFile, and the
    // overlay would stay up without this one.
    platform.overlays.hideLoading()
    await toast('操作失败')
  }
}

export async function previewAttachment(file: StoredFile): Promise<void> {
  await guarded(async () => {
    const fetched = await fetchFile(file)
    if (!fetched) return
    const opened = await platform.files.openDocument(fetched.tempFilePath, downloadName(file.FileName, file.OssUrl))
    if (!opened.ok) {
      log.warn('打开文件失败:', opened.message)
      await toast('无法打开此文件')
    }
  })
}

export async function downloadAttachment(file: StoredFile): Promise<void> {
  await guarded(async () => {
    const fetched = await fetchFile(file)
    if (!fetched) return
    const name = savedFileName(file.FileName, fetched.link, Date.now())
    const saved = await platform.files.saveFile(fetched.tempFilePath, downloadName(name, file.OssUrl))
    if (!saved.ok) {
      log.warn('保存文件失败:', saved.message)
      await toast('保存失败')
      return
    }
    // Stored under the path the platform returned, not the temporary one, so this can run only
    // after the save has succeeded.
    rememberFileName(saved.value.savedFilePath, name)
    // The broadcaster's name inside the app's sentence: isolated, and without marks that turn it.
    await toast(`已保存: ${isolatedText(name)}`, 3000)
  })
}

/** Answers the courseware panel: the list, and the preview and download of a file. */
export function attachmentResponder(): ResponderTable {
  return {
    'subnv-attachment-list-request': async (_, installed) => {
      const answer = await answerList(() => getFrontRoomByAliasByRoomIdAttachment(panelRoomPath(), { PageSize: 1000 }))
      // Asked after the wait, because the result can change while the list loads; if it is false
      // by then, the answer is discarded.
      if (installed()) globalBus.emit('subnv-attachment-list-response', answer)
    },
    'subnv-attachment-preview-request': async (payload) => {
      const file = storedFileOf(payload)
      if (file) await previewAttachment(file)
    },
    'subnv-attachment-download-request': async (payload) => {
      const file = storedFileOf(payload)
      if (file) await downloadAttachment(file)
    },
  }
}
