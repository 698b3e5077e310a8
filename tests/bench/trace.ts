// Where the time of a start goes: a Chromium trace at 4x CPU of the home page (to its first room
// card) and of the empty Ionic page, summed by kind of main-thread work, with the requests made
// before the first draw. The traces are kept in bench-results/ for DevTools' Performance panel.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { startSandbox } from '../../sandbox/src/server.ts'
import { findChromium } from '../e2e/support/chromium.ts'
import { USER_AGENTS } from '../e2e/support/harness.ts'
import { BASELINE_READY, HOME_FIRST_CARD, buildBaseline, serveDir } from './baselinePage.ts'
import { median } from './startup.ts'

/**
 * Resolved against the directory the command is run from; `main` creates it before `traceStart`
 * writes into it.
 */
const outDir = path.resolve('bench-results')
/**
 * Unset, zero or non-numeric BENCH_RUNS falls back to 3.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 3
/**
 * Ties page and trace together: the page sets this mark when the element has height, and
 * `traceStart` finds it in the trace to learn both the end of the measured window and which thread
 * to sum.
 */
const DRAWN_MARK = 'bench-drawn'
/**
 * `blink.user_timing` has to stay in the list: it carries the drawn mark, and `traceStart` throws
 * without it.
 */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'v8', 'loading']

/**
 * `ts` and `dur` are in microseconds. Only events with `ph` 'X' are summed, since those are
 * complete spans with a duration.
 */
interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat: string }

/**
 * The first match wins, so order matters. The gc pattern is not anchored and finds its words
 * anywhere in a name, as in `MinorGC`; style, layout and paint must match the whole name, so
 * `LayoutShift` ends up as "other" and not as layout.
 */
const KIND: Array<[RegExp, string]> = [
  [/^(v8\.compile|V8\.Compile|v8\.compileModule|V8\.ParseFunction|v8\.parseOnBackground|CompileScript|CompileCode)/i, 'compile'],
  [/^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|EventDispatch|RunMicrotasks|FireAnimationFrame|v8\.run|V8\.Execute|XHRReadyStateChange|v8\.callFunction|FireIdleCallback|ResourceReceivedData)/, 'script'],
  [/(GC|Scavenge|MarkCompact)/, 'gc'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/, 'style'],
  [/^(Layout|UpdateLayout|InvalidateLayout)$/, 'layout'],
  [/^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|RasterTask)$/, 'paint'],
  [/^(ParseHTML|HTMLDocumentParser)/, 'html'],
  [/^(Decode|ImageDecodeTask|Decode Image)/, 'image decode'],
]

function kindOf(name: string): string {
  for (const [re, kind] of KIND) if (re.test(name)) return kind
  return 'other'
}

/** Self time by kind of the thread's work between two moments (microseconds in, ms out). */
function selfTimeByKind(events: TraceEvent[], from: number, to: number): Record<string, number> {
  // Spans are clipped to the window, so one that straddles an edge counts only for its part
  // inside. At equal starts the longer span sorts first, which puts an enclosing span on the stack
  // before what it contains.
  const spans = events.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur! > from)
    .map((e) => ({ name: e.name, start: Math.max(e.ts, from), end: Math.min(e.ts + e.dur!, to) }))
    .sort((a, b) => a.start - b.start || b.end - a.end)
  const totals: Record<string, number> = {}
  // The spans open at the current point, outermost first; `child` adds up the time of direct
  // children only.
  const stack: Array<{ name: string; end: number; child: number; start: number }> = []
  // Self time is the span minus its direct children: a 10,000 µs task holding a 3,000 µs layout
  // gives 7 ms to "other" and 3 ms to layout.
  const close = (top: { name: string; end: number; child: number; start: number }) => {
    const self = top.end - top.start - top.child
    // A task with nothing known inside is work the trace does not name.
    const kind = isTask(top.name) ? 'other' : kindOf(top.name)
    totals[kind] = (totals[kind] ?? 0) + self / 1000
    // The closed span is already popped, so the top is now its parent. It is charged the full
    // length, grandchildren included, which keeps them from being subtracted twice further up.
    if (stack.length) stack[stack.length - 1].child += top.end - top.start
  }
  for (const s of spans) {
    // A span that ended at or before this start cannot enclose it. With `<=`, spans that run back
    // to back are siblings, not parent and child.
    while (stack.length && stack[stack.length - 1].end <= s.start) close(stack.pop()!)
    stack.push({ ...s, child: 0 })
  }
  while (stack.length) close(stack.pop()!)
  // Rounded only after summing, so many short spans still add up; a kind below half a millisecond
  // in total shows as 0.
  for (const k of Object.keys(totals)) totals[k] = Math.round(totals[k])
  return totals
}

interface Request { path: string; kind: string; startMs: number; endMs: number }
/** One task of the main thread before the draw: when it ran and what it did, by kind. */
interface Task { startMs: number; durMs: number; busyMs: Record<string, number> }
interface TraceSample { drawnMs: number; busyMs: Record<string, number>; requests: Request[]; tasks: Task[] }

const LONG_TASK_MS = 8
const isTask = (name: string) => name === 'RunTask' || name === 'ThreadControllerImpl::RunTask'

/** The thread's tasks of at least LONG_TASK_MS between two moments, in order. */
function longTasks(events: TraceEvent[], from: number, to: number): Task[] {
  // A task that overlaps the window is kept with its full length, so one still running at the draw
  // also reports its work after it.
  return events.filter((e) => e.ph === 'X' && isTask(e.name) && (e.dur ?? 0) >= LONG_TASK_MS * 1000 && e.ts < to && e.ts + e.dur! > from)
    .sort((a, b) => a.ts - b.ts)
    .map((e) => ({
      startMs: Math.round((e.ts - from) / 1000),
      durMs: Math.round(e.dur! / 1000),
      // The task itself counts as "other" only for what nothing inside it names.
      busyMs: selfTimeByKind(events, e.ts, e.ts + e.dur!),
    }))
}

