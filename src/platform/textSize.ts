// The viewer's text size. The theme's text sizes follow `--q-text-scale`, and rem sizes follow
// the root's font size; both are set here.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { TextZoom } from '@capacitor/text-zoom'
import { log } from '@core/log'

/** The root's font size at the usual text size. */
const USUAL_PX = 16
/** The system's largest accessibility sizes stay within this. */
const MIN_SCALE = 0.75
const MAX_SCALE = 3.2

const clamp = (scale: number) => (Number.isFinite(scale) && scale > 0 ? Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale)) : 1)

function setScale(scale: number): void {
  document.documentElement.style.setProperty('--q-text-scale', String(scale))
}

/** In a browser the viewer's text size reaches the page as the root's font size. */
export function followRootFontSize(): void {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize)
  if (px > 0 && px !== USUAL_PX) setScale(px / USUAL_PX)
}

/**
 * On a phone the system's text size comes from the system: the web view's own text zoom is held
 * at 100 % (it would grow every text once more, fixed line heights and all) and the root's font
 * size is set from the system's choice. Read again each time the app comes back, as the viewer
 * may have changed it meanwhile.
 */
export async function followSystemTextSize(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const apply = async () => {
    try {
      const { value } = await TextZoom.getPreferred()
      if (Capacitor.getPlatform() === 'android') await TextZoom.set({ value: 1 })
      const scale = clamp(value)
      document.documentElement.style.fontSize = `${USUAL_PX * scale}px`
      setScale(scale)
    } catch (err) {
      log.warn('系统字号读取失败:', err)
    }
  }
  await apply()
  await App.addListener('resume', () => { void apply() })
}
