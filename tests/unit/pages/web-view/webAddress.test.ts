import { describe, expect, it } from 'vitest'
import { hostsOf, webAddressOf } from '@/pages/web-view/webAddress'

const ALLOWED = hostsOf(['http://127.0.0.1:8787/agreements/vexel/fwxy.html', 'https://docs.example.com', 'cdn.example.com:8443'])

describe('the web-view page\'s address', () => {
  it.each<[string, string | undefined, string | null]>([
    ['an agreement page', 'http://127.0.0.1:8787/agreements/vexel/ysxy.html', 'http://127.0.0.1:8787/agreements/vexel/ysxy.html'],
    ['an agreement page still percent-encoded', 'http%3A%2F%2F127.0.0.1%3A8787%2Fagreements%2Fvexel%2Ffwxy.html', 'http://127.0.0.1:8787/agreements/vexel/fwxy.html'],
    ['a host of the setting', 'https://docs.example.com/help?a=1#top', 'https://docs.example.com/help?a=1#top'],
    ['a host of the setting, its name in capitals', 'https://DOCS.example.com/', 'https://docs.example.com/'],
    ['a host of the setting with its port', 'https://cdn.example.com:8443/x', 'https://cdn.example.com:8443/x'],
    ['a foreign host', 'http://evil.example/phish', null],
    ['user info naming a trusted host', 'http://127.0.0.1:8787@evil.example/', null],
    ['user info on a trusted host', 'http://user:pw@docs.example.com/', null],
    ['a trusted host on another port', 'http://127.0.0.1:9999/', null],
    ['a trusted name as a subdomain of another', 'https://docs.example.com.evil.example/', null],
    ['a host of the setting without its port', 'https://cdn.example.com/', null],
    ['javascript', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a file', 'file:///etc/passwd', null],
    ['no scheme', '//evil.example/', null],
    ['not an address', 'hello', null],
    ['nothing', undefined, null],
    ['a broken encoding', 'http%3A%2F%2F%E0%A4%A', null],
  ])('%s', (_case, option, shown) => {
    expect(webAddressOf(option, ALLOWED)).toBe(shown)
  })

  it('takes hosts with or without a scheme, and skips what is no address', () => {
    expect(hostsOf(['https://a.example:443/x', 'b.example', ' ', 'http://[bad'])).toEqual(['a.example', 'b.example'])
  })
})
