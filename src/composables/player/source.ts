import type { WatchAddress } from '@/stores/types'
import { kindOfAddress, type PlayableSource } from '@core/media/types'
import { addressOf, nextChoice, type LineChoice } from './lineFallback'

export interface SourceInputs {
  /** The statement dialog is up. */
  helloShow: boolean
  /** A course section or playback the viewer picked. */
  explicitUrl: string | null
  isLive: boolean
  streams: readonly WatchAddress[]
  ios: boolean
  /** The live address the room's health settled on; null: the first of the order. */
  choice?: LineChoice | null
  /** The programme's item for now. */
  taskUrl: string | null
  /** The room's live info has answered since the statement; until then the programme waits. */
  liveKnown: boolean
}

/** What the player shows: a picked video, else the live stream, else the programme's item. */
export function currentSource(inputs: SourceInputs): PlayableSource | null {
  if (inputs.helloShow) return null
  if (inputs.explicitUrl) return { url: inputs.explicitUrl, kind: kindOfAddress(inputs.explicitUrl), live: false }
  if (inputs.isLive && inputs.streams.length) {
    // First HLS on iOS, FLV elsewhere; the health moves on to other addresses when these fail.
    const choice = inputs.choice ?? nextChoice(inputs.streams, inputs.ios, null)
    const url = choice ? addressOf(inputs.streams, choice) : ''
    return url && choice ? { url, kind: choice.pull === 'PullHls' ? 'hls' : 'flv', live: true } : null
  }
  // Starting the programme only to switch to the stream a moment later delays the stream.
  if (inputs.taskUrl && inputs.liveKnown) return { url: inputs.taskUrl, kind: kindOfAddress(inputs.taskUrl), live: false }
  return null
}
