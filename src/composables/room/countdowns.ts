import { getCurrentInstance, onUnmounted, ref } from 'vue'

// The dialogs' second-by-second countdowns. Each belongs to the component that creates it
// and stops when that component goes.

const STEP_MS = 1000

function ownedInterval() {
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = (): void => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const start = (step: () => void): void => {
    stop()
    timer = setInterval(step, STEP_MS)
  }
  if (getCurrentInstance()) onUnmounted(stop)
  return { start, stop, running: () => timer !== null }
}

/**
 * The access dialog's login countdown: 3, stepped to 2 at once, then one step a second;
 * one second after 0 (three seconds after the start) `onDone` runs.
 */
export function useLoginCountdown(onDone: () => void) {
  const count = ref(3)
  const interval = ownedInterval()
  function start(): void {
    count.value = 3
    const step = () => {
      if (count.value > 0) { count.value -= 1; return }
      interval.stop()
      onDone()
    }
    interval.start(step)
    step()
  }
  return { count, start, stop: interval.stop }
}

/** The guest dialog's countdown: 3, 2, 1 a second apart; `onDone` runs as it reaches 0. */
export function useGuestCountdown(onDone: () => void) {
  const count = ref(3)
  const interval = ownedInterval()
  function start(): void {
    count.value = 3
    interval.start(() => {
      count.value -= 1
      if (count.value > 0) return
      interval.stop()
      onDone()
    })
  }
  return { count, start, stop: interval.stop }
}

/**
 * The SMS countdown: null while none runs; 60 down to 0, and the tick after 0 ends it
 * (null again).
 */
export function useSmsCountdown() {
  const seconds = ref<number | null>(null)
  const interval = ownedInterval()
  function start(): void {
    seconds.value = 60
    interval.start(() => {
      if (seconds.value !== null && seconds.value > 0) { seconds.value -= 1; return }
      interval.stop()
      seconds.value = null
    })
  }
  function stop(): void {
    interval.stop()
  }
  return { seconds, start, stop }
}
