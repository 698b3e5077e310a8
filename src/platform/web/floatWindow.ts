import type { FloatPlayOptions, FloatWindowPlatform, Outcome } from '../types'
import type { MediaEngine } from '@core/media/types'

// On the web the floating window is the browser's Picture-in-Picture, fed by a video element
// of its own so it outlives the page's player (which goes away when the page is hidden).
// The options record is the phone plugin's; size, animation and colour are the browser's here.

const METADATA_TIMEOUT_MS = 10_000

interface FloatSession {
  video: HTMLVideoElement
  engine: MediaEngine | null
}

function waitForMetadata(video: HTMLVideoElement, failed: Promise<never>): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve()
  return Promise.race([
    failed,
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('直播流加载超时')), METADATA_TIMEOUT_MS)
      video.addEventListener('loadedmetadata', () => { clearTimeout(timer); resolve() }, { once: true })
      video.addEventListener('error', () => { clearTimeout(timer); reject(new Error('直播流无法播放')) }, { once: true })
    }),
  ])
}

export function createFloatWindow(): FloatWindowPlatform {
  let session: FloatSession | null = null

  async function destroyFloatWindow(): Promise<void> {
    const current = session
    session = null
    if (document.pictureInPictureElement) await document.exitPictureInPicture().catch(() => {})
    if (!current) return
    current.engine?.destroy()
    current.video.remove()
  }

  async function startFloatPlay(options: FloatPlayOptions): Promise<Outcome<unknown>> {
    await destroyFloatWindow()
    const video = document.createElement('video')
    video.playsInline = true
    video.autoplay = options.playConfig.autoPlay
    video.setAttribute('aria-hidden', 'true')
    video.style.cssText = 'position:fixed;left:0;top:0;width:2px;height:2px;opacity:0;pointer-events:none'
    document.body.append(video)
    const mine: FloatSession = { video, engine: null }
    session = mine
    let fail: (reason: Error) => void = () => {}
    const failed = new Promise<never>((_, reject) => { fail = reject })
    failed.catch(() => {})
    try {
      const { attachHls } = await import('@core/media/hls')
      mine.engine = await attachHls(video, { url: options.url, kind: 'hls', live: true }, {
        onFatal: (reason) => fail(new Error(reason)),
      })
      await waitForMetadata(video, failed)
      if (session !== mine) return { ok: false, message: '小窗已关闭' }
      if (options.playConfig.autoPlay) await video.play()
      await video.requestPictureInPicture()
      // Closing the window from the browser's own control ends the session too.
      video.addEventListener('leavepictureinpicture', () => { if (session === mine) void destroyFloatWindow() }, { once: true })
      return { ok: true, value: { mode: 'picture-in-picture' } }
    } catch (err) {
      if (session === mine) await destroyFloatWindow()
      return { ok: false, message: err instanceof Error ? err.message : String(err) }
    }
  }

  return {
    startFloatPlay,
    // The browser has no permission screen for this: it either allows it or does not.
    checkFloatPermission: async () => document.pictureInPictureEnabled === true,
    requestFloatPermission: async () => {},
    destroyFloatWindow,
  }
}
