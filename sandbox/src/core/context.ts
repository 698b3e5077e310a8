// What every service area gets: the Fastify instance carries the sandbox context, so
// helpers that only see a request can still reach the state.
import type { FastifyInstance } from 'fastify'
import type { SandboxState } from './state.ts'

/** Where the REST service lives. */
export const REST_PREFIX = '/vexel'
/** The control API for tests; never logged. */
export const CONTROL_PREFIX = '/__sandbox/'

export interface SandboxContext {
  state: SandboxState
  /** Folder of the built app. */
  distDir: string
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext
  }
}

/** One service area: registers its routes on the instance. */
export type ServiceArea = (app: FastifyInstance, ctx: SandboxContext) => void
