// Speed and memory against baselines measured in the same run. Never fails on a time.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { startSandbox } from '../../sandbox/src/server.ts'
import { findChromium } from '../e2e/support/chromium.ts'
import { measureStartup, median } from './startup.ts'
import { measureFirstFrame } from './firstFrame.ts'
import { measureChat } from './chat.ts'
import { measureGifts } from './gifts.ts'
import { measureWalletLog } from './walletLog.ts'
import { measurePanels } from './panels.ts'
import { BASELINE_READY, HOME_FIRST_CARD, buildBaseline, serveDir } from './baselinePage.ts'

const outDir = path.resolve('bench-results')
// Start-ups are short and noisy: 8 runs, interleaved with the yardstick's.
const STARTUP_RUNS = Number(process.env.BENCH_RUNS) || 8
// BENCH_ONLY=video,chat runs only the named parts (startup, video, chat, gifts, wallet, panels).
const ONLY = new Set((process.env.BENCH_ONLY || 'startup,video,chat,gifts,wallet,panels').split(',').map((s) => s.trim()))

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  const baselineDir = await buildBaseline(outDir)
  const baseline = await serveDir(baselineDir)
  // BENCH_DIST measures a build kept elsewhere (parallel work must not share dist/).
  const sandbox = await startSandbox({ port: 0, quiet: true, distDir: process.env.BENCH_DIST || undefined })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const report: Record<string, unknown> = {}
  try {
    const app = [], base = []
    for (let i = 0; ONLY.has('startup') && i < STARTUP_RUNS; i++) {
      base.push(await measureStartup(browser, baseline.url, BASELINE_READY))
      app.push(await measureStartup(browser, `${sandbox.url}/pages/index/index`, HOME_FIRST_CARD))
    }
    const kb = (b: number) => Math.round(b / 102.4) / 10
    if (ONLY.has('startup')) {
      const homeDrawnMs = Math.round(median(app.map((s) => s.drawnMs)))
      const baselineDrawnMs = Math.round(median(base.map((s) => s.drawnMs)))
      const startup = {
        runs: STARTUP_RUNS,
        homeDrawnMs,
        baselineDrawnMs,
        homeVsBaseline: Math.round((homeDrawnMs / baselineDrawnMs) * 100) / 100,
        homeJsGzipKB: kb(median(app.map((s) => s.jsGzipBytes))),
        baselineJsGzipKB: kb(median(base.map((s) => s.jsGzipBytes))),
        goal: 'first room card within 1.25x of the empty Ionic page; home JS before it at most 110 KB gzipped',
      }
      report.startup = startup
      console.log(`start-up at 4x CPU, median of ${STARTUP_RUNS}: home first room card ${homeDrawnMs} ms beside the empty Ionic page's ${baselineDrawnMs} ms (${startup.homeVsBaseline}x); JS before it ${startup.homeJsGzipKB} KB beside ${startup.baselineJsGzipKB} KB gzipped`)
    }
    if (ONLY.has('video')) report.video = await measureFirstFrame(browser, sandbox.url)
    if (ONLY.has('chat')) report.chat = await measureChat(browser, sandbox.url)
    if (ONLY.has('gifts')) report.gifts = await measureGifts(browser, sandbox.url)
    if (ONLY.has('wallet')) report.walletLog = await measureWalletLog(browser, sandbox.url)
    if (ONLY.has('panels')) report.panels = await measurePanels(browser, sandbox.url)
  } finally {
    await browser.close()
    await sandbox.close()
    baseline.server.close()
  }
  writeFileSync(path.join(outDir, 'report.json'), JSON.stringify(report, null, 2))
  console.log(JSON.stringify(report, null, 2))
}

void main()
