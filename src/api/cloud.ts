import { platform } from '@/platform'
import type { AppConfigs, DomainResult, VersionsResult } from './models'
import type { RestError } from './types'
import { SERVICE_FAILURE, TRANSPORT_FAILURE } from './vexelClient'
import { log } from '@core/log'

// The start-up cloud service: its answers carry no envelope and a failure shows no toast,
// so every call is awaited through awaitPair by its caller.
const OBJECT_NAME = 'pextun-init'

async function call<T>(operation: string, args: unknown[]): Promise<T> {
  const outcome = await platform.cloud.call(OBJECT_NAME, operation, args)
  if (!outcome.ok) {
    log.warn('云服务调用失败:', outcome.message)
    // The cloud facility names its own failures (a status, a body that is no JSON); any other
    // failure never reached the service.
    const message = outcome.message.startsWith('cloud:fail') ? SERVICE_FAILURE : TRANSPORT_FAILURE
    throw { message } satisfies RestError
  }
  return outcome.value as T
}

export const cloudInit = {
  /** The start-up configuration, whole. */
  configs: (): Promise<AppConfigs> => call('configs', []),
  /** Release lists of the version check. */
  versions: (): Promise<VersionsResult> => call('versions', []),
  /** The room URL behind a quick address, in `data`. */
  domain: (address: { alias: string; roomId: string }): Promise<DomainResult> => call('domain', [address]),
}
