/*
 * Compares the start-up time of several built apps: each folder named on the command line gets its
 * own sandbox, one shared browser loads them all, and the median and single `drawnMs` figures are
 * printed per folder.
 */
import { chromium } from 'playwright-core'
import { startSandbox } from './sandbox/src/server.ts'
import { findChromium } from './tests/e2e/support/chromium.ts'
import { measureStartup, median } from './tests/bench/startup.ts'
const dirs = process.argv.slice(2)
const boxes = await Promise.all(dirs.map((d) => startSandbox({ port: 0, quiet: true, distDir: d })))
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
const res: number[][] = dirs.map(() => [])
// Builds take turns within each run, so a slow spell on the machine falls on all of them alike.
for (let i = 0; i < Number(process.env.RUNS || 8); i++) for (let j = 0; j < dirs.length; j++) res[j].push((await measureStartup(browser, `${boxes[j].url}/pages/index/index`, '.home__rooms .home__cell')).drawnMs)
dirs.forEach((d, j) => console.log(d, Math.round(median(res[j])), res[j].map(Math.round).join(' ')))
await browser.close(); for (const b of boxes) await b.close()
