// What the gift page and its drawing worker say to each other.
import type { GiftPageMessage } from './giftPlayer'

export type ToWorker =
  | { kind: 'canvas'; canvas: OffscreenCanvas }
  | { kind: 'play'; url: string; lessMotion: boolean }
  | { kind: 'stop' | 'pause' | 'resume' }

export type FromWorker = GiftPageMessage
