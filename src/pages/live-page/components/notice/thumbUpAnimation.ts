// Floating thumbs-up pictures on a 200 × 400 canvas.
import { platform } from '@/platform'

/** A whole number from min to max, both included. */
export type RandomInt = (min: number, max: number) => number

export const randomInt: RandomInt = (min, max) => min + Math.floor(Math.random() * (max - min + 1))

export interface FrameScheduler {
  request(callback: () => void): void
  now(): number
}

const browserFrames: FrameScheduler = {
  request: (callback) => { platform.drawing.requestFrame(callback) },
  now: () => performance.now(),
}

export const AREA_WIDTH = 200
export const AREA_HEIGHT = 400
export const PICTURE_SIZE = 60
/** Share of the lifetime in which a picture grows in and does not sway yet. */
export const SCALE_TIME = 0.1
const SCALES = [0.6, 0.9, 1.2] as const
export const MAX_SCALE = Math.max(...SCALES)
/**
 * Least time between two drawings: on a 60 Hz screen every other frame, on a page that already
 * runs at 40 frames or fewer every frame. Each drawing hands the whole canvas to the compositor
 * again, a cost the chat pays for in a busy room.
 */
export const MIN_DRAW_GAP_MS = 24

/** The random draws one picture is made of. */
export interface DrawSeed {
  scale: number
  image: number
  startX: number
  /** Sway frequency and signed amplitude. */
  f: number
  amplitude: number
  /** Share of the lifetime over which it fades out. */
  fade: number
}

export interface Placement {
  x: number
  y: number
  scale: number
  opacity: number
}

const round2 = (n: number) => Math.round(n * 100) / 100

export function drawSeed(rand: RandomInt, images: number): DrawSeed {
  return {
    scale: SCALES[rand(0, SCALES.length - 1)]!,
    image: rand(0, images - 1),
    startX: AREA_WIDTH / 2 + rand(-20, 20),
    f: rand(2, 10),
    amplitude: rand(10, 30) * (rand(0, 1) === 0 ? 1 : -1),
    fade: rand(14, 18) / 100,
  }
}

/** Where and how a picture is drawn at progress p (elapsed / lifetime). */
export function placementOf(seed: DrawSeed, p: number): Placement {
  const growing = p < SCALE_TIME
  const r = 1 - p
  return {
    scale: growing ? round2(p / SCALE_TIME) * seed.scale : seed.scale,
    x: growing ? seed.startX : seed.startX + seed.amplitude * Math.sin(seed.f * (p - SCALE_TIME)),
    // From the bottom edge (400) to near the top (30).
    y: 30 + 370 * (1 - p),
    opacity: r > seed.fade ? 1 : Math.max(0, round2(1 - (seed.fade - r) / seed.fade)),
  }
}

interface Item {
  seed: DrawSeed
  lifetime: number
  startTime: number
}

export class ThumbUpAnimation {
  readonly width = AREA_WIDTH
  readonly height = AREA_HEIGHT
  renderList: Item[] = []
  scanning = false
  isDestroyed = false
  private paused = false
  /** A frame is requested and its scan has not run yet. */
  private pending = false
  private lastDrawAt = -Infinity
  private ctx: CanvasRenderingContext2D | null
  private imgsList: CanvasImageSource[]

  constructor(
    ctx: CanvasRenderingContext2D,
    images: CanvasImageSource[],
    private readonly frames: FrameScheduler = browserFrames,
    private readonly rand: RandomInt = randomInt,
  ) {
    this.ctx = ctx
    this.imgsList = images
  }

  /** Pictures that load late join the ones drawn. */
  addImage(image: CanvasImageSource): void {
    if (!this.isDestroyed) this.imgsList.push(image)
  }

  /** Releases one picture. */
  start(): void {
    if (this.isDestroyed || !this.imgsList.length) return
    this.renderList.push({ seed: drawSeed(this.rand, this.imgsList.length), lifetime: this.rand(1500, 3000), startTime: this.frames.now() })
    this.run()
  }

  pause(): void {
    this.paused = true
    this.scanning = false
  }

  resume(): void {
    this.paused = false
    if (this.renderList.length) this.run()
  }

  destroy(): void {
    this.isDestroyed = true
    this.scanning = false
    this.renderList = []
    this.imgsList = []
    this.ctx = null
  }

  /** Starts the frame loop unless it runs; a frame still pending carries it on. */
  private run(): void {
    if (this.scanning || this.paused) return
    this.scanning = true
    if (!this.pending) this.scan()
  }

  private scan(): void {
    this.pending = false
    const ctx = this.ctx
    if (this.isDestroyed || this.paused || !ctx) {
      this.scanning = false
      return
    }
    const now = this.frames.now()
    if (this.renderList.length && now - this.lastDrawAt < MIN_DRAW_GAP_MS) {
      this.pending = true
      this.frames.request(() => this.scan())
      return
    }
    this.lastDrawAt = now
    ctx.clearRect(0, 0, this.width, this.height)
    if (this.renderList.length) {
      this.pending = true
      this.frames.request(() => this.scan())
    } else {
      this.scanning = false
    }
    this.renderList = this.renderList.filter((item) => {
      const p = (now - item.startTime) / item.lifetime
      if (p >= 1) return false
      this.draw(ctx, item.seed, p)
      return true
    })
  }

  private draw(ctx: CanvasRenderingContext2D, seed: DrawSeed, p: number): void {
    const image = this.imgsList[seed.image % this.imgsList.length]
    if (!image) return
    const { x, y, scale, opacity } = placementOf(seed, p)
    const size = PICTURE_SIZE * scale
    ctx.save()
    ctx.globalAlpha = opacity
    ctx.drawImage(image, x - size / 2, y - size / 2, size, size)
    ctx.restore()
  }
}
