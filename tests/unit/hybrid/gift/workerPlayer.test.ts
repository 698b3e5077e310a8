/*
 * Checks the page's side of drawing gifts in a worker. The canvas goes to the worker first and the
 * play, pause, resume and stop orders follow, while the worker's messages are passed to the host
 * through post. When the worker fails, the player settles a gift still under way, terminates the
 * worker and calls onLost, after which it sends no more orders.
 */
import { describe, expect, it } from 'vitest'
import { createWorkerPlayer } from '@/hybrid/html/gift/workerPlayer'
import type { GiftPageMessage } from '@/hybrid/html/gift/giftPlayer'
import type { ToWorker } from '@/hybrid/html/gift/workerWire'

/** A worker that keeps what it is sent and lets the test speak for it. */
class WorkerStandIn extends EventTarget {
  sent: unknown[] = []
  terminated = false
  postMessage(message: unknown) { this.sent.push(message) }
  terminate() { this.terminated = true }
  answer(data: GiftPageMessage) { this.dispatchEvent(new MessageEvent('message', { data })) }
  /**
   * Cancelable like a real worker's error event, so a handler may call preventDefault on it.
   */
  fail(message: string) { this.dispatchEvent(new ErrorEvent('error', { message, cancelable: true })) }
}

function setup({ transferable = true } = {}) {
  const worker = new WorkerStandIn()
  const canvas = document.createElement('canvas')
  const offscreen = { kind: 'offscreen' }
  // Setting the method on the element itself lets the test decide whether the canvas can be handed
  // over, whatever the DOM environment offers.
  Object.assign(canvas, { transferControlToOffscreen: transferable ? () => offscreen : undefined })
  const posted: GiftPageMessage[] = []
  let lost = 0
  let lessMotion = false
  const player = createWorkerPlayer({
    canvas,
    post: (m) => { posted.push(m); return { ok: true, value: undefined } },
    lessMotion: () => lessMotion,
    onLost: () => { lost += 1 },
    spawn: () => worker as unknown as Worker,
  })
  return { player, worker, offscreen, posted, lost: () => lost, setLessMotion: (v: boolean) => { lessMotion = v } }
}

describe('the gift page and its drawing worker', () => {
  it('hands the canvas over once, then sends each order with the address made whole', async () => {
    const { player, worker, offscreen, setLessMotion } = setup()
    expect(worker.sent[0]).toEqual({ kind: 'canvas', canvas: offscreen })
    await player!.playSvga('/static/gifts/castle.svga')
    // lessMotion is a function read for each play, so a change between two gifts shows in the
    // second order without making a new player.
    setLessMotion(true)
    await player!.playSvga('https://assets.example/rocket.svga')
    player!.pause(); player!.resume(); player!.stop()
    // Neither an empty address nor a number becomes an order: the expected list below ends with
    // stop.
    await player!.playSvga('')
    await player!.playSvga(42)
    expect(worker.sent.slice(1)).toEqual<ToWorker[]>([
      { kind: 'play', url: new URL('/static/gifts/castle.svga', location.href).href, lessMotion: false },
      { kind: 'play', url: 'https://assets.example/rocket.svga', lessMotion: true },
      { kind: 'pause' }, { kind: 'resume' }, { kind: 'stop' },
    ])
  })

  it('answers an address that cannot be read as failed at once, sending the worker nothing', async () => {
    const { player, worker, posted } = setup()
    await player!.playSvga('http://[broken')
    // The one message is the canvas, sent when the player was made.
    expect(worker.sent).toHaveLength(1)
    expect(posted).toEqual([{ action: 'error', error: '礼物动画地址无效' }])
  })

  it('passes the worker\'s words on to the host', async () => {
    const { player, worker, posted } = setup()
    worker.answer({ action: 'ready' })
    await player!.playSvga('/a.svga')
    worker.answer({ action: 'finished' })
    worker.answer({ action: 'error', error: '下载失败: HTTP 404' })
    expect(posted).toEqual([{ action: 'ready' }, { action: 'finished' }, { action: 'error', error: '下载失败: HTTP 404' }])
  })

  it.each([
    ['while a gift plays, the gift ends as failed', true, [{ action: 'error', error: 'boom' }]],
    ['between gifts, nothing is owed', false, []],
  ] as const)('a worker that fails %s, and the page draws for itself from then on', async (_, midGift, owed) => {
    const { player, worker, posted, lost } = setup()
    // A finished message settles the gift, so a later failure owes the host nothing. `posted` is
    // emptied in that case to leave only what the failure adds.
    if (midGift) await player!.playSvga('/a.svga')
    else { await player!.playSvga('/a.svga'); worker.answer({ action: 'finished' }); posted.length = 0 }
    worker.fail('boom')
    expect(posted).toEqual(owed)
    expect(lost()).toBe(1)
    expect(worker.terminated).toBe(true)
    // Later orders go nowhere: the host now talks to the page's own player.
    const before = worker.sent.length
    await player!.playSvga('/b.svga')
    expect(worker.sent.length).toBe(before)
  })

  it('is not made where the canvas cannot be handed over', () => {
    // null tells the caller that no worker player exists, which is why the other tests assert it
    // with `!`.
    expect(setup({ transferable: false }).player).toBeNull()
  })
})
