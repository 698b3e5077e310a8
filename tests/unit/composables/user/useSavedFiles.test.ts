/*
 * Covers the texts shown for saved files and the list that opens and deletes them. The list joins
 * two sources: the files reported by the platform, and a map of display names kept in storage and
 * keyed by file path. A file without an entry is shown under the last segment of its path.
 * Deleting touches both sources, so the delete tests check the stored names as well as the
 * remaining list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSavedFiles } from '@/composables/user/useSavedFiles'
import { createdText, displayName, fileIcon, sizeText } from '@/composables/user/savedFiles'
import type { SavedFile } from '@/platform'
import { fakePlatform } from '../../support/fakePlatform'

const NAMES = 'custom_file_names'
/**
 * The creation time is the second argument and the size the optional third, unlike the order of
 * the fields in the object.
 */
const saved = (filePath: string, createTime: number, size = 10): SavedFile => ({ filePath, size, createTime })

/**
 * Replaces the whole platform list. Called again within a test, it stands for files that came or
 * went between two loads.
 */
function files(...list: SavedFile[]): void {
  fakePlatform().fake.savedFileList = { ok: true, value: list }
}

const toasts = () => fakePlatform().fake.toasts.map((t) => t.message)

beforeEach(() => {
  fakePlatform().fake.storageData.clear()
})

