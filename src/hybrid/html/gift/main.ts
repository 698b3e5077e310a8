// The gift web page: one transparent canvas over the whole page, playing SVGA files once.
import { createSvgaPlatform } from '@/platform/svga'
import { exposeToHost, postToHost } from '@/platform/webViewPage'
import { prefersLessMotion } from '@/platform/motion'
import { createGiftCache } from './giftCache'
import { createGiftPlayer, type GiftPageMessage } from './giftPlayer'
import './gift.css'

const canvas = document.getElementById('gift-canvas') as HTMLCanvasElement
const svga = createSvgaPlatform()
const post = (message: GiftPageMessage) => postToHost(message)
const player = createGiftPlayer({ svga, cache: createGiftCache(svga.openStore()), canvas, post, lessMotion: prefersLessMotion })

exposeToHost(
  {
    playSvga: (url: unknown) => { void player.playSvga(url) },
    stopSvga: () => player.stop(),
    pauseSvga: () => player.pause(),
    resumeSvga: () => player.resume(),
  },
  () => { post({ action: 'ready' }) },
)
