import type Mpegts from 'mpegts.js'
import type { EngineHooks, MediaEngine, PlayableSource } from './types'

// Live: no stash buffer (first frame sooner), chase the live edge when the buffer grows, and
// drop played media so a long session keeps a small buffer.
export const FLV_LIVE_CONFIG: Mpegts.Config = {
  enableWorker: false,
  enableStashBuffer: false,
  // Open the stream at once instead of after the media source opens (a busy page delays that).
  deferLoadAfterSourceOpen: false,
  liveBufferLatencyChasing: true,
  liveBufferLatencyMaxLatency: 1.5,
  liveBufferLatencyMinRemain: 0.3,
  // A paused live stream keeps arriving: follow it so played media is dropped, not hoarded.
  liveBufferLatencyChasingOnPaused: true,
  autoCleanupSourceBuffer: true,
  autoCleanupMaxBackwardDuration: 30,
  autoCleanupMinBackwardDuration: 10,
}

const RECORDED_CONFIG: Mpegts.Config = {
  enableWorker: false,
  autoCleanupSourceBuffer: true,
  autoCleanupMaxBackwardDuration: 60,
  autoCleanupMinBackwardDuration: 30,
}

let library: Promise<typeof Mpegts> | undefined
let loaded: typeof Mpegts | undefined

/** The library, loaded once; its own chatter would flood the console on every chunk. */
export function loadFlvLibrary(): Promise<typeof Mpegts> {
  library ??= import('mpegts.js').then(({ default: mpegts }) => {
    mpegts.LoggingControl.enableVerbose = false
    mpegts.LoggingControl.enableDebug = false
    mpegts.LoggingControl.enableInfo = false
    loaded = mpegts
    return mpegts
  })
  // A failed load (a flaky network) is tried again by the next caller.
  library.catch(() => { library = undefined })
  return library
}

export async function attachFlv(video: HTMLVideoElement, source: PlayableSource, hooks: EngineHooks): Promise<MediaEngine> {
  // Warmed while the statement was up: open the stream in this very turn.
  const mpegts = loaded ?? await loadFlvLibrary()
  if (!mpegts.isSupported()) throw new Error('此设备不支持 FLV 播放')
  const player = mpegts.createPlayer(
    { type: 'flv', isLive: source.live, url: source.url, cors: true },
    source.live ? FLV_LIVE_CONFIG : RECORDED_CONFIG,
  )
  let destroyed = false
  player.on(mpegts.Events.ERROR, (type: string, detail: string) => {
    if (!destroyed) hooks.onFatal(`${type}:${detail}`)
  })
  // A live stream has no end: the connection closing means the stream broke.
  player.on(mpegts.Events.LOADING_COMPLETE, () => {
    if (!destroyed && source.live) hooks.onFatal('stream ended')
  })
  player.attachMediaElement(video)
  player.load()
  return {
    pause: () => player.pause(),
    destroy: () => {
      if (destroyed) return
      destroyed = true
      player.pause()
      player.unload()
      player.detachMediaElement()
      player.destroy()
    },
  }
}