describe('saved file texts', () => {
  // Units change at 1024 and 1048576, and only the larger ones get two decimals: 1536 / 1024 =
  // 1.50. The unit is chosen before rounding, so 1048575 / 1024 = 1023.999 is still KB and reads
  // 1024.00.
  it.each([
    [1023, '1023 B'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [0, '0 B'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })

  // The extension is matched without regard to case. A name without one, or with an unlisted one
  // such as gz, falls back to the paperclip that PDF uses too.
  it.each([
    ['讲义.PDF', 'paperclip'],
    ['photo.JPeG', 'image'],
    ['clip.mov', 'videocam'],
    ['voice.aac', 'mic'],
    ['README', 'paperclip'],
    ['archive.tar.gz', 'paperclip'],
  ])('%s shows the %s icon', (name, icon) => {
    expect(fileIcon(name)).toBe(icon)
  })

  // A name is looked up by the full path, so an entry for another file does not help. The fallback
  // splits at backslashes as well as slashes, which the last row needs.
  it.each<[string, Record<string, string>, string]>([
    ['saved-files/17-abc.pdf', { 'saved-files/17-abc.pdf': '第一课.pdf' }, '第一课.pdf'],
    ['saved-files/17-abc.pdf', {}, '17-abc.pdf'],
    ['saved-files/17-abc.pdf', { 'saved-files/other.pdf': '别的.pdf' }, '17-abc.pdf'],
    ['C:\\docs\\a.txt', {}, 'a.txt'],
  ])('%s is named from %j as %s', (path, names, name) => {
    expect(displayName(path, names)).toBe(name)
  })

  it('the same creation time in seconds or milliseconds reads the same', () => {
    // Months count from 0, so 11 is December. The date is built in local time and has no fraction
    // of a second, so dividing by 1000 gives the same moment exactly in seconds.
    const ms = new Date(2026, 11, 24, 8, 30).getTime()
    expect(createdText(ms / 1000)).toBe('2026-12-24 08:30')
    expect(createdText(ms)).toBe('2026-12-24 08:30')
  })
})

describe('useSavedFiles', () => {
  it('lists newest first under their saved names, keeping ticks of files still listed', async () => {
    fakePlatform().storage.set(NAMES, { 'saved-files/b.pdf': '第二课.pdf' })
    // Times are mixed on purpose: b is in milliseconds, a and c in seconds. Brought to seconds
    // they end in 500, 000 and 100, which gives the order b, c, a.
    files(saved('saved-files/a.png', 1_700_000_000), saved('saved-files/b.pdf', 1_700_000_500_000), saved('saved-files/c.txt', 1_700_000_100))
    const list = useSavedFiles()
    await list.load()
    expect(list.files.value.map((f) => f.name)).toEqual(['第二课.pdf', 'c.txt', 'a.png'])
    list.files.value[1]!.checked = true
    // a and b disappear and d arrives, newer than c. c must keep its tick through the reload while
    // d starts without one.
    files(saved('saved-files/c.txt', 1_700_000_100), saved('saved-files/d.mp3', 1_700_000_200))
    await list.load()
    expect(list.files.value.map((f) => [f.name, f.checked])).toEqual([['d.mp3', false], ['c.txt', true]])
  })

  it('an unreadable name map still lists every file under its last segment', async () => {
    // Written straight into the backing data, past storage.set, so that the stored text is not
    // valid JSON.
    fakePlatform().fake.storageData.set(NAMES, '{broken')
    files(saved('saved-files/a.png', 1))
    const list = useSavedFiles()
    await list.load()
    expect(list.files.value[0]!.name).toBe('a.png')
  })

  it('says so when the list cannot be read, as a failure and not as no files, until a reading succeeds', async () => {
    fakePlatform().fake.savedFileList = { ok: false, message: 'getSavedFileList:fail' }
    const list = useSavedFiles()
    await list.load()
    expect(toasts()).toEqual(['获取文件列表失败'])
    // A separate flag is needed because an empty list alone could also mean that there are no
    // files. A later successful load has to clear it.
    expect(list.failed.value).toBe(true)
    files(saved('saved/a.png', 1))
    await list.load()
    expect(list.failed.value).toBe(false)
    expect(list.files.value).toHaveLength(1)
  })

  it('opens pictures in the preview and the rest, .PDF too, in the document viewer', async () => {
    fakePlatform().storage.set(NAMES, { 'saved-files/2.pdf': '讲义.PDF' })
    // The times 2 and 1 fix the order, so index 0 is the picture and index 1 the document.
    files(saved('saved-files/1.png', 2), saved('saved-files/2.pdf', 1))
    const list = useSavedFiles()
    await list.load()
    await list.open(list.files.value[0]!)
    await list.open(list.files.value[1]!)
    // The preview gets a blob: address made from the path, the document viewer the plain path with
    // the display name. The path ends in .pdf and the name in .PDF, and the document opens either
    // way.
    expect(fakePlatform().fake.previews).toEqual([{ urls: ['blob:saved-files/1.png'], current: 'blob:saved-files/1.png' }])
    expect(fakePlatform().fake.openedDocuments).toEqual([{ filePath: 'saved-files/2.pdf', fileName: '讲义.PDF' }])
    // Set only after two good openings. The single toast afterwards shows that those two produced
    // none.
    fakePlatform().fake.failOpen = 'openDocument:fail no viewer'
    await list.open(list.files.value[1]!)
    expect(toasts()).toEqual(['无法打开此文件'])
  })

  it('deletes one file after asking, removing only its own name', async () => {
    fakePlatform().storage.set(NAMES, { 'saved-files/a.pdf': 'A.pdf', 'saved-files/b.pdf': 'B.pdf' })
    files(saved('saved-files/a.pdf', 2), saved('saved-files/b.pdf', 1))
    const list = useSavedFiles()
    await list.load()
    await list.removeOne(list.files.value[0]!)
    expect(fakePlatform().fake.confirms[0]).toMatchObject({ title: '确认删除', content: '确定要删除文件吗？' })
    // Only the key of the deleted file may go; clearing the whole map would rename B.pdf to its
    // path segment b.pdf.
    expect(fakePlatform().storage.get(NAMES)).toEqual({ 'saved-files/b.pdf': 'B.pdf' })
    expect(list.files.value.map((f) => f.name)).toEqual(['B.pdf'])
    expect(toasts()).toEqual(['删除成功'])
  })

  it('a batch of three with one failure ends "删除完成，1个失败" and lists the one left', async () => {
    fakePlatform().storage.set(NAMES, { 'saved-files/a.pdf': 'A.pdf', 'saved-files/b.pdf': 'B.pdf', 'saved-files/c.pdf': 'C.pdf' })
    files(saved('saved-files/a.pdf', 3), saved('saved-files/b.pdf', 2), saved('saved-files/c.pdf', 1))
    // The failing file is the middle one, so the test also shows that the batch goes on to c after
    // the failure instead of stopping.
    fakePlatform().fake.removeFails.add('saved-files/b.pdf')
    const list = useSavedFiles()
    await list.load()
    list.toggleManaging()
    list.toggleAll()
    expect([list.allChecked.value, list.checkedCount.value]).toEqual([true, 3])
    await list.removeChecked()
    expect(fakePlatform().fake.confirms[0]!.content).toBe('确定要删除选中的 3 个文件吗？')
    expect(toasts()).toEqual(['删除完成，1个失败'])
    // The file that could not be deleted keeps its name entry but loses its tick, and management
    // ends even though the batch was not complete.
    expect(list.files.value.map((f) => [f.name, f.checked])).toEqual([['B.pdf', false]])
    expect(fakePlatform().storage.get(NAMES)).toEqual({ 'saved-files/b.pdf': 'B.pdf' })
    expect(list.managing.value).toBe(false)
  })

  it('a tap while managing ticks instead of opening; leaving management unticks all', async () => {
    files(saved('saved-files/a.pdf', 1))
    const list = useSavedFiles()
    await list.load()
    list.toggleManaging()
    // The same call that opens a file outside management only flips its tick here, so no document
    // may be recorded as opened.
    await list.open(list.files.value[0]!)
    expect(list.files.value[0]!.checked).toBe(true)
    expect(fakePlatform().fake.openedDocuments).toEqual([])
    list.toggleManaging()
    expect(list.checkedCount.value).toBe(0)
  })
})
