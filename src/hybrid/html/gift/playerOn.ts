// One gift player on a canvas, with the library and the page's store of parsed animations:
// the same in the drawing worker and on a page that draws for itself.
import { createSvgaPlatform } from '@/platform/svga'
import { createGiftCache } from './giftCache'
import { createGiftPlayer, type GiftPlayerDeps } from './giftPlayer'

export function playerOn(canvas: GiftPlayerDeps['canvas'], post: GiftPlayerDeps['post'], lessMotion: () => boolean) {
  const svga = createSvgaPlatform()
  return createGiftPlayer({ svga, cache: createGiftCache(svga.openStore()), canvas, post, lessMotion })
}
