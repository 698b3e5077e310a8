/*
 * Checks that a saved file is copied to a path directly inside `saved-files/`, whatever dots or
 * separators its name holds. The mocked `copy` records its target, and the test matches the first
 * recorded one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The phone's file system, as the plugin answers: it records where each copy goes.
const copies: { from: string; to: string }[] = []
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Filesystem: {
    mkdir: async () => undefined,
    copy: async (options: { from: string; to: string }) => { copies.push(options); return { uri: `file:///data/${options.to}` } },
  },
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (path: string) => path } }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: async () => undefined } }))

const { nativeFiles } = await import('@/platform/web/nativeFiles')

describe('saving a file on the phone', () => {
  beforeEach(() => { copies.length = 0 })

  // The patterns are anchored and `[\w-]` admits no slash, backslash or dot, so a passing target
  // cannot climb out of the folder. Only `课件.PDF` keeps an extension, in lower case.
  it.each([
    ['课件.PDF', /^saved-files\/[\w-]+\.pdf$/],
    ['报告.b/../../shared_prefs/settings', /^saved-files\/[\w-]+$/],
    ['a.x\\..\\..\\y', /^saved-files\/[\w-]+$/],
    ['no-extension', /^saved-files\/[\w-]+$/],
  ])('keeps %j inside the saved files folder', async (name, where) => {
    const saved = await nativeFiles.saveFile('file:///cache/downloads/1', name)
    expect(saved.ok).toBe(true)
    expect(copies[0]?.to).toMatch(where)
  })
})
