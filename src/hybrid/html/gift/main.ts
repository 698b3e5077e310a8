// The gift web page: one transparent canvas over the whole page, playing SVGA files once.
import { exposeToHost, postToHost } from '@/platform/webViewPage'
import { prefersLessMotion } from '@/platform/motion'
import { log } from '@core/log'
import type { GiftPageMessage } from './giftPlayer'
import { createWorkerPlayer } from './workerPlayer'
import './gift.css'

interface Player {
  playSvga(url: unknown): Promise<void>
  stop(): void
  pause(): void
  resume(): void
}

const post = (message: GiftPageMessage) => postToHost(message)

// Drawn from the page only where no worker can take the canvas: the library loads for it then.
async function inPagePlayer(canvas: HTMLCanvasElement): Promise<Player> {
  const { playerOn } = await import('./playerOn')
  return playerOn(canvas, post, prefersLessMotion)
}

let canvas = document.getElementById('gift-canvas') as HTMLCanvasElement
let player: Player | Promise<Player> = createWorkerPlayer({ canvas, post, lessMotion: prefersLessMotion, onLost: fallBack }) ?? inPagePlayer(canvas)

// A worker that fails takes its canvas with it: a new one takes its place, drawn from here.
function fallBack(): void {
  log.warn('礼物动画线程失败，改在页面中绘制')
  const fresh = document.createElement('canvas')
  fresh.id = canvas.id
  canvas.replaceWith(fresh)
  canvas = fresh
  player = inPagePlayer(fresh)
}

// Orders keep their order while the page's own player is still loading.
const order = (run: (p: Player) => unknown) => {
  void Promise.resolve(player).then(run).catch((err: unknown) => {
    log.error('礼物动画播放器加载失败:', err)
    post({ action: 'error', error: '礼物动画播放器加载失败' })
  })
}

exposeToHost(
  {
    playSvga: (url: unknown) => order((p) => p.playSvga(url)),
    stopSvga: () => order((p) => p.stop()),
    pauseSvga: () => order((p) => p.pause()),
    resumeSvga: () => order((p) => p.resume()),
  },
  () => { post({ action: 'ready' }) },
)
