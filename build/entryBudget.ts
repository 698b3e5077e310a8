import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** What the build hands the plugin: the parts of a chunk that the first load depends on. */
export interface ChunkInfo {
  fileName: string
  /** The input's name: "main" for index.html. */
  name: string
  code: string
  isEntry: boolean
  /** Static imports: fetched before the chunk runs. */
  imports: readonly string[]
  modules: Readonly<Record<string, { code: string | null }>>
}

/** The entry chunk and everything it imports statically: the JS that runs before the first page draws. */
export function firstLoadChunks(chunks: readonly ChunkInfo[], entry: string): ChunkInfo[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<string>()
  const visit = (name: string): void => {
    if (seen.has(name)) return
    seen.add(name)
    byName.get(name)?.imports.forEach(visit)
  }
  chunks.filter((c) => c.isEntry && c.name === entry).forEach((c) => visit(c.fileName))
  return [...seen].map((n) => byName.get(n)).filter((c): c is ChunkInfo => c !== undefined)
}

export const gzipBytes = (code: string): number => gzipSync(code, { level: 9 }).length

/** "vue", "@ionic/core", or for our own code its top folder under src ("src/pages"). */
export function packageOf(moduleId: string): string {
  const id = moduleId.replace(/\\/g, '/').replace(/^\0/, '')
  const nm = id.lastIndexOf('/node_modules/')
  if (nm >= 0) {
    const parts = id.slice(nm + '/node_modules/'.length).split('/')
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]
  }
  const src = id.indexOf('/src/')
  if (src >= 0) {
    const rest = id.slice(src + 1).split('/')
    return rest.length > 2 ? `${rest[0]}/${rest[1]}` : rest[0]
  }
  return id.includes('vite/') || id.includes('preload') ? 'vite (runtime)' : 'other'
}

export interface PackageShare { name: string; bytes: number; gzipBytes: number }

/** The first-load JS by package, largest first; each module gzipped alone, so the sum runs above the whole. */
export function packageShares(chunks: readonly ChunkInfo[]): PackageShare[] {
  const shares = new Map<string, { bytes: number; code: string[] }>()
  for (const chunk of chunks) {
    for (const [id, mod] of Object.entries(chunk.modules)) {
      if (!mod.code) continue
      const name = packageOf(id)
      const share = shares.get(name) ?? { bytes: 0, code: [] }
      share.bytes += Buffer.byteLength(mod.code)
      share.code.push(mod.code)
      shares.set(name, share)
    }
  }
  return [...shares].map(([name, s]) => ({ name, bytes: s.bytes, gzipBytes: gzipBytes(s.code.join('\n')) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1)

export function formatShares(shares: readonly PackageShare[]): string {
  const width = Math.max(...shares.map((s) => s.name.length), 7)
  return shares.map((s) => `  ${s.name.padEnd(width)}  ${kb(s.bytes).padStart(7)} KB  ${kb(s.gzipBytes).padStart(6)} KB gzip`).join('\n')
}

export interface EntryBudgetOptions {
  /** The input whose first load is guarded; sub-window pages are other inputs. */
  entry: string
  /** Most gzipped first-load JS allowed, in KB (1024 bytes). */
  maxGzipKB: number
  /** Also print the first-load JS by package. */
  report?: boolean
}

/** Fails the build when the JS loaded before the first page draws grows past its budget. */
export function entryBudget(options: EntryBudgetOptions): Plugin {
  return {
    name: 'quorvi-entry-budget',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const chunks: ChunkInfo[] = []
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') chunks.push({ fileName: file.fileName, name: file.name, code: file.code, isEntry: file.isEntry, imports: file.imports, modules: file.modules })
        }
        const first = firstLoadChunks(chunks, options.entry)
        if (first.length === 0) this.error(`no entry chunk named "${options.entry}"`)
        const total = first.reduce((sum, c) => sum + gzipBytes(c.code), 0)
        const line = `first-load JS ${kb(total)} KB gzip of ${options.maxGzipKB} KB (${first.map((c) => c.fileName).join(', ')})`
        if (options.report) this.info(`${line}\n${formatShares(packageShares(first))}`)
        if (total > options.maxGzipKB * 1024) this.error(`${line}: over budget; load the new code on demand or raise the budget knowingly`)
        if (!options.report) this.info(line)
      },
    },
  }
}
