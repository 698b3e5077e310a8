import type { Outcome } from '@/platform'
import type { SvgaMovie, SvgaPlatform, SvgaPlayer } from '@/platform/svga'
import { log } from '@core/log'
import type { GiftCache } from './giftCache'

/** What the page posts to its host. */
export type GiftPageMessage = { action: 'ready' } | { action: 'finished' } | { action: 'error'; error: string }

export interface GiftPlayerDeps {
  svga: SvgaPlatform
  cache: GiftCache
  canvas: HTMLCanvasElement | OffscreenCanvas
  post(message: GiftPageMessage): Outcome<void>
  /** A viewer who asked for less motion sees one still frame for a while instead. */
  lessMotion?: () => boolean
  stillMs?: number
}

/** How long a still frame stays before the turn ends, like a short animation. */
export const STILL_MS = 2000

const errorText = (err: unknown): string => (err instanceof Error && err.message ? err.message : 'Unknown error')

function isMovie(value: unknown): value is SvgaMovie {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Partial<SvgaMovie>
  return Array.isArray(v.sprites) && typeof v.frames === 'number' && typeof v.fps === 'number' && typeof v.size === 'object'
}

/** Plays one animation file at a time on the page's canvas; at most one player is alive. */
export function createGiftPlayer({ svga, cache, canvas, post, lessMotion = () => false, stillMs = STILL_MS }: GiftPlayerDeps) {
  let current: SvgaPlayer | null = null
  // The still frame's own clock, standing in for the player's end; it pauses with the page.
  let still: { timer: ReturnType<typeof setTimeout> | null; left: number; since: number; end: () => void } | null = null
  // Each play is a turn; a later play makes the earlier one's late steps do nothing.
  let turn = 0

  // Keeping a new animation waits until its play is over: writing it costs a long frame.
  let keep: (() => void) | null = null

  function runStill(): void {
    if (!still) return
    still.since = Date.now()
    const mine = still
    still.timer = setTimeout(() => { if (still === mine) mine.end() }, still.left)
  }

  function release(): void {
    if (still?.timer) clearTimeout(still.timer)
    still = null
    current?.destroy()
    current = null
    const write = keep
    keep = null
    write?.()
  }

  // A cache that cannot be read or written costs a download, never the gift.
  async function cached(url: string): Promise<unknown> {
    try { return await cache.find(url) } catch (err) { log.warn('礼物动画缓存读取失败:', err); return undefined }
  }

  async function fresh(url: string): Promise<SvgaMovie> {
    const bytes = await svga.download(url)
    if (!bytes.ok) throw new Error(bytes.message)
    const movie = await svga.parse(bytes.value)
    if (!movie.ok) throw new Error(movie.message)
    const size = bytes.value.byteLength
    keep = () => { cache.insert(url, movie.value, size).catch((err: unknown) => log.warn('礼物动画缓存写入失败:', err)) }
    return movie.value
  }

  async function mountFrom(player: SvgaPlayer, url: string, mine: number): Promise<boolean> {
    const kept = await cached(url)
    if (mine !== turn) return false
    if (kept !== undefined) {
      try {
        if (!isMovie(kept)) throw new Error('broken entry')
        await player.mount(kept)
        return true
      } catch (err) {
        // A broken entry goes, and the file is fetched again.
        log.warn('礼物动画缓存已损坏:', { url, err })
        try { await cache.remove(url) } catch { /* the next insert replaces it */ }
      }
    }
    const movie = await fresh(url)
    if (mine !== turn) return false
    await player.mount(movie)
    return true
  }

  async function playSvga(url: unknown): Promise<void> {
    if (typeof url !== 'string' || !url) return
    release()
    const mine = ++turn
    const player = svga.createPlayer(canvas)
    current = player
    try {
      if (!(await mountFrom(player, url, mine)) || mine !== turn) return
      const end = () => {
        if (current !== player) return
        log.info('礼物动画结束:', url)
        const sent = post({ action: 'finished' })
        if (!sent.ok) log.warn('动画结束消息发送失败:', sent.message)
        release()
      }
      if (lessMotion()) {
        log.info('礼物动画静帧:', url)
        player.still()
        still = { timer: null, left: stillMs, since: 0, end }
        runStill()
        return
      }
      player.onEnd(end)
      log.info('礼物动画开始:', url)
      player.start()
    } catch (err) {
      if (mine !== turn) return
      release()
      log.warn('礼物动画播放失败:', { url, error: errorText(err) })
      post({ action: 'error', error: errorText(err) })
    }
  }

  return {
    playSvga,
    /** Ends the animation on screen without a word to the host. */
    stop: () => { turn += 1; release() },
    pause: () => {
      if (!still) { current?.pause(); return }
      if (still.timer === null) return
      clearTimeout(still.timer)
      still.timer = null
      still.left = Math.max(0, still.left - (Date.now() - still.since))
    },
    resume: () => {
      if (!still) { current?.resume(); return }
      if (still.timer === null) runStill()
    },
  }
}