async function traceStart(browser: Browser, url: string, selector: string, keep: string): Promise<TraceSample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: USER_AGENTS.android,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Tracing starts before the navigation so that the trace holds its beginning. A browser records
  // one such trace at a time, so calls to `traceStart` must not overlap.
  await browser.startTracing(page, { categories: CATEGORIES })
  // Returns once the navigation is committed; waiting for the load event could let the draw pass
  // before the polling begins.
  await page.goto(url, { waitUntil: 'commit' })
  const drawnMs = await page.waitForFunction(
    ({ sel, mark }) => {
      // 0 is falsy and keeps the polling going; a missing element counts as height 0.
      if ((document.querySelector(sel)?.getBoundingClientRect().height ?? 0) <= 0) return 0
      // Set in the same callback that reads the clock, so the mark in the trace and `drawnMs` name
      // the same moment.
      performance.mark(mark)
      return performance.now()
    },
    { sel: selector, mark: DRAWN_MARK }, { polling: 'raf', timeout: 60000 },
  ).then((h) => h.jsonValue() as Promise<number>)
  const requests = await page.evaluate((drawn) => performance.getEntriesByType('resource')
    .filter((e) => e.startTime < drawn)
    .map((e) => {
      const r = e as PerformanceResourceTiming
      // Drops an eight-character hash before the extension: `/assets/index-AbCd1234.js` becomes
      // `/assets/index.js`.
      return { path: new URL(r.name).pathname.replace(/-[\w-]{8}(\.\w+)$/, '$1'), kind: r.initiatorType, startMs: Math.round(r.startTime), endMs: Math.round(r.responseEnd) }
    }), drawnMs)
  const trace = await browser.stopTracing()
  // `keep` is the same for every run of a page, so the file left at the end is the last run's,
  // matching the requests and tasks in the summary.
  writeFileSync(path.join(outDir, keep), trace)
  await context.close()
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const mark = events.find((e) => e.name === DRAWN_MARK && e.cat.includes('user_timing'))
  if (!mark) throw new Error('the drawn mark is not in the trace')
  // Thread ids are compared together with the process id, since the trace covers several
  // processes.
  const main = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid)
  // Without a navigationStart event the start is counted back from the mark: a mark at 5,000,000
  // µs with 1,200 ms to the draw gives 3,800,000.
  const start = main.find((e) => e.name === 'navigationStart')?.ts ?? mark.ts - drawnMs * 1000
  return { drawnMs: Math.round(drawnMs), busyMs: selfTimeByKind(main, start, mark.ts), requests, tasks: longTasks(main, start, mark.ts) }
}

function summarise(label: string, samples: TraceSample[]): string {
  const kinds = [...new Set(samples.flatMap((s) => Object.keys(s.busyMs)))]
  // The median is taken kind by kind, and a run without a kind counts as 0 for it. The total below
  // adds these medians, so it need not equal the busy time of one run.
  const busy = Object.fromEntries(kinds.map((k) => [k, Math.round(median(samples.map((s) => s.busyMs[k] ?? 0)))]))
  const total = Object.values(busy).reduce((a, b) => a + b, 0)
  const drawn = Math.round(median(samples.map((s) => s.drawnMs)))
  const last = samples[samples.length - 1]
  const lines = [
    `${label}: drawn at ${drawn} ms (median of ${samples.length}); main thread busy ${total} ms before it:`,
    '  ' + Object.entries(busy).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v}`).join(', '),
    `  requests before the draw (last run, ms from navigation):`,
    ...last.requests.sort((a, b) => a.startMs - b.startMs).map((r) => `    ${String(r.startMs).padStart(5)} → ${String(r.endMs).padStart(5)}  ${r.kind.padEnd(6)} ${r.path}`),
    `  tasks of ${LONG_TASK_MS} ms or more before the draw (last run, drawn at ${last.drawnMs} ms; ms from navigation, then self time by kind):`,
    ...last.tasks.map((t) => `    ${String(t.startMs).padStart(5)} +${String(t.durMs).padStart(4)}  ` +
      Object.entries(t.busyMs).filter(([, v]) => v > 0).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v}`).join(', ')),
  ]
  return lines.join('\n')
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  const baseline = await serveDir(await buildBaseline(outDir))
  const sandbox = await startSandbox({ port: 0, quiet: true, distDir: process.env.BENCH_DIST || undefined })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  try {
    const home: TraceSample[] = [], base: TraceSample[] = []
    // The two pages alternate, one start at a time, so a slow drift of the machine touches both.
    for (let i = 0; i < RUNS; i++) {
      base.push(await traceStart(browser, baseline.url, BASELINE_READY, 'baseline-trace.json'))
      home.push(await traceStart(browser, `${sandbox.url}/pages/index/index`, HOME_FIRST_CARD, 'home-trace.json'))
    }
    const text = `${summarise('empty Ionic page', base)}\n${summarise('home, first room card', home)}`
    writeFileSync(path.join(outDir, 'trace-summary.txt'), text + '\n')
    console.log(text)
  } finally {
    await browser.close()
    await sandbox.close()
    baseline.server.close()
  }
}

// Stays last: `main` reads `outDir` at once, and a call above that constant would throw.
void main()
