/*
 * Checks how `linkAddress` reduces an incoming app link to the address the room entry understands,
 * or to null when the link is not meant for a room. The expected values follow the configured
 * universal link and WeChat id, so the cases hold when those settings change.
 */
import { describe, expect, it } from 'vitest'
import { linkAddress } from '@/composables/app/openRoomLink'
import { settings } from '@/app/settings'

const universal = new URL(settings.universalLink)
/**
 * Keeps the configured host and varies the path, always over https; the plain http case has to be
 * spelled out by hand.
 */
const ul = (path: string) => `https://${universal.host}${path}`

describe('linkAddress', () => {
  // The number of parts is not judged here: `demo` and `a/b/c` pass through unchanged, and the
  // entry rejects them later.
  it.each([
    ['the scheme with alias and room id', 'quorvi://demo/1001', 'demo/1001'],
    ['a trailing slash and a fragment', 'quorvi://demo/1001/#x', 'demo/1001'],
    ['the scheme in capitals', 'QUORVI://demo/1001', 'demo/1001'],
    ['a percent-encoded alias', 'quorvi://%E6%BC%94%E7%A4%BA/9', '演示/9'],
    ['a room URL given as url', `quorvi://open?url=${encodeURIComponent('https://live.example.com/demo/1001')}`, 'https://live.example.com/demo/1001'],
    ['one part only, left to the entry to refuse', 'quorvi://demo', 'demo'],
    ['three parts, left to the entry to refuse', 'quorvi://a/b/c', 'a/b/c'],
    ['a universal link under its path', ul(`${universal.pathname}demo/1001`), 'demo/1001'],
    ['a universal link at the root of its domain', ul('/demo/1001'), 'demo/1001'],
  ])('%s', (_name, link, address) => {
    expect(linkAddress(link)).toBe(address)
  })

  // The two WeChat returns look much like room links, the second even sharing the universal link's
  // host and path, so they must be told apart by the app id.
  it.each([
    ['another app\'s scheme', 'otherapp://demo/1001'],
    ['WeChat coming back through the scheme it owns', `${settings.wechatAppId}://oauth?code=1`],
    ['WeChat coming back through the universal link', ul(`${universal.pathname}${settings.wechatAppId}/oauth?code=1`)],
    ['a web address of another domain', 'https://elsewhere.example.com/demo/1001'],
    ['plain http on the link domain', `http://${universal.host}/demo/1001`],
    ['no address at all', 'not a link'],
  ])('ignores %s', (_name, link) => {
    expect(linkAddress(link)).toBeNull()
  })
})
