/*
 * Checks the loading of static asset lists: a plain GET to the asset host, then a walk through the
 * parsed JSON that puts the host in front of relative paths. Each test sets one canned answer,
 * calls the loader and compares the result with the host read at run time. Failures never reach
 * the caller as exceptions; they become an empty list and one error record, which the log sink set
 * up here collects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, json } from '../support/fakePlatform'
import { ASSETS_URL } from '@/app/constants'
import { setLogSink, type LogRecord } from '@core/log'
import { setTokenSource } from '@/api/vexelClient'
import { fetchAssets } from '@/composables/useAssets'
import type { HttpResponse, Outcome } from '@/platform'

let logs: LogRecord[]

beforeEach(() => {
  logs = []
  setLogSink((record) => { logs.push(record) })
})

afterEach(() => {
  setLogSink(null)
})

function answer(outcome: Outcome<HttpResponse>): void {
  fakePlatform().fake.setHttp(() => outcome)
}

describe('fetchAssets', () => {
  it('GETs the file from the asset host with 10000 ms and no Authorization, even when logged in', async () => {
    // A token is on offer, so its absence from the request shows that this call does not use it.
    // The comparison covers the whole request, and an added header would fail it.
    setTokenSource(() => 'tok')
    answer(json(200, []))
    await fetchAssets('/static/roomBg/roomBg.json')
    expect(fakePlatform().fake.requests).toEqual([
      { url: `${ASSETS_URL()}/static/roomBg/roomBg.json`, method: 'GET', timeoutMs: 10000 },
    ])
  })

  it('completes the value of each entry and leaves label and ID alone', async () => {
    answer(json(200, [{ ID: 1, label: '星空', value: '/static/roomBg/1.png' }]))
    expect(await fetchAssets('/static/roomBg/roomBg.json')).toEqual([
      { ID: 1, label: '星空', value: `${ASSETS_URL()}/static/roomBg/1.png` },
    ])
  })

  // List items and records follow different rules. In a list item only "value" is completed, so
  // labels, notes and an item without "value" stay. A record reached as a value, like that of B,
  // gets the host in front of its text fields, while the number 3 stays.
  it('recurses into a group value, into records, and leaves other values as they are', async () => {
    const file = [
      { label: 'A', value: [{ ID: 1, label: 'a1', value: '/m/1.gif' }, { ID: 2, label: 'a2', value: '/m/2.gif' }] },
      { label: 'B', value: { icon: '/m/b.png', size: 3, extra: [{ value: '/m/x.png', note: 'n' }] } },
      { label: 'C', value: 5 },
      { label: 'no value' },
      'plain text',
    ]
    answer(json(200, file))
    const base = ASSETS_URL()
    expect(await fetchAssets('/f.json')).toEqual([
      { label: 'A', value: [{ ID: 1, label: 'a1', value: `${base}/m/1.gif` }, { ID: 2, label: 'a2', value: `${base}/m/2.gif` }] },
      { label: 'B', value: { icon: `${base}/m/b.png`, size: 3, extra: [{ value: `${base}/m/x.png`, note: 'n' }] } },
      { label: 'C', value: 5 },
      { label: 'no value' },
      'plain text',
    ])
  })

  // The first row shows how far the record rule goes: "x" is no path but becomes the host followed
  // by "x", without a slash between them.
  it.each<[string, unknown, (base: string) => unknown]>([
    ['a record prefixes every text field', { logo: '/l.png', name: 'x' }, (base) => ({ logo: `${base}/l.png`, name: `${base}x` })],
    ['a number stays', 42, () => 42],
    ['a text at the top stays', 'hello', () => 'hello'],
  ])('%s', async (_name, file, expected) => {
    // Turned into JSON text here, so that the bare word arrives as "hello" in quotes and parses;
    // unquoted it would be a broken body.
    answer(json(200, JSON.stringify(file)))
    expect(await fetchAssets('/f.json')).toEqual(expected(ASSETS_URL()))
  })

  // Success means status 200 alone, so even a 201 with a valid list gives []. The last row has an
  // empty expected text because the parser's message depends on the JavaScript engine.
  it.each<[string, Outcome<HttpResponse>, string]>([
    ['a 404', json(404, 'Not Found'), 'HTTP 404: Not Found'],
    ['a 201, which is not 200', json(201, []), 'HTTP 201: []'],
    ['a request failure', { ok: false, message: 'request:fail timeout (10000 ms)' }, 'Request failed: request:fail timeout (10000 ms)'],
    ['a body that is not JSON', json(200, '{broken'), ''],
  ])('gives [] and logs "fetchAssets error:" on %s', async (_name, outcome, text) => {
    answer(outcome)
    expect(await fetchAssets('/static/roomSl/roomSl.json')).toEqual([])
    expect(logs).toHaveLength(1)
    expect(logs[0]).toMatchObject({ level: 'error', text: 'fetchAssets error:' })
    // The error travels as the record's value, apart from the fixed log text.
    if (text) expect((logs[0].value as Error).message).toBe(text)
  })
})
