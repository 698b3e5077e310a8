// What the windows of the app post to each other. Every message carries the tag, so the
// bus never mistakes another sender's postMessage traffic (a web page, a library) for its own.
import { toRaw } from 'vue'
import type { ToastOptions } from '../types'

export const WIRE_TAG = 'quorvi.bus.v1'

export type SubWindowAnimation = 'slide-in-bottom' | 'slide-out-bottom' | 'fade-in' | 'fade-out' | 'none'

/** What a sub-window asks of the window that hosts it. */
export type HostCall =
  | { op: 'hide'; animation?: SubWindowAnimation }
  | { op: 'toast'; options: ToastOptions }
  | { op: 'hideToast' }
  | { op: 'showLoading'; text: string; mask?: boolean }
  | { op: 'hideLoading' }

export type WireMessage =
  /** Sub-window → hub: ready to receive events. */
  | { tag: typeof WIRE_TAG; kind: 'join' }
  /** Sub-window → hub: an emit of the app-wide bus. */
  | { tag: typeof WIRE_TAG; kind: 'emit'; name: string; payload: unknown }
  /** Hub → sub-window: an event to hand to its handlers. */
  | { tag: typeof WIRE_TAG; kind: 'deliver'; name: string; payload: unknown }
  | { tag: typeof WIRE_TAG; kind: 'call'; call: HostCall }

const ANIMATIONS: readonly string[] = ['slide-in-bottom', 'slide-out-bottom', 'fade-in', 'fade-out', 'none']
const ICONS: readonly string[] = ['success', 'error', 'loading', 'none']
const POSITIONS: readonly string[] = ['top', 'center', 'bottom']
const MAX_TEXT = 200

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT
const optional = (v: unknown, ok: (x: unknown) => boolean): boolean => v === undefined || ok(v)

function readToast(v: unknown): ToastOptions | null {
  if (!isRecord(v) || !isText(v.message)) return null
  if (!optional(v.icon, (x) => ICONS.includes(x as string))) return null
  if (!optional(v.position, (x) => POSITIONS.includes(x as string))) return null
  if (!optional(v.durationMs, (x) => typeof x === 'number' && x >= 0 && x <= 60_000)) return null
  if (!optional(v.mask, (x) => typeof x === 'boolean')) return null
  return {
    message: v.message,
    icon: v.icon as ToastOptions['icon'],
    position: v.position as ToastOptions['position'],
    durationMs: v.durationMs as number | undefined,
    mask: v.mask as boolean | undefined,
  }
}

function readCall(v: unknown): HostCall | null {
  if (!isRecord(v)) return null
  switch (v.op) {
    case 'hide':
      return optional(v.animation, (x) => ANIMATIONS.includes(x as string))
        ? { op: 'hide', animation: v.animation as SubWindowAnimation | undefined } : null
    case 'toast': {
      const options = readToast(v.options)
      return options ? { op: 'toast', options } : null
    }
    case 'showLoading':
      return isText(v.text) && optional(v.mask, (x) => typeof x === 'boolean')
        ? { op: 'showLoading', text: v.text, mask: v.mask as boolean | undefined } : null
    case 'hideToast':
    case 'hideLoading':
      return { op: v.op }
    default:
      return null
  }
}

/** The message, when the data is one of ours and well formed; null for anything else. */
export function readWire(data: unknown): WireMessage | null {
  if (!isRecord(data) || data.tag !== WIRE_TAG) return null
  switch (data.kind) {
    case 'join':
      return { tag: WIRE_TAG, kind: 'join' }
    case 'emit':
    case 'deliver':
      return typeof data.name === 'string' && data.name !== ''
        ? { tag: WIRE_TAG, kind: data.kind, name: data.name, payload: data.payload } : null
    case 'call': {
      const call = readCall(data.call)
      return call ? { tag: WIRE_TAG, kind: 'call', call } : null
    }
    default:
      return null
  }
}

/**
 * A structured-clone copy of a payload, so every window gets the same plain data; a store's
 * reactive record is unwrapped first, and one that still holds proxies goes through JSON.
 * Null when it is not plain data at all.
 */
export function plainCopy(payload: unknown): { value: unknown } | null {
  if (payload === undefined) return { value: undefined }
  try {
    return { value: structuredClone(typeof payload === 'object' && payload !== null ? toRaw(payload) : payload) }
  } catch {
    try {
      return { value: JSON.parse(JSON.stringify(payload)) as unknown }
    } catch {
      return null
    }
  }
}
