// Speed and memory against baselines measured in the same run. Never fails on a time.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { startSandbox } from '../../sandbox/src/server.ts'
import { findChromium } from '../e2e/support/chromium.ts'
import { measureStartup } from './startup.ts'
import { goal, goalTable, interleaved, median, round } from './stats.ts'
import { measureFirstFrame, measureSoak } from './firstFrame.ts'
import { measureTaps } from './taps.ts'
import { measureChat } from './chat.ts'
import { measureGifts } from './gifts.ts'
import { measureWalletLog } from './walletLog.ts'
import { measurePanels } from './panels.ts'
import { measureRecovery } from './recovery.ts'
import { BASELINE_READY, HOME_FIRST_CARD, buildBaseline, serveDir } from './baselinePage.ts'

/**
 * Resolved against the working directory, so the results land beside wherever the command was
 * started.
 */
const outDir = path.resolve('bench-results')
// Start-ups are short and noisy: 8 runs, interleaved with the yardstick's.
const STARTUP_RUNS = Number(process.env.BENCH_RUNS) || 8
// BENCH_ONLY=video,chat runs only the named parts (startup, video, chat, taps, soak, gifts, wallet, panels, recovery).
const ONLY = new Set((process.env.BENCH_ONLY || 'startup,video,chat,taps,gifts,wallet,panels,recovery,soak').split(',').map((s) => s.trim()))

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  const baselineDir = await buildBaseline(outDir)
  const baseline = await serveDir(baselineDir)
  // BENCH_DIST measures a build kept elsewhere (parallel work must not share dist/).
  const sandbox = await startSandbox({ port: 0, quiet: true, distDir: process.env.BENCH_DIST || undefined })
  // One browser is shared by all the parts, which are awaited one after another: two at once would
  // compete for the CPU and distort each other's times.
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const report: Record<string, unknown> = {}
  try {
    // The order of the parts is fixed here, not by BENCH_ONLY: "chat,video" still runs video
    // first. A name that matches no part is ignored, and a part left out has no key in the report.
    if (ONLY.has('startup')) report.startup = await startup(browser, baseline.url, `${sandbox.url}/pages/index/index`)
    if (ONLY.has('video')) report.video = await measureFirstFrame(browser, sandbox.url)
    if (ONLY.has('chat')) report.chat = await measureChat(browser, sandbox.url)
    if (ONLY.has('taps')) report.taps = await measureTaps(browser, sandbox.url)
    if (ONLY.has('gifts')) report.gifts = await measureGifts(browser, sandbox.url)
    if (ONLY.has('wallet')) report.walletLog = await measureWalletLog(browser, sandbox.url)
    if (ONLY.has('panels')) report.panels = await measurePanels(browser, sandbox.url)
    if (ONLY.has('recovery')) report.recovery = await measureRecovery(browser, sandbox.url)
    if (ONLY.has('soak')) report.soak = await measureSoak(browser, sandbox.url)
  } finally {
    // Runs when a part throws too, so no browser or server outlives the run. The error then
    // carries on past the lines below, and no report is written for that run.
    await browser.close()
    await sandbox.close()
    baseline.server.close()
  }
  // Printed before the goals are added, so this output holds the measurements alone, while
  // report.json holds both.
  console.log(JSON.stringify(report, null, 2))
  // The goals last, where a reader of the run looks first.
  report.goals = goalTable()
  // The file is replaced whole: a run limited by BENCH_ONLY leaves only its own parts in it, not
  // those of an earlier run.
  writeFileSync(path.join(outDir, 'report.json'), JSON.stringify(report, null, 2))
}

/** The home page's first room card beside the empty Ionic page, loads taken in A B B A order. */
async function startup(browser: Browser, baselineUrl: string, homeUrl: string): Promise<Record<string, unknown>> {
  // `a` holds the samples of the first function, the home page, and `b` those of the second, the
  // baseline; swapping the arguments would turn the ratio below upside down.
  const { a: app, b: base } = await interleaved(STARTUP_RUNS,
    () => measureStartup(browser, homeUrl, HOME_FIRST_CARD), () => measureStartup(browser, baselineUrl, BASELINE_READY))
  // A KB is 1,024 bytes here, so the 110 KB limit checked below stands for 112,640 bytes gzipped.
  const kb = (b: number) => round(b / 1024, 1)
  const homeDrawnMs = round(median(app.map((s) => s.drawnMs)))
  const baselineDrawnMs = round(median(base.map((s) => s.drawnMs)))
  // The ratio uses the medians already rounded: 500 ms beside 400 ms gives 1.25, which just meets
  // the goal. The samples are kept too, so the spread behind a median can be seen.
  const result = {
    runs: STARTUP_RUNS,
    homeDrawnMs,
    baselineDrawnMs,
    homeVsBaseline: round(homeDrawnMs / baselineDrawnMs, 2),
    homeJsGzipKB: kb(median(app.map((s) => s.jsGzipBytes))),
    homeJsToIdleGzipKB: kb(median(app.map((s) => s.jsToIdleGzipBytes))),
    baselineJsGzipKB: kb(median(base.map((s) => s.jsGzipBytes))),
    baselineJsToIdleGzipKB: kb(median(base.map((s) => s.jsToIdleGzipBytes))),
    homeDrawnMsSamples: app.map((s) => round(s.drawnMs)),
    baselineDrawnMsSamples: base.map((s) => round(s.drawnMs)),
  }
  // The default of 8 runs isn't marked; BENCH_RUNS=5 marks both goals as resting on few samples.
  const few = STARTUP_RUNS < 6
  goal({ goal: 'start-up at 4x CPU: first room card within 1.25x of the empty Ionic page (median of each)', figure: `${homeDrawnMs} ms, ${result.homeVsBaseline}x`, baseline: `${baselineDrawnMs} ms`, held: result.homeVsBaseline <= 1.25, fewSamples: few })
  // Only the JS fetched before the first card is held to the limit; the network-idle figure is
  // shown beside it and decides nothing.
  goal({ goal: 'start-up: home JS before the first room card at most 110 KB gzipped', figure: `${result.homeJsGzipKB} KB (${result.homeJsToIdleGzipKB} KB by network idle)`, baseline: `${result.baselineJsGzipKB} KB (${result.baselineJsToIdleGzipKB} KB by network idle)`, held: result.homeJsGzipKB <= 110, fewSamples: few })
  return result
}

void main()
