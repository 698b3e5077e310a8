import type { Platform } from './types'

export type * from './types'

// Set once at boot (or by a test) and read at call time, so a swap reaches every module.
export const platform = {} as Platform

export function installPlatform(impl: Platform): void {
  Object.assign(platform, impl)
}
