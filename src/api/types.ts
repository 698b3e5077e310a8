/** What a caller gets for a successful REST operation. */
export interface RestResult<T = unknown> {
  code: number
  message: string
  data: T
}

/** What a caller gets for a failed REST operation or cloud call. */
export interface RestError {
  /** The envelope's `Code`; absent when no envelope arrived. */
  code?: number
  message: string
  /** The client has already shown the viewer the service's message. */
  notified?: true
}

/** Error first; exactly one of the two is set. */
export type Pair<T> = [RestError, undefined] | [null, T]

export type QueryValue = string | number | boolean | null | undefined | Array<string | number | boolean>
export type Query = Record<string, QueryValue>
