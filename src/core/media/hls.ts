import type { HlsConfig } from 'hls.js'
import { elementEngine, type EngineHooks, type MediaEngine, type PlayableSource } from './types'

const HLS_TYPE = 'application/vnd.apple.mpegurl'

// Played media is dropped behind the playhead so long sessions stay small.
export const HLS_LIVE_CONFIG: Partial<HlsConfig> = {
  backBufferLength: 10,
  maxBufferLength: 10,
  maxMaxBufferLength: 20,
  liveSyncDurationCount: 2,
  liveMaxLatencyDurationCount: 6,
  maxLiveSyncPlaybackRate: 1.5,
}

const RECORDED_CONFIG: Partial<HlsConfig> = {
  backBufferLength: 30,
  maxBufferLength: 30,
}

/** WebKit (every iOS web view) plays HLS itself; its video elements carry presentation modes. */
function isWebKitVideo(video: HTMLVideoElement): boolean {
  return typeof (video as HTMLVideoElement & { webkitSetPresentationMode?: unknown }).webkitSetPresentationMode === 'function'
}

export type HlsWay = 'native' | 'hls.js'

/**
 * Native playback where the engine is WebKit, or where there is no Media Source for hls.js.
 * Chromium also answers "maybe" for HLS, which some builds cannot honour, so a claim alone
 * is not trusted while hls.js can play.
 */
export function chooseHlsWay(video: HTMLVideoElement, hlsJsSupported: () => boolean): HlsWay | null {
  const claimsNative = video.canPlayType(HLS_TYPE) !== ''
  if (claimsNative && isWebKitVideo(video)) return 'native'
  if (hlsJsSupported()) return 'hls.js'
  return claimsNative ? 'native' : null
}

type HlsClass = typeof import('hls.js').default
let library: Promise<HlsClass> | undefined
let loaded: HlsClass | undefined

/** The library, loaded once. */
export function loadHlsLibrary(): Promise<HlsClass> {
  library ??= import('hls.js').then(({ default: Hls }) => (loaded = Hls))
  library.catch(() => { library = undefined })
  return library
}

export async function attachHls(video: HTMLVideoElement, source: PlayableSource, hooks: EngineHooks): Promise<MediaEngine> {
  const claimsNative = video.canPlayType(HLS_TYPE) !== ''
  if (claimsNative && isWebKitVideo(video)) return elementEngine(video, source.url)
  const Hls = loaded ?? await loadHlsLibrary()
  const way = chooseHlsWay(video, () => Hls.isSupported())
  if (way === 'native') return elementEngine(video, source.url)
  if (!way) throw new Error('此设备不支持 HLS 播放')
  const hls = new Hls(source.live ? HLS_LIVE_CONFIG : RECORDED_CONFIG)
  let destroyed = false
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!destroyed && data.fatal) hooks.onFatal(`${data.type}:${data.details}`)
  })
  hls.loadSource(source.url)
  hls.attachMedia(video)
  return {
    pause: () => video.pause(),
    destroy: () => {
      if (destroyed) return
      destroyed = true
      hls.destroy()
    },
  }
}
