// Writes the sandbox's gift animations (SVGA 2: the movie message of svga/movie.proto,
// zlib-deflated) into sandbox/media/gifts. Vector shapes only, so the files stay small.
// Run: npx tsx sandbox/tools/makeGiftAnimations.ts
import { writeFileSync, mkdirSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import protobuf from 'protobufjs'

const OUT_DIR = fileURLToPath(new URL('../media/gifts/', import.meta.url))
const SCHEMA = fileURLToPath(new URL('./svga/movie.proto', import.meta.url))

const WIDTH = 750
const HEIGHT = 1334
const FPS = 20

interface Rgba { r: number; g: number; b: number; a: number }
interface Spec {
  name: string
  seconds: number
  /** Main body, glow and particle colours. */
  colors: [Rgba, Rgba, Rgba]
  particles: number
}

// Players round a fill's alpha to a whole number: translucency goes on the frame's alpha.
const rgb = (hex: string): Rgba => ({
  r: parseInt(hex.slice(1, 3), 16) / 255, g: parseInt(hex.slice(3, 5), 16) / 255, b: parseInt(hex.slice(5, 7), 16) / 255, a: 1,
})

const SPECS: Spec[] = [
  { name: 'fireworks', seconds: 2, colors: [rgb('#ff4d6d'), rgb('#ffd166'), rgb('#ffd166')], particles: 10 },
  { name: 'rocket', seconds: 3, colors: [rgb('#4d7cff'), rgb('#9ad1ff'), rgb('#ffffff')], particles: 8 },
  // Longer than the app lets one animation run, to show it is cut.
  { name: 'castle', seconds: 10, colors: [rgb('#9b5de5'), rgb('#f15bb5'), rgb('#fee440')], particles: 12 },
]

const ease = (t: number) => 1 - (1 - t) ** 3
const clamp01 = (t: number) => Math.min(1, Math.max(0, t))
const translate = (tx: number, ty: number, s = 1) => ({ a: s, b: 0, c: 0, d: s, tx, ty })
const layout = { x: 0, y: 0, width: WIDTH, height: HEIGHT }
const KEEP = 3

function ellipse(rx: number, ry: number, fill: Rgba) {
  return { type: 2, ellipse: { x: 0, y: 0, radiusX: rx, radiusY: ry }, styles: { fill } }
}

function rect(w: number, h: number, radius: number, fill: Rgba) {
  return { type: 1, rect: { x: -w / 2, y: -h / 2, width: w, height: h, cornerRadius: radius }, styles: { fill } }
}

/** One sprite: its shapes on the first frame, kept after it, under a per-frame placement. */
function sprite(key: string, frames: number, shapes: object[], place: (t: number) => { x: number; y: number; s: number; alpha: number }) {
  return {
    imageKey: key,
    frames: Array.from({ length: frames }, (_, i) => {
      const { x, y, s, alpha } = place(i / (frames - 1))
      return { alpha, layout, transform: translate(x, y, s), shapes: i === 0 ? shapes : [{ type: KEEP }] }
    }),
  }
}

function movie(spec: Spec) {
  const frames = spec.seconds * FPS
  const [body, glow, spark] = spec.colors
  const cx = WIDTH / 2
  const cy = HEIGHT / 2
  // Grow in over the first 0.6 s, pulse, fade over the last 0.5 s.
  const inT = 0.6 / spec.seconds
  const outT = 1 - 0.5 / spec.seconds
  const presence = (t: number) => (t > outT ? clamp01((1 - t) / (1 - outT)) : 1)
  const grow = (t: number) => ease(clamp01(t / inT))
  const pulse = (t: number) => 1 + 0.06 * Math.sin(t * spec.seconds * Math.PI * 2)

  const sprites = [
    sprite('glow', frames, [ellipse(300, 300, glow)], (t) => ({ x: cx, y: cy, s: grow(t) * pulse(t), alpha: 0.45 * presence(t) })),
    sprite('body', frames, [rect(260, 220, 28, body), rect(290, 60, 14, spark)], (t) => ({
      x: cx, y: cy + 40, s: grow(t), alpha: presence(t),
    })),
    sprite('ribbon', frames, [rect(44, 220, 8, spark)], (t) => ({ x: cx, y: cy + 40, s: grow(t), alpha: presence(t) })),
  ]
  for (let i = 0; i < spec.particles; i++) {
    const angle = (i / spec.particles) * Math.PI * 2
    const delay = (i % 3) * 0.08
    sprites.push(sprite(`spark${i}`, frames, [ellipse(30, 30, spark)], (t) => {
      // Each spark bursts out again every second.
      const phase = clamp01(((t * spec.seconds) % 1) - delay)
      const r = 120 + 420 * ease(phase)
      return { x: cx + Math.cos(angle) * r, y: cy + Math.sin(angle) * r, s: 1 - 0.6 * phase, alpha: (1 - phase) * presence(t) }
    }))
  }
  return {
    version: '2.0.0',
    params: { viewBoxWidth: WIDTH, viewBoxHeight: HEIGHT, fps: FPS, frames },
    images: {},
    sprites,
    audios: [],
  }
}

const root = await protobuf.load(SCHEMA)
const MovieEntity = root.lookupType('com.opensource.svga.MovieEntity')
mkdirSync(OUT_DIR, { recursive: true })
for (const spec of SPECS) {
  const message = MovieEntity.fromObject(movie(spec))
  const bytes = deflateSync(MovieEntity.encode(message).finish(), { level: 9 })
  writeFileSync(`${OUT_DIR}${spec.name}.svga`, bytes)
  console.log(`${spec.name}.svga: ${bytes.length} bytes, ${spec.seconds} s`)
}
