import { describe, expect, it } from 'vitest'
import { fakePlatform, json } from '../../support/fakePlatform'
import { createWebCloud } from '@/platform/web/cloud'
import type { HttpResponse, Outcome } from '@/platform'

function cloudAnswering(outcome: Outcome<HttpResponse>) {
  const { http, fake } = fakePlatform()
  fake.setHttp(() => outcome)
  return createWebCloud(() => 'http://cloud.test/fn', http)
}

describe('createWebCloud', () => {
  it('posts the arguments as a JSON list and gives the parsed answer', async () => {
    const cloud = cloudAnswering(json(200, { data: 'https://live.test/corp/12' }))
    const outcome = await cloud.call('pextun-init', 'domain', [{ alias: 'corp', roomId: '12' }])
    expect(outcome).toEqual({ ok: true, value: { data: 'https://live.test/corp/12' } })
    expect(fakePlatform().fake.requests).toEqual([{
      url: 'http://cloud.test/fn/pextun-init/domain', method: 'POST', timeoutMs: 60000,
      headers: { 'Content-Type': 'application/json' }, body: '[{"alias":"corp","roomId":"12"}]',
    }])
  })

  it.each<[string, Outcome<HttpResponse>]>([
    ['a transport failure', { ok: false, message: 'request:fail offline' }],
    ['a non-2xx status', json(500, { data: 'x' })],
    ['an answer that is not JSON', json(200, 'not json')],
  ])('fails on %s', async (_name, outcome) => {
    const result = await cloudAnswering(outcome).call('pextun-init', 'configs', [])
    expect(result.ok).toBe(false)
  })
})
