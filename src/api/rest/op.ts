import type { HttpMethod } from '@/platform'
import type { Query, QueryValue, RestResult } from '../types'
import { vexelClient } from '../vexelClient'

// Every REST operation is one line of `op`, typed by its path. Calling convention, the
// same for all of them:
//   with path placeholders:    operation(path, query?, body?)
//   without path placeholders: operation(query?, body?)
// An operation that takes no query also accepts its body right after the path (or
// first, when it has no path): postSsoAuthLogin(body), postFrontRoomByAliasByRoomIdGiftSend(path, body).
// Each completes with a RestResult or rejects with a RestError; await it through awaitPair.

/** Names of the {placeholders} in a path. */
export type PathKeys<P extends string> =
  P extends `${string}{${infer K}}${infer Rest}` ? K | PathKeys<Rest> : never

export type PathArgs<P extends string> = { [K in PathKeys<P>]: string | number }

/** Known query fields, with room for fields a caller adds. */
export type QueryOf<T> = T & { [name: string]: QueryValue }

/** What an operation that sends no query accepts in the query's place. */
export type NoQuery = Record<string, never>

type Done<D> = Promise<RestResult<D>>
type Lead<P extends string> = [PathKeys<P>] extends [never] ? [] : [path: PathArgs<P>]

export type Operation<P extends string, D, Q, B> = [B] extends [never]
  ? (...args: [...Lead<P>, query?: Q]) => Done<D>
  : [Q] extends [NoQuery]
    ? {
        (...args: [...Lead<P>, body?: B]): Done<D>
        (...args: [...Lead<P>, query: NoQuery | undefined, body?: B]): Done<D>
      }
    : (...args: [...Lead<P>, query?: Q, body?: B]) => Done<D>

export interface OpOptions {
  /** Sends Content-Type application/json, with or without a body. */
  json?: boolean
}

const PLACEHOLDER = /\{[^{}]+\}/

/**
 * Defines one operation: `op<Payload, Query, Body>()(method, path, { json })`.
 * Query defaults to none, Body to none (no body parameter at all).
 */
export function op<D, Q = NoQuery, B = never>() {
  return <P extends string>(method: HttpMethod, path: P, options: OpOptions = {}): Operation<P, D, Q, B> => {
    const hasPath = PLACEHOLDER.test(path)
    // The operations that send a body are the JSON ones, and none of them takes a query,
    // so a lone argument of a JSON operation is its body.
    const bodyFirst = options.json === true
    const call = (...args: unknown[]): Done<D> => {
      const pathValues = hasPath ? (args.shift() as Record<string, string | number> | undefined) : undefined
      const [query, body] = bodyFirst && args.length < 2 ? [undefined, args[0]] : [args[0], args[1]]
      return vexelClient.request<D>({
        method, path, pathValues, query: query as Query | undefined, body, json: options.json === true,
      })
    }
    return call as Operation<P, D, Q, B>
  }
}
