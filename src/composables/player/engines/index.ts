import { elementEngine, type EngineHooks, type MediaEngine, type MediaKind, type PlayableSource } from './types'

export type { EngineHooks, MediaEngine, MediaKind, PlayableSource } from './types'
export { kindOfAddress } from './types'

/**
 * Binds one source to the element. The player libraries load on first use, so they stay
 * out of the start-up code.
 */
export async function attachEngine(video: HTMLVideoElement, source: PlayableSource, hooks: EngineHooks): Promise<MediaEngine> {
  if (source.kind === 'flv') return (await import('./flv')).attachFlv(video, source, hooks)
  if (source.kind === 'hls') return (await import('./hls')).attachHls(video, source, hooks)
  return elementEngine(video, source.url)
}

/**
 * Loads the library a kind needs ahead of playback (no media is fetched), so the first
 * frame does not wait for it. Failures surface when the engine is attached.
 */
export function warmEngine(kind: MediaKind): void {
  const load = kind === 'flv'
    ? import('./flv').then((m) => m.loadFlvLibrary())
    : kind === 'hls' ? import('./hls').then((m) => m.loadHlsLibrary()) : Promise.resolve()
  load.catch(() => {})
}
