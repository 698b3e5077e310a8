/*
 * Lints short in-memory snippets with the project's ESLint configuration and checks which rules
 * report errors. The path sent with a snippet decides which settings apply, so the same fetch call
 * is refused under composables and accepted under the platform folder.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * The configuration is looked up from the working directory, so the tests have to start in the
 * project root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // Severity 2 is ESLint's error level, so warnings are dropped. A message without a rule, such as
  // a parse error, is kept by its text and still fails the empty-list check below.
  return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message)
}

describe('the platform boundary, kept by lint', () => {
  it.each([
    ['calls fetch', `export const load = () => fetch('/x')\n`, 'no-restricted-globals'],
    ['reads localStorage', `export const read = () => localStorage.getItem('k')\n`, 'no-restricted-globals'],
    ['reads window.localStorage', `export const read = () => window.localStorage.getItem('k')\n`, 'no-restricted-properties'],
    ['opens a WebSocket', `export const open = () => new WebSocket('ws://x')\n`, 'no-restricted-globals'],
    ['imports @capacitor/preferences', `import { Preferences } from '@capacitor/preferences'\nexport const p = Preferences\n`, 'no-restricted-imports'],
    ['asks for an animation frame', `export const next = (f: () => void) => requestAnimationFrame(f)\n`, 'no-restricted-globals'],
    ['reads the document', `export const title = () => document.title\n`, 'no-restricted-globals'],
  ])('refuses a composable that %s', async (_case, code, rule) => {
    // Other rules may fire on the same snippet, so only the expected one is required.
    expect(await rulesBroken('src/composables/app/leak.ts', code)).toContain(rule)
  }, 30_000)

  it.each([
    ['the platform itself', 'src/platform/web/leak.ts', `export const load = () => fetch('/x')\n`],
    ['a component measuring the page', 'src/pages/live-page/components/Leak.vue', `<script setup lang="ts">\nconst width = window.innerWidth\n</script>\n<template><div>{{ width }}</div></template>\n`],
  ])('lets %s touch the page', async (_case, filePath, code) => {
    expect(await rulesBroken(filePath, code)).toEqual([])
  }, 30_000)

  it('still refuses storage in a component', async () => {
    const code = `<script setup lang="ts">\nconst saved = localStorage.getItem('k')\n</script>\n<template><div>{{ saved }}</div></template>\n`
    expect(await rulesBroken('src/pages/live-page/components/Leak.vue', code)).toContain('no-restricted-globals')
  }, 30_000)
})
