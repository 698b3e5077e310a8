/*
 * Checks how a room address is cut into parts, reduced to an alias and room id, and stored.
 * Splitting comes first, then decoding of the first two path segments, then the write to the room
 * store; the parser throws on a bad escape, while the analyzing step turns that and empty results
 * into null plus a log record. The accessor and path helpers read the same store, so each test
 * starts with a new Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { analyzeRoomUrl, parseRoomUrl, roomPath, splitUri, useRoomUrl } from '@/composables/room/useRoomUrl'
import { useRoomStore } from '@/stores'
import { setLogSink, type LogRecord } from '@core/log'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('splitUri', () => {
  it('splits scheme, authority, path, query and fragment', () => {
    expect(splitUri('https://live.example.com:8443/c1/88/x?from=a/b#part/two')).toEqual({
      scheme: 'https', authority: 'live.example.com:8443', path: '/c1/88/x', query: 'from=a/b', fragment: 'part/two',
    })
  })

  it('leaves out the parts whose delimiters are missing', () => {
    // Without "://" the text is all path. With a scheme the path is present even when empty, while
    // query and fragment are left out.
    expect(splitUri('c1/88')).toEqual({ path: 'c1/88' })
    expect(splitUri('https://h')).toEqual({ scheme: 'https', authority: 'h', path: '' })
  })
})

describe('parseRoomUrl', () => {
  // Delimiters count only in their raw form, because segments are cut before they are decoded:
  // "/c1%2Fx/88" gives "c1%2Fx" and "88", then "c1/x" and "88". Decoding first would give three
  // segments and the room id "x". Empty segments keep their place, so "/c1//88" has the room id
  // "", not "88".
  it.each([
    ['the first two path segments', 'https://live.example.com/c1/88/x', 'c1', '88'],
    ['a path ending at the room id', 'http://127.0.0.1:8787/demo/1001', 'demo', '1001'],
    ['query and fragment that hold slashes', 'https://h.example/c2/99?next=/a/b#/c/d', 'c2', '99'],
    ['percent-encoded segments, decoded', 'https://h.example/%E6%BC%94%E7%A4%BA/12%33', '演示', '123'],
    ['an encoded slash inside a segment', 'https://h.example/c1%2Fx/88', 'c1/x', '88'],
    ['an encoded "?" and "#" inside a segment', 'https://h.example/c1/8%3F8%23x/9', 'c1', '8?8#x'],
    ['an encoded "?" that opens no query', 'https://h.example/c1%3Fid=2/88', 'c1?id=2', '88'],
    ['an empty room id', 'https://h/c1//88', 'c1', ''],
    ['an empty alias', 'https://h//88', '', '88'],
    ['a query right after the authority', 'https://h.example?x=/p/q', '', ''],
    ['a single segment', 'https://h.example/only', 'only', ''],
  ])('takes %s', (_label, url, alias, roomId) => {
    expect(parseRoomUrl(url)).toEqual({ alias, roomId })
  })

  it.each([
    ['a cut escape in the room id', 'https://h.example/c1/%E0%A4%A'],
    ['a bad escape in the alias', 'https://h.example/%ZZ/1'],
    ['a lone percent', 'https://h.example/c1/9%'],
  ])('throws on %s', (_label, url) => {
    // The parser lets the URIError of the decoding out; catching it is left to the caller.
    expect(() => parseRoomUrl(url)).toThrow(URIError)
  })

  it('ignores an escape that does not decode outside the first two segments', () => {
    // The third segment and the query hold broken escapes, yet nothing throws, so decoding must
    // stay limited to the two segments in use.
    expect(parseRoomUrl('https://h.example/c1/9/%E0%A4%A?q=%ZZ')).toEqual({ alias: 'c1', roomId: '9' })
  })
})

describe('analyzeRoomUrl', () => {
  it('stores the alias and room id it takes', () => {
    expect(analyzeRoomUrl('https://h.example/c1%2Fx/88')).toEqual({ alias: 'c1/x', roomId: '88' })
    const room = useRoomStore()
    expect({ alias: room.alias, roomId: room.roomId }).toEqual({ alias: 'c1/x', roomId: '88' })
  })

  // Two ways to fail meet here: the first row throws while decoding, the other two parse without
  // error but yield an empty room id. Both must end in null.
  it.each([
    ['an escape is invalid', 'https://h.example/c1/%E0%A4%A/x'],
    ['the room id is empty', 'https://h/c1//88'],
    ['the path is too short', 'https://h.example/only'],
  ])('leaves the room as it was and logs when %s', (_label, url) => {
    const records: LogRecord[] = []
    setLogSink((r) => records.push(r))
    // Set before the call so that a partial write, such as a new alias beside the old room id,
    // would show.
    useRoomStore().updateUrlInfo({ alias: 'old', roomId: 7 })
    expect(analyzeRoomUrl(url)).toBeNull()
    const room = useRoomStore()
    expect({ alias: room.alias, roomId: room.roomId }).toEqual({ alias: 'old', roomId: 7 })
    expect(records).toEqual([expect.objectContaining({ level: 'error', text: '房间URL解析失败:' })])
  })
})

describe('room accessor', () => {
  it('reads the room store at the moment of each call', () => {
    // Created before the room is set, so values copied at creation would fail the checks below.
    // The room id also keeps its type: the text '1' and the number 2 both come back unchanged.
    const accessor = useRoomUrl()
    const room = useRoomStore()
    room.updateUrlInfo({ alias: 'a1', roomId: '1' })
    expect([accessor.alias, accessor.roomId]).toEqual(['a1', '1'])
    // The path form spells the key room_id, while currentRoom uses roomId.
    expect(roomPath()).toEqual({ alias: 'a1', room_id: '1' })
    room.updateUrlInfo({ alias: 'b2', roomId: 2 })
    expect([accessor.alias, accessor.roomId]).toEqual(['b2', 2])
    expect(accessor.roomPath()).toEqual({ alias: 'b2', room_id: 2 })
    expect(accessor.currentRoom()).toEqual({ alias: 'b2', roomId: 2 })
  })
})
