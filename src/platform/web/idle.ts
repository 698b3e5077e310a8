/** Resolves after the next frame has been drawn and the main thread has some idle time. */
export function afterDrawAndIdle(maxWaitMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: maxWaitMs })
      else setTimeout(resolve, 50)
    }, 0))
  })
}
