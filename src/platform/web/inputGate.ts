// While a finger is down or a key is pressed, work that can wait (a flood of chat, the list
// catching up) holds back, so the frame that answers the input carries nothing else and the
// input itself waits behind no queued work. The hold ends once the frame after the release
// has begun (the answering frame has been presented), and never lasts longer than MAX_HOLD_MS
// from the press, so a finger resting on the screen or a long scroll starves nothing.

/** Longest a press holds work back. */
export const MAX_HOLD_MS = 250

export interface InputGate {
  /** A press is in progress or its answer is not on screen yet. */
  readonly held: boolean
  /** Resolves at once when nothing is held, else when the hold ends. */
  settled(): Promise<void>
  dispose(): void
}

export interface InputGateDeps {
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>
  requestFrame(callback: () => void): void
  setTimer(callback: () => void, ms: number): () => void
}

const PRESSES = ['pointerdown', 'touchstart', 'keydown'] as const
const RELEASES = ['pointerup', 'pointercancel', 'touchend', 'touchcancel', 'keyup', 'click'] as const

export function createInputGate({ target, requestFrame, setTimer }: InputGateDeps): InputGate {
  let held = false
  // Bumped by every press and release, so a late frame of an earlier release ends nothing.
  let generation = 0
  let cancelCap: (() => void) | null = null
  let waiters: (() => void)[] = []

  function release(): void {
    held = false
    cancelCap?.()
    cancelCap = null
    const wake = waiters
    waiters = []
    for (const resolve of wake) resolve()
  }

  function onPress(): void {
    generation += 1
    if (held) return
    held = true
    cancelCap = setTimer(release, MAX_HOLD_MS)
  }

  function onRelease(): void {
    if (!held) return
    const mine = ++generation
    // The first frame draws the answer; the second begins once that one is presented.
    requestFrame(() => requestFrame(() => { if (mine === generation) release() }))
  }

  const options = { capture: true, passive: true }
  for (const type of PRESSES) target.addEventListener(type, onPress, options)
  for (const type of RELEASES) target.addEventListener(type, onRelease, options)

  return {
    get held() { return held },
    settled: () => (held ? new Promise<void>((resolve) => { waiters.push(resolve) }) : Promise.resolve()),
    dispose() {
      for (const type of PRESSES) target.removeEventListener(type, onPress, options)
      for (const type of RELEASES) target.removeEventListener(type, onRelease, options)
      release()
    },
  }
}
