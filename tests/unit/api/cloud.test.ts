import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../support/fakePlatform'
import { awaitPair } from '@/api/awaitPair'
import { cloudInit } from '@/api/cloud'

describe('cloudInit', () => {
  it('calls the three operations of "pextun-init" with their arguments and gives their results', async () => {
    fakePlatform().fake.setCloud((operation) => ({ ok: true, value: { data: `result of ${operation}` } }))
    expect(await awaitPair(cloudInit.configs())).toEqual([null, { data: 'result of configs' }])
    expect(await awaitPair(cloudInit.versions())).toEqual([null, { data: 'result of versions' }])
    expect(await awaitPair(cloudInit.domain({ alias: 'corp', roomId: '12' }))).toEqual([null, { data: 'result of domain' }])
    expect(fakePlatform().fake.cloudCalls).toEqual([
      { objectName: 'pextun-init', operation: 'configs', args: [] },
      { objectName: 'pextun-init', operation: 'versions', args: [] },
      { objectName: 'pextun-init', operation: 'domain', args: [{ alias: 'corp', roomId: '12' }] },
    ])
  })

  it('fails with the facility message, no code and no toast', async () => {
    fakePlatform().fake.setCloud(() => ({ ok: false, message: 'cloud:fail offline' }))
    expect(await awaitPair(cloudInit.configs())).toEqual([{ message: 'cloud:fail offline' }, undefined])
    expect(fakePlatform().fake.toasts).toEqual([])
  })
})
