import type { Plugin, Rollup } from 'vite'

/** V8's file-wide compile hint: compile every function when the file loads. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad'

// What the live page runs between the tap on the statement and the first video frame. Compiled
// lazily, its functions are compiled on the main thread right then (tens of ms on a slow phone);
// with the hint, Chromium compiles them off the main thread while the file streams in, which
// is while the statement is read. Other engines ignore the comment.
const LIVE_PICTURE = [
  /[\\/]node_modules[\\/]mpegts\.js[\\/]/,
  /[\\/]node_modules[\\/]hls\.js[\\/]/,
  /[\\/]src[\\/]core[\\/]media[\\/]/,
  /[\\/]src[\\/]pages[\\/]live-page[\\/]/,
]

// An entry chunk and the chunks it imports statically (the framework, the stores, the page
// itself) run nearly all of their code before the first page draws, so they are compiled while
// they stream in too.
function needsEagerCompile(chunk: { isEntry?: boolean; moduleIds: readonly string[] }): boolean {
  return chunk.isEntry === true || chunk.moduleIds.some((id) => LIVE_PICTURE.some((path) => path.test(id)))
}

/** The chunks some entry imports statically: they load, and run, with it. */
function loadedWithAnEntry(bundle: Rollup.OutputBundle): Set<string> {
  const names = new Set<string>()
  for (const file of Object.values(bundle)) {
    if (file.type === 'chunk' && file.isEntry) for (const name of file.imports ?? []) names.add(name)
  }
  return names
}

/**
 * Puts the hint on the first line of the entry chunks, of the chunks they import statically
 * and of the chunks that hold the live picture's code: V8 only
 * honours it there. The hook runs after every other plugin's, since the bundler's own
 * generateBundle still writes the preload helper at the top of a chunk. The build has no
 * source maps; with them, their mappings would be one line off.
 */
export function eagerCompileHints(): Plugin {
  return {
    name: 'quorvi-eager-compile-hints',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const withEntry = loadedWithAnEntry(bundle)
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !(needsEagerCompile(file) || withEntry.has(file.fileName))) continue
          if (!file.code.startsWith(EAGER_COMPILE)) file.code = `${EAGER_COMPILE}\n${file.code}`
        }
      },
    },
  }
}
