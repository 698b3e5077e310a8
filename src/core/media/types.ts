/** How an address is played: FLV through mpegts.js, HLS natively or through hls.js, a file by the element. */
export type MediaKind = 'flv' | 'hls' | 'file'

export interface PlayableSource {
  url: string
  kind: MediaKind
  /** The room's live stream: no seeking, keep the latency low. */
  live: boolean
}

/** One player library bound to one video element. */
export interface MediaEngine {
  pause(): void
  /** Unbinds the library and stops its loading; the element is left empty. */
  destroy(): void
}

export interface EngineHooks {
  /** The library gave up (network, decoding); the element may never report it. */
  onFatal(reason: string): void
}

/** The kind of a recorded address, from its path's extension. */
export function kindOfAddress(url: string): MediaKind {
  const path = url.split(/[?#]/)[0]!.toLowerCase()
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.flv')) return 'flv'
  return 'file'
}

/** Plays an address on the element itself (recorded files, native HLS). */
export function elementEngine(video: HTMLVideoElement, url: string): MediaEngine {
  video.src = url
  return {
    pause: () => video.pause(),
    destroy: () => {
      video.pause()
      video.removeAttribute('src')
      video.load()
    },
  }
}
