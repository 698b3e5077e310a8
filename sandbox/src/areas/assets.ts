// The static asset host: three JSON lists with host-relative picture paths, and the
// pictures they name (plus room covers, logos and avatars).
import type { ServiceArea } from '../core/context.ts'
import { findPicture } from '../pictures/catalogue.ts'
import { magicEmojiGroups, roomBgs, roomSls } from '../../fixtures/assets.ts'

export const ASSETS_PREFIX = '/assets-host'

const lists: Record<string, unknown> = {
  '/static/magicEmoji/magicEmoji.json': magicEmojiGroups,
  '/static/roomBg/roomBg.json': roomBgs,
  '/static/roomSl/roomSl.json': roomSls,
}

export const assetsArea: ServiceArea = (app) => {
  app.get<{ Params: { '*': string } }>(`${ASSETS_PREFIX}/*`, async (req, reply) => {
    const path = `/${req.params['*']}`
    if (Object.hasOwn(lists, path)) return reply.type('application/json; charset=utf-8').send(JSON.stringify(lists[path]))
    const picture = findPicture(path)
    if (!picture) return reply.callNotFound()
    return reply.type(picture.contentType).header('cache-control', 'public, max-age=3600').send(picture.body)
  })
}
