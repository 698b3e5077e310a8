// Where a frame's time goes on the live page with chat at 1,000 msg/s: a Chromium trace of
// chat alone and of chat with an animated gift and thumbs-up, each summed per thread and per
// kind of work, in ms per second of the window. The traces are kept in bench-results/ for
// DevTools' Performance panel. BENCH_CHAT_SECONDS sets the window (10 s unless told);
// BENCH_PROFILE=1 takes a CPU profile of the windows instead (self time by function, a built-in
// named with its caller); BENCH_ABLATE=n takes n untraced rounds of chat alone, with thumbs-up,
// with the gift and with both, and prints their frame rates; BENCH_WITH=gift or thumbs-up traces
// that part alone. BENCH_TRACE=wallet traces the wallet log scrolled through its records beside
// the plain list instead (BENCH_WALLET_SECONDS bounds the scroll).
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { startSandbox } from '../../sandbox/src/server.ts'
import { findChromium } from '../e2e/support/chromium.ts'
import { open, underLoad, type FrameStats, type Target } from './chat.ts'
import { openPage, scroll, walletSetUp } from './walletLog.ts'

const outDir = path.resolve('bench-results')
const ROOM_ID = 1001
const CASTLE = 6
const RATE = 1000
const CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame',
  'blink', 'cc', 'viz', 'gpu', 'v8', 'toplevel',
]

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat: string; args?: { name?: string; data?: { frame?: string; url?: string; functionName?: string; lineNumber?: number } } }

/** Self time per event name, within [from, to], of one thread's complete events. */
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const spans = events.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur > from)
    .map((e) => ({ name: e.name, start: Math.max(e.ts, from), end: Math.min(e.ts + e.dur!, to), child: 0 }))
    .sort((a, b) => a.start - b.start || b.end - a.end)
  const totals = new Map<string, number>()
  const stack: typeof spans = []
  const close = (top: (typeof spans)[number]) => {
    totals.set(top.name, (totals.get(top.name) ?? 0) + (top.end - top.start - top.child) / 1000)
    if (stack.length) stack[stack.length - 1]!.child += top.end - top.start
  }
  for (const s of spans) {
    while (stack.length && stack[stack.length - 1]!.end <= s.start) close(stack.pop()!)
    stack.push(s)
  }
  while (stack.length) close(stack.pop()!)
  return totals
}

/** Top-level script time on the page's main thread by the frame (document) it ran for. */
function scriptByFrame(events: TraceEvent[], frames: Map<string, string>, from: number, to: number): Record<string, number> {
  const out: Record<string, number> = {}
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || e.ts < from || e.ts > to) continue
    if (!/^(FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|v8\.callFunction)$/.test(e.name)) continue
    const frame = e.args?.data?.frame
    if (!frame) continue
    const url = frames.get(frame) ?? frame
    const where = url.includes('gift') ? 'gift frame' : 'live page'
    const fn = e.name === 'FunctionCall' ? ` ${e.args?.data?.functionName || '(anon)'}@${(e.args?.data?.url ?? '').replace(/^.*\//, '')}:${e.args?.data?.lineNumber ?? ''}` : ''
    const key = `${e.name} ${where}${fn}`
    out[key] = (out[key] ?? 0) + e.dur / 1000
  }
  return out
}

const mainTotals: Array<{ label: string; totals: Map<string, number>; seconds: number }> = []

