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

  it.each([
    ['the request never got through', 'request:fail Failed to fetch', '网络连接失败，请检查网络后重试'],
    ['the service failed', 'cloud:fail HTTP 500', '服务暂时不可用，请稍后重试'],
  ])('fails when %s with a Chinese text, no code and no toast', async (_label, platformText, message) => {
    fakePlatform().fake.setCloud(() => ({ ok: false, message: platformText }))
    expect(await awaitPair(cloudInit.configs())).toEqual([{ message }, undefined])
    expect(fakePlatform().fake.toasts).toEqual([])
  })
})
