// Picture captchas: a few distorted characters drawn as SVG, answered once. Other areas
// that ask for a captcha (phone binding) check answers with checkCaptcha.
import { randomBytes, randomInt } from 'node:crypto'
import type { SandboxState } from '../../core/state.ts'

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const LENGTH = 4
/** Unanswered captchas kept per sandbox; the oldest go first. */
const KEEP = 200
const WIDTH = 120
const HEIGHT = 40
const INKS = ['#3b3f8f', '#8f3b5e', '#2d6f5a', '#7a4b12', '#4b3fbf']

const stores = new WeakMap<SandboxState, Map<string, string>>()

function storeOf(state: SandboxState): Map<string, string> {
  let store = stores.get(state)
  if (!store) stores.set(state, (store = new Map()))
  return store
}

/** Forgets every captcha now and after each reset. */
export function installCaptchas(state: SandboxState): void {
  state.onReset(() => storeOf(state).clear())
}

const pick = <T>(items: readonly T[]): T => items[randomInt(0, items.length)]!

function drawCaptcha(answer: string): string {
  const lines = Array.from({ length: 4 }, () =>
    `<path d="M${randomInt(0, 30)} ${randomInt(5, 35)} Q${randomInt(30, 90)} ${randomInt(0, 40)} ${randomInt(90, 120)} ${randomInt(5, 35)}" stroke="${pick(INKS)}" stroke-width="1.4" fill="none" opacity="0.55"/>`)
  const dots = Array.from({ length: 24 }, () =>
    `<circle cx="${randomInt(0, WIDTH)}" cy="${randomInt(0, HEIGHT)}" r="${(randomInt(5, 15) / 10).toFixed(1)}" fill="${pick(INKS)}" opacity="0.5"/>`)
  const glyphs = [...answer].map((ch, i) => {
    const x = 16 + i * 27 + randomInt(-3, 4)
    const y = 28 + randomInt(-4, 5)
    const turn = randomInt(-28, 29)
    const skew = randomInt(-12, 13)
    return `<text x="${x}" y="${y}" transform="rotate(${turn} ${x} ${y}) skewX(${skew})" font-family="Georgia,'DejaVu Serif',serif" font-size="${randomInt(22, 28)}" font-weight="bold" fill="${pick(INKS)}">${ch}</text>`
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><rect width="${WIDTH}" height="${HEIGHT}" fill="#f3f1fb"/>${dots.join('')}${glyphs.join('')}${lines.join('')}</svg>`
}

export interface IssuedCaptcha {
  ImgID: string
  /** The picture as a data URL, usable as an image source. */
  ImgData: string
}

export function issueCaptcha(state: SandboxState): IssuedCaptcha {
  const answer = Array.from({ length: LENGTH }, () => pick([...ALPHABET])).join('')
  const id = randomBytes(8).toString('hex')
  const store = storeOf(state)
  store.set(id, answer)
  while (store.size > KEEP) store.delete(store.keys().next().value!)
  return { ImgID: id, ImgData: `data:image/svg+xml;base64,${Buffer.from(drawCaptcha(answer)).toString('base64')}` }
}

/** The answer of an unanswered captcha, for tests. */
export function captchaAnswer(state: SandboxState, id: string): string | undefined {
  return storeOf(state).get(id)
}

/** Checks an answer (letter case aside); a captcha answers once, right or wrong. */
export function checkCaptcha(state: SandboxState, id: string, answer: string): boolean {
  const store = storeOf(state)
  const expected = store.get(id)
  store.delete(id)
  return expected !== undefined && expected.toUpperCase() === answer.trim().toUpperCase()
}
