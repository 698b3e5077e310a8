import { platform, type SocketTask } from '@/platform'
import { log } from '@core/log'
import { guardFrame } from './replyGuard'
import { createFrameSlicer } from './frameSlicer'

export interface AdapterOpenEvent { type: 'open'; [field: string]: unknown }
export interface AdapterMessageEvent { type: 'message'; data: string | ArrayBuffer; [field: string]: unknown }
export interface AdapterCloseEvent { type: 'close'; code: number; reason: string; wasClean: boolean; [field: string]: unknown }
export interface AdapterErrorEvent { type: 'error'; error: unknown; [field: string]: unknown }

interface AdapterEvents {
  open: AdapterOpenEvent
  message: AdapterMessageEvent
  close: AdapterCloseEvent
  error: AdapterErrorEvent
}

export type AdapterEventKind = keyof AdapterEvents
type Handler<K extends AdapterEventKind> = ((event: AdapterEvents[K]) => void) | null

const KINDS: readonly string[] = ['open', 'message', 'close', 'error']

function isKind(kind: string): kind is AdapterEventKind {
  return KINDS.includes(kind)
}

// Fields the socket actually gave; they win over the adapter's own.
function present(event: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(event).filter(([, value]) => value !== undefined))
}

/**
 * A WebSocket look-alike over the platform's phone socket, handed to the messaging client
 * as its WebSocket implementation. Never reopened: the client builds one per attempt.
 */
export class WebsocketAdapter {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  readonly CONNECTING = 0
  readonly OPEN = 1
  readonly CLOSING = 2
  readonly CLOSED = 3

  readonly url: string
  readonly protocols: string[]
  readyState: number = WebsocketAdapter.CONNECTING
  socketTask: SocketTask | null = null
  /** Set by clients that speak binary; the phone socket always gives ArrayBuffers for binary. */
  binaryType = 'arraybuffer'
  onopen: Handler<'open'> = null
  onmessage: Handler<'message'> = null
  onclose: Handler<'close'> = null
  onerror: Handler<'error'> = null
  private closeDelivered = false
  // Big frames reach the client in pieces, a turn apart, so taps are not kept waiting.
  private readonly frames = createFrameSlicer(
    (data) => this.onmessage?.({ type: 'message', data }),
    { yieldTurn: () => platform.drawing.yieldToInput(), inputHeld: () => platform.drawing.inputHeld() },
  )

  constructor(url: string, protocols?: string | string[]) {
    this.url = url
    this.protocols = Array.isArray(protocols) ? protocols : protocols === undefined ? [] : [protocols]
    // One turn later, so that the creator can attach its handlers first.
    setTimeout(() => this.initConnection(), 0)
  }

  initConnection(): void {
    if (this.readyState !== WebsocketAdapter.CONNECTING || this.socketTask) return
    try {
      const opened = platform.socket.connect(this.url, this.protocols)
      if (!opened.ok) {
        this.fail(new Error(opened.message))
        return
      }
      const task = opened.value
      this.socketTask = task
      task.onOpen((event) => {
        if (this.readyState !== WebsocketAdapter.CONNECTING) return
        this.readyState = WebsocketAdapter.OPEN
        this.onopen?.({ type: 'open', ...present(event) })
      })
      task.onMessage((event) => {
        const data = typeof event.data === 'string' ? guardFrame(event.data) : event.data
        if (data !== null) this.frames.push(data)
      })
      task.onClose((event) => this.closed(event))
      task.onError((error) => this.fail(error))
    } catch (error) {
      this.fail(error)
    }
  }

  send(data: string | ArrayBuffer): void {
    if (this.readyState !== WebsocketAdapter.OPEN) throw new Error('WebSocket is not open')
    if (!this.socketTask) throw new Error('SocketTask is not available')
    const sent = this.socketTask.send(data)
    if (!sent.ok) this.deliverError(new Error(sent.message))
  }

  close(code = 1000, reason = ''): void {
    if (this.readyState === WebsocketAdapter.CLOSING || this.readyState === WebsocketAdapter.CLOSED) return
    this.readyState = WebsocketAdapter.CLOSING
    if (!this.socketTask) {
      // Closed before the socket was opened: nothing will report it, so report it here.
      this.closed({ code, reason })
      return
    }
    const asked = this.socketTask.close(code, reason)
    if (!asked.ok) log.warn('关闭连接失败:', asked.message)
  }

  addEventListener<K extends AdapterEventKind>(kind: K, handler: (event: AdapterEvents[K]) => void): void
  addEventListener(kind: string, handler: (event: never) => void): void
  addEventListener(kind: string, handler: (event: never) => void): void {
    if (!isKind(kind)) return
    this.setHandler(kind, handler as Handler<AdapterEventKind>)
  }

  removeEventListener(kind: string, handler: (event: never) => void): void {
    if (!isKind(kind)) return
    if (this.handlerOf(kind) === (handler as unknown)) this.setHandler(kind, null)
  }

  private handlerOf(kind: AdapterEventKind): unknown {
    return { open: this.onopen, message: this.onmessage, close: this.onclose, error: this.onerror }[kind]
  }

  private setHandler(kind: AdapterEventKind, handler: Handler<AdapterEventKind>): void {
    if (kind === 'open') this.onopen = handler as Handler<'open'>
    else if (kind === 'message') this.onmessage = handler as Handler<'message'>
    else if (kind === 'close') this.onclose = handler as Handler<'close'>
    else this.onerror = handler as Handler<'error'>
  }

  // The socket's own close still follows an error: the client learns of the loss from it.
  private closed(event: { code?: number; reason?: string; [field: string]: unknown }): void {
    if (this.closeDelivered) return
    this.closeDelivered = true
    // What came before the close reaches the client before it.
    this.frames.flush()
    this.readyState = WebsocketAdapter.CLOSED
    this.socketTask = null
    this.onclose?.({ type: 'close', code: 1000, reason: '', wasClean: true, ...present(event) } as AdapterCloseEvent)
  }

  // A socket error ends the adapter without a made-up close event.
  private fail(error: unknown): void {
    this.frames.flush()
    this.readyState = WebsocketAdapter.CLOSED
    this.deliverError(error)
  }

  private deliverError(error: unknown): void {
    this.onerror?.({ type: 'error', error })
  }
}
