// Lighthouse's mobile profile (simulated slow 4G, 4x CPU) on the home page and on the empty
// Ionic page, side by side, with every console error the home page logs. Reports are kept in
// bench-results/. Never fails on a figure.
import { mkdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import path from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { startSandbox } from '../../sandbox/src/server.ts'
import { findChromium } from '../e2e/support/chromium.ts'
import { buildBaseline, serveDir } from './baselinePage.ts'
import { median } from './startup.ts'

const outDir = path.resolve('bench-results')
/**
 * Unset, non-numeric and 0 all fall back to 3, since each is falsy once put through Number.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 3

interface Figures { performance: number; fcpMs: number; lcpMs: number; tbtMs: number; consoleErrors: string[] }

/**
 * Listening on port 0 lets the system pick a free port. The number is read while the server still
 * listens, because address() gives null after close, and the promise resolves only in the close
 * callback, when Chromium can bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    }).on('error', reject)
  })
}

/**
 * Each audit launches its own Chromium, so nothing cached by one run speeds up the next;
 * Lighthouse finds it through the debugging port. `keep` names the saved report, so a later run
 * with the same name overwrites the earlier one and the last run's files remain.
 */
async function audit(url: string, keep: string): Promise<Figures> {
  const port = await freePort()
  const browser = await chromium.launch({ executablePath: findChromium(), args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'] })
  try {
    const result = await lighthouse(url, { port, output: 'html', logLevel: 'error', onlyCategories: ['performance', 'best-practices'] })
    if (!result) throw new Error(`lighthouse gave no result for ${url}`)
    const { lhr } = result
    writeFileSync(path.join(outDir, `${keep}.html`), String(result.report))
    writeFileSync(path.join(outDir, `${keep}.json`), JSON.stringify(lhr))
    // An audit without a number becomes NaN rather than 0, which would read as an instant paint.
    const ms = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN)
    type ConsoleItem = { description?: string; sourceLocation?: { url?: string } }
    const errors = (lhr.audits['errors-in-console']?.details as { items?: ConsoleItem[] } | undefined)?.items ?? []
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcpMs: ms('first-contentful-paint'),
      lcpMs: ms('largest-contentful-paint'),
      tbtMs: ms('total-blocking-time'),
      consoleErrors: errors.map((e) => `${e.description ?? ''} ${e.sourceLocation?.url ?? ''}`.trim()),
    }
  } finally {
    await browser.close()
  }
}

/**
 * Each figure's median is taken on its own, so the four may come from different runs. Console
 * errors are a union instead: one seen in a single run still shows, and one seen in all of them
 * shows once.
 */
function summary(runs: Figures[]): Omit<Figures, 'consoleErrors'> & { consoleErrors: string[] } {
  const mid = (pick: (f: Figures) => number) => Math.round(median(runs.map(pick)))
  return {
    performance: mid((f) => f.performance),
    fcpMs: mid((f) => f.fcpMs),
    lcpMs: mid((f) => f.lcpMs),
    tbtMs: mid((f) => f.tbtMs),
    consoleErrors: [...new Set(runs.flatMap((f) => f.consoleErrors))],
  }
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  const baseline = await serveDir(await buildBaseline(outDir))
  const sandbox = await startSandbox({ port: 0, quiet: true, distDir: process.env.BENCH_DIST || undefined })
  try {
    const home: Figures[] = [], base: Figures[] = []
    // Baseline and home alternate within each round, so a machine that slows down midway affects
    // both sets.
    for (let i = 0; i < RUNS; i++) {
      base.push(await audit(baseline.url, 'lighthouse-baseline'))
      home.push(await audit(`${sandbox.url}/pages/index/index`, 'lighthouse-home'))
    }
    const report = { runs: RUNS, home: summary(home), baseline: summary(base), goal: 'home performance at least 95, LCP under 2500 ms, no console error' }
    writeFileSync(path.join(outDir, 'lighthouse.json'), JSON.stringify(report, null, 2))
    console.log(JSON.stringify(report, null, 2))
  } finally {
    await sandbox.close()
    baseline.server.close()
  }
}

void main()