function summarise(label: string, trace: Buffer, stats: FrameStats): string {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const threadName = new Map<string, string>()
  const frames = new Map<string, string>()
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '?')
    const data = (e.args?.data ?? {}) as { frames?: Array<{ frame: string; url: string }>; frame?: string; url?: string }
    for (const f of data.frames ?? []) frames.set(f.frame, f.url)
    if ((e.name === 'CommitLoad' || e.name === 'FrameCommittedInBrowser') && data.frame && data.url) frames.set(data.frame, data.url)
  }
  const timed = events.filter((e) => e.ph === 'X' && e.dur !== undefined)
  const from = timed.reduce((m, e) => Math.min(m, e.ts), Infinity), to = timed.reduce((m, e) => Math.max(m, e.ts + e.dur!), -Infinity)
  const seconds = (to - from) / 1e6
  const byThread = new Map<string, TraceEvent[]>()
  for (const e of timed) {
    const key = `${e.pid}:${e.tid}`
    if (!byThread.has(key)) byThread.set(key, [])
    byThread.get(key)!.push(e)
  }
  const lines = [`${label}: ${stats.fps} fps, p99 ${stats.p99FrameMs} ms, trace ${seconds.toFixed(1)} s; busy ms per second by thread (top kinds):`]
  const rows = [...byThread.entries()].map(([key, list]) => {
    const totals = selfTimes(list, from, to)
    const sum = [...totals.values()].reduce((a, b) => a + b, 0)
    return { key, name: threadName.get(key) ?? key, totals, sum }
  }).filter((r) => r.sum / seconds >= 5).sort((a, b) => b.sum - a.sum)
  for (const r of rows) {
    const top = [...r.totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12)
      .map(([n, v]) => `${n} ${(v / seconds).toFixed(1)}`).join(', ')
    lines.push(`  ${r.name} (${r.key}) ${(r.sum / seconds).toFixed(0)} ms/s: ${top}`)
    if (r.name === 'CrRendererMain') {
      mainTotals.push({ label, totals: r.totals, seconds })
      const script = Object.entries(scriptByFrame(byThread.get(r.key)!, frames, from, to)).sort((a, b) => b[1] - a[1]).slice(0, 14)
        .map(([k, v]) => `${k} ${(v / seconds).toFixed(1)}`).join(', ')
      if (script) lines.push(`    script by frame: ${script}`)
    }
  }
  return lines.join('\n')
}

/** What the gift and thumbs-up add on the page's main thread, by event name. */
function mainDiff(): string {
  const [a, b] = mainTotals
  if (!a || !b) return ''
  const names = new Set([...a.totals.keys(), ...b.totals.keys()])
  const delta = [...names].map((n) => [n, (b.totals.get(n) ?? 0) / b.seconds - (a.totals.get(n) ?? 0) / a.seconds] as const)
    .sort((x, y) => Math.abs(y[1]) - Math.abs(x[1])).slice(0, 25)
  return `main thread, ${b.label} minus ${a.label} (ms/s): ` + delta.map(([n, v]) => `${n} ${v >= 0 ? '+' : ''}${v.toFixed(1)}`).join(', ')
}

interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; hitCount?: number; children?: number[] }

