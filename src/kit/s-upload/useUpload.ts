/*
 * Holds the picture list of an upload widget and takes it from picking to upload. `add` gets
 * consent, then `pick` opens the chooser for the places left and passes accepted files to
 * `uploadOne`, one at a time. Changes made here go through `commit`, which swaps in a new array
 * and emits it, while a watcher takes in arrays set by the parent. Items are found again by `uid`
 * after an upload, since positions may have shifted meanwhile.
 */
import { nextTick, ref, watch } from 'vue'
import { awaitPair, uploadPic } from '@/api'
import { UPLOAD_MAX_BYTES } from '@/app/constants'
import { platform, type ImageSource, type PickedImage } from '@/platform'
import { useAppStore } from '@/stores'
import { log } from '@core/log'
import { newUid, serverUrlOf, uploadedItem, type UploadItem } from './uploadItem'

export interface UploadProps {
  maxCount: number
  isTemp: boolean
  persistantDays: number
  modelValue?: UploadItem[] | null
  sourceType: ImageSource[]
  confirmText: string
}

export type UploadError =
  | { type: 'choose'; error: string }
  | { type: 'upload'; error: string; filePath: string }

export interface UploadEmits {
  list(list: UploadItem[]): void
  success(file: UploadItem, result: Record<string, unknown>): void
  error(error: UploadError): void
}

const CONSENT_TITLE = '允许 QuorviApp 访问您的相机或相册？'
const CONSENT_BODY = '用于用户头像等服务'

/** Why a picked file cannot be sent, or null. */
export function refusalOf(file: Pick<PickedImage, 'type' | 'size'>): string | null {
  if (!file.type.startsWith('image/')) return '只能上传图片文件'
  // A file of exactly the limit passes; a limit of 5242880 bytes would read as 5MB.
  if (file.size > UPLOAD_MAX_BYTES) return `图片不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}MB`
  return null
}

/** The list of an upload widget: picking, one upload after another, delete and preview. */
export function useUpload(props: UploadProps, emit: UploadEmits) {
  const app = useAppStore()
  const list = ref<UploadItem[]>(props.modelValue ? [...props.modelValue] : [])

  // The array already held is left alone; another is copied, and null empties the list. The watch
  // is shallow, so pushing into the parent's array does not trigger it.
  watch(() => props.modelValue, (next) => { if (next !== list.value) list.value = next ? [...next] : [] })

  function commit(next: UploadItem[]): void {
    list.value = next
    emit.list(next)
  }

  // False means the item was removed during its upload; nothing is committed, so it does not
  // reappear.
  function replace(uid: string, item: UploadItem): boolean {
    const at = list.value.findIndex((i) => i.uid === uid)
    if (at < 0) return false
    commit(list.value.map((i, n) => (n === at ? item : i)))
    return true
  }

  async function uploadOne(picked: PickedImage): Promise<void> {
    const item: UploadItem = { uid: newUid(), url: picked.path, uploading: true, error: false }
    commit([...list.value, item])
    const [err, result] = await awaitPair(uploadPic({
      file: picked.file, fileName: picked.name, isTemp: props.isTemp, persistantDays: props.persistantDays,
    }))
    // An answer without an address counts as a failure, with the default message when there is no
    // error.
    const serverUrl = result ? serverUrlOf(result.answer) : undefined
    if (result && serverUrl) {
      const done = uploadedItem(item, result.answer, serverUrl)
      replace(item.uid, done)
      // Lets updates caused by the new list flush before `success` goes out.
      await nextTick()
      emit.success(done, result.answer)
      return
    }
    const message = err?.message ?? '上传失败'
    log.error('图片上传失败:', message)
    // The failed picture stays in its place, marked, and still counts towards `maxCount`.
    replace(item.uid, { ...item, uploading: false, error: true })
    emit.error({ type: 'upload', error: message, filePath: picked.path })
    void platform.overlays.toast({ message: '上传失败', icon: 'error' })
  }

  async function pick(): Promise<void> {
    // Uploading and failed items take places too: with a maximum of 9 and 7 listed, 2 may be
    // picked.
    const left = props.maxCount - list.value.length
    if (left <= 0) {
      void platform.overlays.toast({ message: `最多只能上传${props.maxCount}张图片`, icon: 'none' })
      return
    }
    const chosen = await platform.pickers.chooseImages({ count: left, sourceType: props.sourceType, compressed: true })
    if (!chosen.ok) {
      log.warn('选择图片失败:', chosen.message)
      emit.error({ type: 'choose', error: chosen.message })
      if (!chosen.message.includes('cancel')) void platform.overlays.toast({ message: '选择图片失败', icon: 'none' })
      return
    }
    // Only the first refusal is shown, however many files are refused; the accepted ones still
    // upload.
    const refused = chosen.value.map(refusalOf).find((r) => r !== null)
    if (refused) void platform.overlays.toast({ message: refused, icon: 'none' })
    for (const picked of chosen.value) {
      if (refusalOf(picked) === null) await uploadOne(picked)
    }
  }

  async function add(): Promise<void> {
    // A refusal stores nothing, so the next `add` asks again.
    if (!app.uploadConfirm) {
      const asked = await platform.overlays.confirm({ title: CONSENT_TITLE, content: props.confirmText || CONSENT_BODY })
      if (!asked.ok || !asked.value.confirm) {
        void platform.overlays.toast({ message: '您选择了取消', icon: 'none' })
        return
      }
      app.updateUploadConfirm(true)
    }
    await pick()
  }

  function remove(index: number): void {
    // A running upload is not cancelled; `replace` later finds no such `uid`.
    commit(list.value.filter((_, n) => n !== index))
  }

  function preview(index: number): void {
    const urls = list.value.map((i) => i.url)
    if (urls[index] !== undefined) platform.pickers.previewImage(urls, urls[index])
  }

  function clear(): void {
    commit([])
  }

  return { list, add, remove, preview, clear }
}
