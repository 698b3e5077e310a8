/*
 * Lets a test act as the messaging server, by reading the commands a client wrote to the fake
 * socket and pushing JSON frames back into it. `accept` or `refuse` comes first, since they open
 * the socket and answer the connect command; publications, joins, leaves and closes follow. Each
 * async helper ends with `flush`, so the client has handled the frame when the call returns.
 */
import { vi } from 'vitest'
import type { FakeSocket } from '../../support/fakePlatform'
import { fakePlatform } from '../../support/fakePlatform'

type Frame = Record<string, unknown>

/** Lets timers of zero delay and promise chains run. */
export async function flush(): Promise<void> {
  // Needs fake timers to be on. It also moves the clock by 1 ms, which tests that measure time
  // have to count in.
  await vi.advanceTimersByTimeAsync(1)
}

/** Plays the messaging server on the fake phone socket the adapter opened last. */
export function imServer() {
  // Looks the socket up on each call instead of keeping it, so after a reconnect the same server
  // object talks to the newest one.
  const socket = (): FakeSocket => {
    const sockets = fakePlatform().fake.sockets
    if (!sockets.length) throw new Error('no socket opened')
    return sockets[sockets.length - 1]
  }
  // One sent message may hold several commands, one JSON object per line; empty lines are dropped
  // because `JSON.parse('')` throws.
  const commands = (): Frame[] => socket().sent.flatMap((data) =>
    String(data).split('\n').filter(Boolean).map((line) => JSON.parse(line) as Frame))
  const push = (frame: Frame) => socket().receive(JSON.stringify(frame))
  return {
    socket,
    commands,
    /**
     * Opens the socket and answers the connect command with a server-side subscription, as
     * the server reports it (`recoverable`, `epoch`, `offset`, `recovered`, `publications` ...).
     */
    async accept(client: string, channel = '1024', sub: Frame = {}): Promise<Frame> {
      // The first flush lets the client open its socket, and the one after `open()` lets it send
      // the connect command that is searched for next.
      await flush()
      socket().open()
      await flush()
      const connect = commands().find((c) => c.connect)
      if (!connect) throw new Error('no connect command')
      // The reply repeats the command's `id`, which is how the client pairs it with its request.
      push({ id: connect.id, connect: { client, subs: { [channel]: sub } } })
      await flush()
      return connect
    },
    async refuse(): Promise<void> {
      await flush()
      socket().open()
      await flush()
      const connect = commands().find((c) => c.connect)!
      // Same sequence as `accept`, but the reply carries an error marked temporary in place of a
      // subscription.
      push({ id: connect.id, error: { code: 100, message: 'internal', temporary: true } })
      await flush()
    },
    async publish(channel: string, data: unknown, offset?: number): Promise<void> {
      // The test is for `undefined`, so an offset of 0 is still sent, and the key is absent when
      // no offset is given.
      push({ push: { channel, pub: offset === undefined ? { data } : { data, offset } } })
      await flush()
    },
    async join(channel: string, client: string, connInfo: Frame): Promise<void> {
      push({ push: { channel, join: { info: { client, user: '1', conn_info: connInfo } } } })
      await flush()
    },
    async leave(channel: string, client: string): Promise<void> {
      push({ push: { channel, leave: { info: { client, user: '1' } } } })
      await flush()
    },
    async close(code: number, reason: string): Promise<void> {
      socket().closed({ code, reason })
      await flush()
    },
  }
}
