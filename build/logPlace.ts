/*
 * A source transform that puts a string argument in front of each matched log call, built from the
 * file's path under `srcRoot` and the line number. It runs before the other plugins' normal
 * transforms, while line numbers are still those of the written file.
 */
import type { Plugin } from 'vite'
import path from 'node:path'

// Gives every log call its place in src ("composables/app/useInit:42") without the
// writer having to keep line numbers by hand.
const CALL = /\blog\.(log|info|warn|error)\(/g

export function logPlace(srcRoot: string): Plugin {
  return {
    name: 'quorvi-log-place',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.startsWith(srcRoot) || !/\.(ts|vue)$/.test(file)) return null
      if (!code.includes('log.')) return null
      const place = path.relative(srcRoot, file).replace(/\\/g, '/').replace(/\.(ts|vue)$/, '')
      const lines = code.split('\n')
      let changed = false
      for (let i = 0; i < lines.length; i++) {
        if (!lines[i].includes('log.')) continue
        const next = lines[i].replace(CALL, (_m, level: string) => `log.${level}("\\u0000${place}:${i + 1}", `)
        if (next !== lines[i]) { lines[i] = next; changed = true }
      }
      return changed ? { code: lines.join('\n'), map: null } : null
    },
  }
}
