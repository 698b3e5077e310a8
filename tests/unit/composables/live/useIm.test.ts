/*
 * Drives the chat connection of a live room against a fake server, from connecting through
 * publications to disconnecting. Chat lines arrive in an array through the sink, and page reloads
 * are read from the fake platform's navigation record. The server has to accept the connection
 * before joins or publications are sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref, shallowRef } from 'vue'
import type { ImClient } from '@/composables/live/imClient'
import { useIm } from '@/composables/live/useIm'
import type { ChatEntry } from '@/composables/live/chatTypes'
import { useUserStore } from '@/stores'
import { fakePlatform } from '../../support/fakePlatform'
import { imServer } from './imServer'

const WS = [{ transport: 'websocket', endpoint: 'wss://im.test/connection/websocket?room_id=1024' }]

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().updateLoginInfo({ Token: 'tok', UserId: 7 })
  fakePlatform().fake.routes.push('pages/live-page/live-page')
})
afterEach(() => { vi.useRealTimers() })

function room() {
  const lines: ChatEntry[] = []
  const imRef = shallowRef<ImClient | null>(null)
  const im = useIm({
    chatSink: { updateMsgList: (e: ChatEntry) => { lines.push(e) } },
    livePlayerRef: ref(null), imRef, isLive: ref(false),
  })
  return { im, lines, imRef, server: imServer() }
}

/**
 * A reload shows up as a redirect in the recorded navigations, so counting those counts reloads.
 */
const reloads = () => fakePlatform().fake.navigations.filter((n) => n.kind === 'redirect').length

describe('useIm', () => {
  it('connects, and hands publications to the message handler', async () => {
    const { im, lines, imRef, server } = room()
    expect(im.handleConnect(WS, {})).toBe(true)
    await server.accept('own-1')
    await server.publish('1024', { PayloadType: 2003, FromNickname: '系统', Payload: { Content: '欢迎' } })
    // The first line comes from the connection itself, the second from the publication.
    expect(lines.map((l) => l.Message)).toEqual(['连接服务器成功', '欢迎'])
    im.handleDisconnect()
    expect(imRef.value).toBeNull()
  })

  it.each([
    ['this viewer\'s address', '10.0.0.7', 1],
    ['the address of the viewer who joined last', '10.0.0.9', 0],
  ])('an address ban of %s reloads %i time(s)', async (_name, ip, count) => {
    const { im, server } = room()
    im.handleConnect(WS, {})
    await server.accept('own-1')
    await server.join('1024', 'own-1', { LoginIp: '10.0.0.7' })
    await server.join('1024', 'other-2', { LoginIp: '10.0.0.9' })
    await server.publish('1024', { PayloadType: 1005, Payload: { BanUserIp: ip } })
    expect(reloads()).toBe(count)
  })
})
