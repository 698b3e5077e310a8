// A channel's publication history as Centrifugo keeps it: a short stream in which every
// publication has an offset, named by an epoch that changes when the stream's past is lost.
// A client that was away names the last position it saw; it gets what followed, or learns
// that it cannot (another epoch, or publications gone from the stream by size or age).
import { randomBytes } from 'node:crypto'

export interface HistorySettings {
  /** Publications kept; 0 turns history (and with it recovery) off. */
  size: number
  /** How long a publication stays in the stream, in ms. */
  ttlMs: number
}

export const DEFAULT_HISTORY: HistorySettings = { size: 100, ttlMs: 300_000 }
/** A recovery never hands out more than this many publications, as the real server caps it. */
export const RECOVERY_MAX_PUBLICATIONS = 300

export interface StreamPosition {
  offset: number
  epoch: string
}

export interface StoredPublication {
  offset: number
  data: unknown
}

export interface Recovery {
  /** Every publication after the position, oldest first, exactly when it is `recovered`. */
  publications: StoredPublication[]
  recovered: boolean
}

const newEpoch = () => randomBytes(4).toString('hex')

export class ChannelStream {
  private entries: (StoredPublication & { at: number })[] = []
  private top = 0
  private epochId = newEpoch()

  constructor(private settings: HistorySettings = DEFAULT_HISTORY, private readonly now: () => number = Date.now) {}

  get recoverable(): boolean {
    return this.settings.size > 0
  }

  get config(): HistorySettings {
    return { ...this.settings }
  }

  position(): StreamPosition {
    return { offset: this.top, epoch: this.epochId }
  }

  /** Publications still kept. */
  get length(): number {
    this.trim()
    return this.entries.length
  }

  /** Keeps a publication; gives its offset, or null while history is off. */
  append(data: unknown): number | null {
    if (!this.recoverable) return null
    this.top += 1
    this.entries.push({ offset: this.top, data, at: this.now() })
    this.trim()
    return this.top
  }

  configure(next: Partial<HistorySettings>): void {
    this.settings = { ...this.settings, ...next }
    this.trim()
  }

  /** The stream starts over under a new epoch: nobody can recover across it. */
  bumpEpoch(): void {
    this.epochId = newEpoch()
    this.top = 0
    this.entries = []
  }

  recover(since: { offset?: unknown; epoch?: unknown }): Recovery {
    this.trim()
    const offset = typeof since.offset === 'number' && Number.isInteger(since.offset) && since.offset >= 0 ? since.offset : 0
    if (since.epoch !== this.epochId || offset > this.top) return { publications: [], recovered: false }
    const missed = this.entries.filter((p) => p.offset > offset)
    // Complete when it starts right after the position and nothing is capped away.
    const complete = offset === this.top
      || (missed.length > 0 && missed[0]!.offset === offset + 1 && missed.length <= RECOVERY_MAX_PUBLICATIONS)
    if (!complete) return { publications: [], recovered: false }
    return { publications: missed.map(({ offset, data }) => ({ offset, data })), recovered: true }
  }

  private trim(): void {
    const { size, ttlMs } = this.settings
    const oldest = this.now() - ttlMs
    let drop = Math.max(0, this.entries.length - size)
    while (drop < this.entries.length && this.entries[drop]!.at <= oldest) drop++
    if (drop) this.entries.splice(0, drop)
  }
}
