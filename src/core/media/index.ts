import { elementEngine, type EngineHooks, type MediaEngine, type MediaKind, type PlayableSource } from './types'

export type { EngineHooks, MediaEngine, MediaKind, PlayableSource } from './types'
export { kindOfAddress } from './types'

type FlvModule = typeof import('./flv')
type HlsModule = typeof import('./hls')

// Kept once loaded: a second dynamic import would still wait a turn before the stream opens.
let flvModule: FlvModule | undefined
let hlsModule: HlsModule | undefined
const loadFlvModule = () => import('./flv').then((m) => (flvModule = m))
const loadHlsModule = () => import('./hls').then((m) => (hlsModule = m))

/**
 * Binds one source to the element. The player libraries load on first use, so they stay
 * out of the start-up code.
 */
export async function attachEngine(video: HTMLVideoElement, source: PlayableSource, hooks: EngineHooks): Promise<MediaEngine> {
  if (source.kind === 'flv') return (flvModule ?? await loadFlvModule()).attachFlv(video, source, hooks)
  if (source.kind === 'hls') return (hlsModule ?? await loadHlsModule()).attachHls(video, source, hooks)
  return elementEngine(video, source.url)
}

/**
 * Loads the library a kind needs ahead of playback (no media is fetched), so the first
 * frame does not wait for it. Failures surface when the engine is attached.
 */
export function warmEngine(kind: MediaKind): void {
  const load = kind === 'flv'
    ? loadFlvModule().then((m) => m.loadFlvLibrary())
    : kind === 'hls' ? loadHlsModule().then((m) => m.loadHlsLibrary()) : Promise.resolve()
  load.catch(() => {})
}
