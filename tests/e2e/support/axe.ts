import assert from 'node:assert/strict'
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'

/** The impacts that fail a screen. */
const BLOCKING = new Set(['serious', 'critical'])

/**
 * Rules a screen is allowed to break, each with the one place and the reason; nothing broader.
 * `target` is matched against the start of the offending node's selector.
 */
export interface AxeWaiver { rule: string; target: string; reason: string }

export const WAIVERS: readonly AxeWaiver[] = []

export interface AxeFinding { rule: string; impact: string; help: string; targets: string[] }

/** Runs axe on the page as it shows now, its frames (the sub-windows) included. */
export async function axeFindings(page: Page, waivers: readonly AxeWaiver[] = WAIVERS): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).analyze()
  const findings: AxeFinding[] = []
  for (const v of result.violations) {
    if (!BLOCKING.has(v.impact ?? '')) continue
    const targets = v.nodes
      .map((n) => n.target.map(String).join(' >>> '))
      .filter((t) => !waivers.some((w) => w.rule === v.id && t.startsWith(w.target)))
    if (targets.length) findings.push({ rule: v.id, impact: v.impact ?? '', help: v.help, targets })
  }
  return findings
}

/** Fails when the screen has a serious or critical finding that no waiver names. */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page)
  assert.deepEqual(
    findings.map((f) => `${f.rule} (${f.impact}): ${f.help} at ${f.targets.slice(0, 5).join(', ')}`),
    [],
    `${screen} has accessibility violations`,
  )
}
