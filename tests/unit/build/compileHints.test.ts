/*
 * Runs the plugin's generateBundle hook over hand-built chunks and reads back the code it leaves
 * in them. The hook edits the chunk objects in place, so passing one bundle through emit twice
 * imitates writing it twice.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { EAGER_COMPILE, eagerCompileHints } from '../../../build/compileHints'

function chunk(fileName: string, moduleIds: string[], code: string, isEntry = false, imports: string[] = []): Rollup.OutputChunk {
  // Just these fields exist at run time. The double cast hides that from the type checker, so a
  // plugin that starts reading another field finds undefined here.
  return { type: 'chunk', fileName, moduleIds, code, isEntry, imports } as unknown as Rollup.OutputChunk
}

/** Runs the plugin's bundle step the way the bundler does, after its own rewriting. */
function emit(bundle: Record<string, Rollup.OutputChunk>): Record<string, string> {
  const hook = eagerCompileHints().generateBundle as { order: string; handler: (o: unknown, b: Rollup.OutputBundle) => void }
  expect(hook.order).toBe('post')
  hook.handler({}, bundle as unknown as Rollup.OutputBundle)
  return Object.fromEntries(Object.entries(bundle).map(([name, c]) => [name, c.code]))
}

describe('eager compile hints', () => {
  it('marks the first line of the entry chunks, of what they import statically and of the chunks the live picture runs, and leaves the others', () => {
    const helper = 'const __vite__mapDeps=(i)=>i;\n'
    // The bundle keys differ from the file names on purpose of the lookup: imports hold names such
    // as vue.js, so they have to be matched against fileName, not against the key.
    const out = emit({
      page: chunk('live-page.js', ['/app/src/pages/live-page/live-page.vue', '/app/src/stores/live.ts'], `${helper}import"./main.js"`),
      flv: chunk('mpegts.js', ['/app/node_modules/mpegts.js/dist/mpegts.js'], 'var t=1'),
      engine: chunk('flv.js', ['C:\\app\\src\\core\\media\\flv.ts'], 'export{}'),
      index: chunk('index.js', ['/app/src/pages/index/index.vue'], 'var x'),
      shared: chunk('log.js', ['/app/src/core/log.ts'], 'var y'),
      vue: chunk('vue.js', ['/app/node_modules/@vue/runtime-core/index.js'], 'var v'),
      later: chunk('s-icon.js', ['/app/src/kit/s-icon/s-icon.vue'], 'var s', false, ['vue.js']),
      entry: chunk('main.js', ['/app/src/main.ts'], 'var z', true, ['vue.js']),
      popup: chunk('popup.js', ['/app/src/subwindows/popup/main.ts'], 'var w', true),
    })
    expect(out.page).toBe(`${EAGER_COMPILE}\n${helper}import"./main.js"`)
    expect(out.flv!.split('\n')[0]).toBe(EAGER_COMPILE)
    // This module id has Windows separators, so the match must not depend on forward slashes.
    expect(out.engine!.split('\n')[0]).toBe(EAGER_COMPILE)
    expect(out.index).toBe('var x')
    expect(out.shared).toBe('var y')
    // Marked because the entry main.js lists vue.js among its static imports.
    expect(out.vue).toBe(`${EAGER_COMPILE}\nvar v`)
    // Imported by a chunk loaded on demand, not by an entry.
    expect(out.later).toBe('var s')
    expect(out.entry).toBe(`${EAGER_COMPILE}\nvar z`)
    expect(out.popup).toBe(`${EAGER_COMPILE}\nvar w`)
  })

  it('marks a chunk once, however often the bundle is written', () => {
    const bundle = { flv: chunk('mpegts.js', ['/app/node_modules/mpegts.js/dist/mpegts.js'], 'var t=1') }
    emit(bundle)
    // A repeated hint would show up as an extra first line.
    expect(emit(bundle).flv).toBe(`${EAGER_COMPILE}\nvar t=1`)
  })
})
