// Draws the gift animations off the page's thread: the page hands over its canvas, then says
// what to play. The live page under the gift shares that thread, so its frames stay its own.
import './workerScope'
import { playerOn } from './playerOn'
import type { FromWorker, ToWorker } from './workerWire'

const post = (message: FromWorker) => { self.postMessage(message); return { ok: true as const, value: undefined } }
let player: ReturnType<typeof playerOn> | null = null
let lessMotion = false

self.addEventListener('message', (event: MessageEvent<ToWorker>) => {
  const order = event.data
  if (order.kind === 'canvas') {
    player ??= playerOn(order.canvas, post, () => lessMotion)
    return
  }
  if (!player) return
  if (order.kind === 'play') { lessMotion = order.lessMotion; void player.playSvga(order.url); return }
  if (order.kind === 'stop') player.stop()
  else if (order.kind === 'pause') player.pause()
  else player.resume()
})
