/*
 * Covers the walk over static imports from a named entry, the naming of a module's package, and
 * the gzip budget that stops a build. Fake chunks go through the hook with a fake plugin context,
 * which records what the hook reports.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { entryBudget, firstLoadChunks, packageOf, type ChunkInfo } from '../../../build/entryBudget'

function chunk(fileName: string, over: Partial<ChunkInfo> = {}): ChunkInfo {
  // The default name drops the extension, so main.js is called main, the name the budget looks
  // for. Overrides are spread last and win.
  return { fileName, name: fileName.replace(/\.js$/, ''), code: `/*${fileName}*/`, isEntry: false, imports: [], modules: {}, ...over }
}

// Base64 of random bytes gzips back to about the bytes it encodes.
const noise = (kb: number) => randomBytes(kb * 1024).toString('base64')

function runBudget(maxGzipKB: number, chunks: ChunkInfo[]): { errors: string[]; infos: string[] } {
  const hook = entryBudget({ entry: 'main', maxGzipKB }).generateBundle as {
    order: string; handler: (this: unknown, o: unknown, b: Rollup.OutputBundle) => void
  }
  expect(hook.order).toBe('post')
  const errors: string[] = [], infos: string[] = []
  // Rollup's own error call throws, so this one does too after recording the message; code after a
  // failure in the hook therefore does not run.
  const context = { info: (m: string) => infos.push(m), error: (m: string) => { errors.push(m); throw new Error(m) } }
  const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, { type: 'chunk', ...c }])) as unknown as Rollup.OutputBundle
  try { hook.handler.call(context, {}, bundle) } catch { /* the build stops here */ }
  return { errors, infos }
}

describe('first-load chunks', () => {
  it('are the named entry and what it imports statically, transitively, and nothing loaded on demand or by another page', () => {
    const chunks = [
      chunk('main.js', { isEntry: true, imports: ['vendor.js'] }),
      chunk('vendor.js', { imports: ['shared.js'] }),
      chunk('shared.js', { imports: ['vendor.js'] }),
      chunk('live-page.js', { imports: ['shared.js'] }),
      chunk('popup.js', { name: 'popup', isEntry: true, imports: ['popup-only.js'] }),
      chunk('popup-only.js'),
    ]
    // vendor.js and shared.js import each other, so the walk has to remember where it has been.
    // Sorting keeps the visiting order out of the check.
    expect(firstLoadChunks(chunks, 'main').map((c) => c.fileName).sort()).toEqual(['main.js', 'shared.js', 'vendor.js'])
  })
})

describe('package of a module', () => {
  it.each([
    ['/app/node_modules/vue-router/dist/vue-router.mjs', 'vue-router'],
    ['/app/node_modules/@ionic/core/components/p-Dz7.js', '@ionic/core'],
    ['/app/node_modules/.pnpm/x/node_modules/@vue/runtime-core/dist/a.js', '@vue/runtime-core'],
    ['C:\\app\\node_modules\\pinia\\dist\\pinia.js', 'pinia'],
    ['/app/src/pages/index/HomeScreen.vue?vue&type=script', 'src/pages'],
    ['/app/src/main.ts', 'src'],
    ['\0vite/preload-helper.js', 'vite (runtime)'],
  ])('%s is %s', (id, name) => {
    expect(packageOf(id)).toBe(name)
  })
})

describe('entry budget', () => {
  // Half the size goes to each of two linked chunks. The 200 KB page is not imported by them and
  // would break the budget if it were counted.
  const entry = (kb: number) => [
    chunk('main.js', { isEntry: true, imports: ['vendor.js'], code: noise(kb / 2) }),
    chunk('vendor.js', { code: noise(kb / 2) }),
    chunk('live-page.js', { code: noise(200) }),
  ]

  it('passes a first load under the budget and says how large it is', () => {
    const { errors, infos } = runBudget(20, entry(10))
    expect(errors).toEqual([])
    expect(infos[0]).toMatch(/first-load JS 1\d\.\d KB gzip of 20 KB \(main\.js, vendor\.js\)/)
  })

  it('fails the build when the entry and its static imports together grow past it', () => {
    // Each chunk holds about 15 KB, under the limit of 20 alone, so just their sum can fail.
    const { errors } = runBudget(20, entry(30))
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(/over budget/)
  })

  it('fails when the guarded entry is missing rather than passing on nothing', () => {
    expect(runBudget(20, [chunk('other.js', { isEntry: true, name: 'other' })]).errors[0]).toMatch(/no entry chunk named "main"/)
  })
})
