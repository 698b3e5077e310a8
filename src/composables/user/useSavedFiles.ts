/*
 * Keeps a list of the device's saved files in step with platform storage and lets the viewer open
 * or delete them. `load` rebuilds the rows, and both deletion paths end by calling it again. In
 * managing mode a tap ticks a row instead of opening it, and the ticks on the rows drive the
 * counts and the bulk deletion.
 */
import { computed, ref } from 'vue'
import { platform, type SavedFile } from '@/platform'
import { toMillis } from '@core/timeText'
import { displayName, extensionOf, PICTURE_EXTENSIONS } from './savedFiles'
import { forgetFileName, readFileNames } from './savedFileNames'

export interface FileRow extends SavedFile {
  name: string
  checked: boolean
}

const toast = (message: string, icon: 'none' | 'success' = 'none') => { void platform.overlays.toast({ message, icon }) }

/** The saved files of "我的文件": listing, opening, management and deletion. */
export function useSavedFiles() {
  const files = ref<FileRow[]>([])
  const loaded = ref(false)
  /** The last reading failed: what shows is no answer about the files, not "none". */
  const failed = ref(false)
  const managing = ref(false)

  const checkedCount = computed(() => files.value.filter((f) => f.checked).length)
  // The length test matters: with no rows, 0 === 0 would read as everything ticked.
  const allChecked = computed(() => files.value.length > 0 && checkedCount.value === files.value.length)

  async function load(): Promise<void> {
    const listed = await platform.files.listSavedFiles()
    loaded.value = true
    // On failure the earlier rows stay in `files`; only the flag changes.
    failed.value = !listed.ok
    if (!listed.ok) {
      toast('获取文件列表失败')
      return
    }
    // Rows are rebuilt from scratch, so ticks are gathered by path first and put back on files
    // still listed.
    const ticked = new Set(files.value.filter((f) => f.checked).map((f) => f.filePath))
    const names = readFileNames()
    // Newest first; `toMillis` brings times in seconds and in milliseconds to one unit before they
    // are compared.
    files.value = listed.value
      .map((f) => ({ ...f, name: displayName(f.filePath, names), checked: ticked.has(f.filePath) }))
      .sort((a, b) => toMillis(b.createTime) - toMillis(a.createTime))
  }

  async function open(row: FileRow): Promise<void> {
    if (managing.value) {
      row.checked = !row.checked
      return
    }
    if (PICTURE_EXTENSIONS.includes(extensionOf(row.name))) {
      const url = await platform.files.fileUrl(row.filePath)
      if (url.ok) platform.pickers.previewImage([url.value], url.value)
      else toast('无法打开此文件')
      return
    }
    const opened = await platform.files.openDocument(row.filePath, row.name)
    if (!opened.ok) toast('无法打开此文件')
  }

  async function removeOne(row: FileRow): Promise<void> {
    const asked = await platform.overlays.confirm({ title: '确认删除', content: '确定要删除文件吗？' })
    if (!asked.ok || !asked.value.confirm) return
    const removed = await platform.files.removeSavedFile(row.filePath)
    if (!removed.ok) {
      toast('删除失败')
      return
    }
    forgetFileName(row.filePath)
    toast('删除成功', 'success')
    await load()
  }

  async function removeChecked(): Promise<void> {
    // Fixed before the dialog, so the count shown and the files removed are the same set.
    const chosen = files.value.filter((f) => f.checked)
    if (!chosen.length) return
    const asked = await platform.overlays.confirm({ title: '确认删除', content: `确定要删除选中的 ${chosen.length} 个文件吗？` })
    if (!asked.ok || !asked.value.confirm) return
    platform.overlays.showLoading('删除中...')
    const results = await Promise.all(chosen.map((f) => platform.files.removeSavedFile(f.filePath)))
    // `Promise.all` keeps input order, so result i belongs to `chosen[i]`; names of files that
    // could not be removed are kept.
    results.forEach((r, i) => { if (r.ok) forgetFileName(chosen[i]!.filePath) })
    platform.overlays.hideLoading()
    const failures = results.filter((r) => !r.ok).length
    toast(failures ? `删除完成，${failures}个失败` : '删除成功', failures ? 'none' : 'success')
    managing.value = false
    // Cleared before `load`, which would otherwise carry over the ticks of files that failed to
    // delete.
    for (const f of files.value) f.checked = false
    await load()
  }

  function toggleManaging(): void {
    managing.value = !managing.value
    if (!managing.value) for (const f of files.value) f.checked = false
  }

  function toggleAll(): void {
    // Read once before the loop, because ticking rows changes `allChecked`. With 2 of 5 ticked all
    // 5 become ticked; with 5 of 5 all are cleared.
    const next = !allChecked.value
    for (const f of files.value) f.checked = next
  }

  return { files, loaded, failed, managing, checkedCount, allChecked, load, open, removeOne, removeChecked, toggleManaging, toggleAll }
}
