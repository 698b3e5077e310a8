// Under a flood one socket frame can carry hundreds of replies, and the messaging client handles
// a whole frame in one go: a tap waits behind it. Frames are handed on in pieces of a bounded
// number of replies, one piece per turn of the script thread, so input runs in between. Order is
// kept and nothing is dropped; a small frame with nothing queued before it goes on at once,
// unless a touch or key is being answered: then it waits its turn like the rest. Small frames that
// queue up behind each other go on together, up to a piece's size: the client pays for every
// frame it is handed (a timer re-armed, a dispatch), and a turn per small frame would only add turns.
import { log } from '@core/log'

/** Most replies (lines) handed to the messaging client in one turn. */
export const REPLIES_PER_TURN = 25

export type Frame = string | ArrayBuffer

export interface FrameSlicer {
  push(frame: Frame): void
  /** Hands on everything still queued, now (before the socket's close or error). */
  flush(): void
  /** Replies or frames still waiting. */
  readonly queued: number
}

/** Index just past the `count`th line of `text`, or -1 when it has no more lines than that. */
function endOfLines(text: string, count: number): number {
  let at = -1
  for (let i = 0; i < count; i++) {
    at = text.indexOf('\n', at + 1)
    if (at < 0) return -1
  }
  return at
}

/** How the slicer gives way: a later turn, and whether input is being answered now. */
export interface SlicerPace {
  /** Resolves on a later turn, after any input in progress has been answered. */
  yieldTurn(): Promise<void>
  inputHeld(): boolean
}

export function createFrameSlicer(deliver: (piece: Frame) => void, pace: SlicerPace, perTurn = REPLIES_PER_TURN): FrameSlicer {
  // Pieces waiting, oldest first, each at most `perTurn` lines.
  let queue: Frame[] = []
  let head = 0
  let pumping = false
  // Lines of the last piece queued, while it can still take more (it is a text, not yet handed on).
  let tailLines = 0

  function lineCount(text: string): number {
    let count = 1
    for (let at = text.indexOf('\n'); at >= 0 && at < text.length - 1; at = text.indexOf('\n', at + 1)) count += 1
    return count
  }

  function enqueue(frame: Frame): void {
    if (typeof frame !== 'string') {
      queue.push(frame)
      tailLines = 0
      return
    }
    let rest = frame
    for (let end = endOfLines(rest, perTurn); end >= 0 && end < rest.length - 1; end = endOfLines(rest, perTurn)) {
      queue.push(rest.slice(0, end))
      rest = rest.slice(end + 1)
      tailLines = 0
    }
    const lines = lineCount(rest)
    const last = queue.length - 1
    if (tailLines > 0 && last >= head && tailLines + lines <= perTurn) {
      const tail = queue[last] as string
      queue[last] = tail.endsWith('\n') ? tail + rest : `${tail}\n${rest}`
      tailLines += lines
    } else {
      queue.push(rest)
      tailLines = lines
    }
  }

  function take(): Frame | undefined {
    if (head >= queue.length) return undefined
    const piece = queue[head]!
    head += 1
    if (head === queue.length) {
      queue = []
      head = 0
      tailLines = 0
    }
    return piece
  }

  async function pump(): Promise<void> {
    pumping = true
    try {
      if (pace.inputHeld()) await pace.yieldTurn()
      for (;;) {
        const piece = take()
        if (piece === undefined) return
        try {
          deliver(piece)
        } catch (error) {
          log.error('消息处理失败:', error)
        }
        if (head < queue.length) await pace.yieldTurn()
      }
    } finally {
      pumping = false
    }
  }

  return {
    push(frame) {
      const idle = !pumping && head >= queue.length
      if (idle && !pace.inputHeld() && (typeof frame !== 'string' || endOfLines(frame, perTurn) < 0)) {
        deliver(frame)
        return
      }
      enqueue(frame)
      if (!pumping) void pump()
    },
    flush() {
      for (let piece = take(); piece !== undefined; piece = take()) deliver(piece)
    },
    get queued() { return queue.length - head },
  }
}
