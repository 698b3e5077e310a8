// What the first screen does not need waits until it is drawn, so it never competes with it.
// The home page says when its rooms are on screen; an app opened on another page waits
// at most FALLBACK_MS.
const FALLBACK_MS = 4000

let markDrawn: () => void = () => {}
const drawn = new Promise<void>((resolve) => { markDrawn = resolve })

/** The entry page's content is on screen (or it has given up waiting for it). */
export function markFirstScreenDrawn(): void {
  markDrawn()
}

export function firstScreenDrawn(): Promise<void> {
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, FALLBACK_MS))])
}