/** Self time by function over a CPU profile of the window, the top entries. */
function profileSummary(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const name = (f: ProfileNode['callFrame']) => `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}:${f.columnNumber}`
  const self = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const node = byId.get(id)!
    const f = node.callFrame
    // A built-in is named with its caller: drawImage for the gift and for the thumbs-up differ.
    const up = parent.get(id)
    const key = f.url || !up ? name(f) : `${name(f)} < ${name(byId.get(up)!.callFrame)}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  const total = profile.timeDeltas.reduce((a, b) => a + b, 0) / 1e6
  return `CPU profile, self ms per second: ` + [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)
    .map(([k, v]) => `${k} ${(v / total).toFixed(1)}`).join('\n  ')
}

async function post(url: string, body: unknown): Promise<void> {
  await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

async function traced(target: Target, file: string, alongside?: () => Promise<void>): Promise<{ trace: Buffer; stats: FrameStats; profile: string }> {
  const browser = target.context.browser()!
  const profiling = Boolean(process.env.BENCH_PROFILE)
  if (profiling) { await target.cdp.send('Profiler.enable'); await target.cdp.send('Profiler.start') }
  else await browser.startTracing(target.page, { categories: CATEGORIES })
  const stats = await underLoad(target, process.env.SANDBOX_URL!, RATE, alongside)
  if (profiling) {
    const { profile } = await target.cdp.send('Profiler.stop') as { profile: Parameters<typeof profileSummary>[0] }
    return { trace: Buffer.from('{"traceEvents":[]}'), stats, profile: profileSummary(profile) }
  }
  const trace = await browser.stopTracing()
  writeFileSync(path.join(outDir, file), trace)
  return { trace, stats, profile: '' }
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  const sandbox = await startSandbox({ port: 0, quiet: true, distDir: process.env.BENCH_DIST || undefined })
  process.env.SANDBOX_URL = sandbox.url
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const gift = () => post(`${sandbox.url}/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: CASTLE, nickname: '压测观众' })
  // As the bench: the 10 s castle is cut at 8 s and a second one fills the rest of the window.
  const gifts = () => Promise.all([gift(), gift()])
  const thumbsUp = () => post(`${sandbox.url}/__sandbox/rooms/${ROOM_ID}/publish`, { PayloadType: 2015, UserId: 99_001, Count: 20, ToUid: 0 })
  try {
    if (process.env.BENCH_TRACE === 'wallet') {
      // The wallet log scrolled through its records, beside the bare list scrolled the same way.
      const { token, bare } = await walletSetUp(sandbox.url)
      const texts: string[] = []
      for (const kind of ['bare', 'app'] as const) {
        const target = await openPage(browser, kind, sandbox.url, bare.url, token)
        const tracer = target.page.context().browser()!
        if (process.env.BENCH_PROFILE) {
          await target.cdp.send('Profiler.enable')
          await target.cdp.send('Profiler.start')
          const stats = await scroll(target, kind)
          const { profile } = await target.cdp.send('Profiler.stop') as { profile: Parameters<typeof profileSummary>[0] }
          texts.push(`${kind}: ${stats.fps} fps\n${profileSummary(profile)}`)
          await target.close()
          continue
        }
        await tracer.startTracing(target.page, { categories: CATEGORIES })
        const stats = await scroll(target, kind)
        const trace = await tracer.stopTracing()
        writeFileSync(path.join(outDir, `wallet-${kind}-trace.json`), trace)
        texts.push(summarise(kind === 'app' ? 'wallet log' : 'plain list', trace, { fps: stats.fps, p99FrameMs: stats.p99FrameMs } as FrameStats))
        await target.close()
      }
      bare.server.close()
      const text = [...texts, mainDiff()].join('\n')
      writeFileSync(path.join(outDir, 'wallet-trace-summary.txt'), text + '\n')
      console.log(text)
      return
    }
    const target = await open(browser, 'app', sandbox.url, '')
    // One gift first, so the player and the gift page are warm.
    await gift()
    await new Promise((r) => setTimeout(r, 9000))
    if (process.env.BENCH_ABLATE) {
      // Untraced windows of each part alone, in turn: which of them costs the frames.
      const kinds: Record<string, (() => Promise<void>) | undefined> = {
        'chat alone': undefined, 'thumbs-up': async () => { await thumbsUp() }, gift: async () => { await gifts() },
        'gift and thumbs-up': async () => { await Promise.all([gifts(), thumbsUp()]) },
      }
      const fps: Record<string, number[]> = {}
      for (let round = 0; round < (Number(process.env.BENCH_ABLATE) || 3); round++) {
        for (const [kind, alongside] of Object.entries(kinds)) {
          const stats = await underLoad(target, sandbox.url, RATE, alongside)
          ;(fps[kind] ??= []).push(stats.fps)
          await new Promise((r) => setTimeout(r, 12_000)) // the gifts and the pictures are over
        }
      }
      console.log(Object.entries(fps).map(([k, v]) => `${k}: ${v.join(' ')}`).join('\n'))
      await target.context.close()
      return
    }
    const alone = await traced(target, 'chat-trace.json')
    // BENCH_WITH=gift or thumbs-up traces that part alone beside chat.
    const withPart = process.env.BENCH_WITH
    const gifted = await traced(target, 'gift-trace.json', async () => {
      await Promise.all([withPart === 'thumbs-up' ? undefined : gifts(), withPart === 'gift' ? undefined : thumbsUp()])
    })
    const text = `${summarise('chat alone', alone.trace, alone.stats)}\n${summarise('chat, gift and thumbs-up', gifted.trace, gifted.stats)}\n${mainDiff()}\n${gifted.profile}`
    writeFileSync(path.join(outDir, 'frame-trace-summary.txt'), text + '\n')
    console.log(text)
    await target.context.close()
  } finally {
    await browser.close()
    await sandbox.close()
  }
}

void main()
