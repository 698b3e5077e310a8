// SVGA animations for the gift web page: download, parse, a player on a canvas, and the
// page's persistent store of parsed animations (IndexedDB through the library's DB).
import { DB, Parser, Player } from 'svga'
import type { Outcome } from './types'

export type SvgaMovie = Awaited<ReturnType<Parser['load']>>

export interface SvgaPlayer {
  mount(movie: SvgaMovie): Promise<void>
  start(): void
  /** Draws the mounted movie's middle frame and holds it: no motion, no end. */
  still(): void
  pause(): void
  resume(): void
  /** Stops, clears the canvas and releases the player. */
  destroy(): void
  onEnd(handler: (() => void) | undefined): void
}

/** A key-value store of structured-clone values that lasts across page loads. */
export interface SvgaStore {
  find(key: string): Promise<unknown>
  insert(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
}

export interface SvgaPlatform {
  /** The file's bytes; an answer other than 200 or 304 fails. */
  download(url: string): Promise<Outcome<ArrayBuffer>>
  parse(bytes: ArrayBuffer): Promise<Outcome<SvgaMovie>>
  /** Plays once and holds the last frame. */
  createPlayer(canvas: HTMLCanvasElement | OffscreenCanvas): SvgaPlayer
  openStore(): SvgaStore
}

type PlayerOptions = Exclude<ConstructorParameters<typeof Player>[0], HTMLCanvasElement>
// "forwards" holds the last frame, whatever the library's notes say; its enum exists as a type only.
const HOLD_LAST_FRAME = 'forwards' as unknown as NonNullable<PlayerOptions['fillMode']>

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas

/**
 * The player sets its canvases' size again before every frame, which in a browser throws the
 * whole bitmap away and allocates a new one each time. Here a size set to what it already is
 * only clears the canvas, as the reset would, and keeps the bitmap.
 */
function keepBitmap(canvas: AnyCanvas): void {
  const proto = Object.getPrototypeOf(canvas) as object
  for (const key of ['width', 'height'] as const) {
    const own = Object.getOwnPropertyDescriptor(proto, key)
    if (!own?.get || !own.set) continue
    const { get, set } = own
    Object.defineProperty(canvas, key, {
      configurable: true,
      get() { return get.call(this) as number },
      set(value: number) {
        if (get.call(this) !== value) { set.call(this, value); return }
        const ctx = (this as AnyCanvas).getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null
        if (!ctx) return
        ctx.setTransform(1, 0, 0, 1, 0, 0)
        ctx.globalAlpha = 1
        ctx.clearRect(0, 0, (this as AnyCanvas).width, (this as AnyCanvas).height)
      },
    })
  }
}

type Context2D = CanvasRenderingContext2D
interface StandIn { readonly width: number; readonly height: number; getContext(kind: string): Context2D }
const standIns = new WeakMap<AnyCanvas, StandIn>()

/**
 * The player draws each frame on a spare canvas of the movie's size and then copies it onto the
 * visible one: a second full-size bitmap written, snapshotted and read on every frame. Its spare
 * becomes a stand-in whose context is the visible canvas's own, and the copy of the stand-in is
 * skipped, so a frame is drawn once, where it shows. One stand-in per canvas, made once.
 */
function drawStraight(canvas: AnyCanvas): StandIn | null {
  const known = standIns.get(canvas)
  if (known) return known
  const ctx = canvas.getContext('2d') as Context2D | null
  if (!ctx) return null
  const standIn: StandIn = {
    get width() { return canvas.width },
    set width(_: number) { /* the visible canvas was cleared already */ },
    get height() { return canvas.height },
    set height(_: number) { /* as width */ },
    getContext: () => ctx,
  }
  const drawImage = ctx.drawImage as (this: Context2D, ...args: unknown[]) => void
  Object.defineProperty(ctx, 'drawImage', {
    configurable: true,
    value(this: Context2D, ...args: unknown[]) { if (args[0] !== standIn) drawImage.apply(this, args) },
  })
  standIns.set(canvas, standIn)
  return standIn
}

const message = (err: unknown): string => (err instanceof Error && err.message ? err.message : 'Unknown error')

export function createSvgaPlatform(): SvgaPlatform {
  // The store keeps what it is given; a bitmap stand-in could not be kept, so none is made.
  let parser: Parser | null = null
  return {
    async download(url) {
      try {
        const answer = await fetch(url)
        if (answer.status !== 200 && answer.status !== 304) return { ok: false, message: `下载失败: HTTP ${answer.status}` }
        return { ok: true, value: await answer.arrayBuffer() }
      } catch (err) {
        return { ok: false, message: message(err) }
      }
    },
    async parse(bytes) {
      parser ??= new Parser({ isDisableImageBitmapShim: true })
      // The parser reads from an address: the bytes get one of their own for the time it takes.
      const url = URL.createObjectURL(new Blob([bytes]))
      try {
        return { ok: true, value: await parser.load(url) }
      } catch (err) {
        return { ok: false, message: message(err) }
      } finally {
        URL.revokeObjectURL(url)
      }
    },
    createPlayer(canvas) {
      // The library draws on an offscreen canvas as on a visible one; its types name only the latter.
      const container = canvas as HTMLCanvasElement
      const player = new Player({ container, loop: 1, fillMode: HOLD_LAST_FRAME })
      keepBitmap(canvas)
      const spare = player as unknown as { ofsCanvas?: AnyCanvas | StandIn }
      spare.ofsCanvas = drawStraight(canvas) ?? spare.ofsCanvas
      return {
        mount: (movie) => player.mount(movie),
        start: () => player.start(),
        still: () => {
          // The middle frame shows the gift whole; first frames are often still empty.
          const frame = Math.floor((player.videoEntity?.frames ?? 1) / 2)
          player.setConfig({ container, loop: 1, fillMode: HOLD_LAST_FRAME, startFrame: frame, endFrame: frame + 1 })
          // Starting draws the first frame of the range at once; a frame equal to the current one would be skipped.
          player.currentFrame = -1
          player.start()
          player.pause()
        },
        pause: () => player.pause(),
        resume: () => player.resume(),
        destroy: () => {
          player.onEnd = undefined
          player.stop()
          player.clear()
          player.destroy()
        },
        onEnd: (handler) => { player.onEnd = handler },
      }
    },
    openStore() {
      const db = new DB({ name: 'quorvi-gifts', version: 1, storeName: 'animations' })
      return {
        find: (key) => db.find(key),
        insert: (key, value) => db.insert(key, value as SvgaMovie),
        delete: (key) => db.delete(key),
      }
    },
  }
}
