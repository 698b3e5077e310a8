// A room's play task: the programme that loops recorded media while nobody broadcasts.
// `UpdatedAt` is when the programme started and `CurrentTime` the server's clock, both in
// whole seconds, so the app can tell which item plays now.
import type { FastifyRequest } from 'fastify'
import { programmes } from '../../../fixtures/media.ts'
import { originOf } from '../../core/urls.ts'
import type { MediaState } from './state.ts'

export function playTaskOf(req: FastifyRequest, media: MediaState, roomId: number): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000)
  const items = programmes[roomId] ?? []
  const origin = originOf(req)
  return {
    RoomId: roomId,
    Medias: items.map((item) => ({
      ID: item.ID,
      Name: item.Name,
      CreateType: item.CreateType,
      DurationMilliSeconds: item.DurationMilliSeconds,
      Url: item.CreateType === 2 ? item.source : `${origin}/media/recorded/${item.source}`,
    })),
    CurrentTime: now,
    UpdatedAt: media.programmeStart.get(roomId) ?? now,
  }
}
