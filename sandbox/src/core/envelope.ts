// The REST envelope { Code, Message, Data }. Handlers return ok(...) or throw a
// ServiceError; the error handler turns the error into an HTTP 200 envelope, the way the
// real service reports refusals.

export interface Envelope<T = unknown> {
  Code: number
  Message: string
  Data?: T
}

export function ok<T>(data?: T, message = 'success'): Envelope<T> {
  return data === undefined ? { Code: 0, Message: message } : { Code: 0, Message: message, Data: data }
}

export function fail<T = never>(code: number, message: string, data?: T): Envelope<T> {
  return data === undefined ? { Code: code, Message: message } : { Code: code, Message: message, Data: data }
}

/** A refusal of the service: answered with HTTP 200 and the envelope's own Code. */
export class ServiceError extends Error {
  readonly code: number
  readonly data: unknown

  constructor(code: number, message: string, data?: unknown) {
    super(message)
    this.code = code
    this.data = data
  }

  toEnvelope(): Envelope {
    return fail(this.code, this.message, this.data)
  }
}

export const NOT_LOGGED_IN = { code: 401, message: '请先登录' } as const
export const NOT_FOUND = { code: 404, message: '接口不存在' } as const
