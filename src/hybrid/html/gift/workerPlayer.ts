// The page's side of the drawing worker: the canvas goes over once, then each order follows.
import type { Outcome } from '@/platform'
import type { GiftPageMessage } from './giftPlayer'
import type { FromWorker, ToWorker } from './workerWire'

export interface WorkerPlayerDeps {
  canvas: HTMLCanvasElement
  post(message: GiftPageMessage): Outcome<void>
  lessMotion: () => boolean
  /** The worker failed; the canvas it had is no longer drawable from here. */
  onLost: () => void
  spawn?: () => Worker
}

const spawnDrawer = () => new Worker(new URL('./giftWorker.ts', import.meta.url), { type: 'module' })

/** A player whose drawing runs in a worker, or null where a canvas cannot be handed over. */
export function createWorkerPlayer({ canvas, post, lessMotion, onLost, spawn = spawnDrawer }: WorkerPlayerDeps) {
  if (typeof canvas.transferControlToOffscreen !== 'function') return null
  let worker: Worker | null = null
  try {
    worker = spawn()
    const offscreen = canvas.transferControlToOffscreen()
    worker.postMessage({ kind: 'canvas', canvas: offscreen } satisfies ToWorker, [offscreen])
  } catch {
    worker?.terminate()
    return null
  }
  // A gift sent and not yet answered; a lost worker still owes it an end.
  let playing = false

  worker.addEventListener('message', (event: MessageEvent<FromWorker>) => {
    if (event.data.action !== 'ready') playing = false
    post(event.data)
  })
  worker.addEventListener('error', (event) => {
    event.preventDefault()
    worker?.terminate()
    worker = null
    const owed = playing
    playing = false
    onLost()
    if (owed) post({ action: 'error', error: event.message || '礼物动画线程失败' })
  })

  const send = (order: ToWorker) => { worker?.postMessage(order) }
  return {
    playSvga(url: unknown): Promise<void> {
      if (typeof url !== 'string' || !url || !worker) return Promise.resolve()
      // The worker would read a relative address against its own script's.
      let href: string
      try { href = new URL(url, location.href).href } catch {
        post({ action: 'error', error: '礼物动画地址无效' })
        return Promise.resolve()
      }
      playing = true
      send({ kind: 'play', url: href, lessMotion: lessMotion() })
      return Promise.resolve()
    },
    stop: () => { playing = false; send({ kind: 'stop' }) },
    pause: () => send({ kind: 'pause' }),
    resume: () => send({ kind: 'resume' }),
  }
}
