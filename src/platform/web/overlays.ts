import type { OverlayPlatform } from '../types'
import './overlays.css'

type Controllers = typeof import('./ionicOverlays')['controllers']
type Toast = Awaited<ReturnType<Controllers['toast']>>
type Loading = Awaited<ReturnType<Controllers['loading']>>

let loaded: Promise<Controllers> | null = null
const controllers = (): Promise<Controllers> => (loaded ??= import('./ionicOverlays').then(
  (m) => m.controllers,
  (reason: unknown) => { loaded = null; throw reason },
))

/** Fetches the overlay components ahead of their first use. */
export function preloadOverlays(): void {
  void controllers().catch(() => {})
}

const POSITIONS = { top: 'top', center: 'middle', bottom: 'bottom' } as const

/**
 * `holdBackKey` gives the back key to a confirm dialog while it shows (the dialog closes as a
 * cancel) and answers a function that hands it back.
 */
export function createOverlays(holdBackKey: (onBack: () => void) => () => void = () => () => {}): OverlayPlatform {
  let toast: Toast | null = null
  // Counts toasts asked for and hidden, so one still being made when hidden never shows.
  let toastSeq = 0
  let mask: HTMLDivElement | null = null
  let maskTimer: ReturnType<typeof setTimeout> | null = null
  let loading: Loading | null = null
  let loadingWanted = false

  const dropMask = (): void => {
    if (maskTimer) clearTimeout(maskTimer)
    maskTimer = null
    mask?.remove()
    mask = null
  }

  // A masked toast blocks touches while it shows, as the phone's own toast does.
  const raiseMask = (ms: number): void => {
    dropMask()
    mask = document.createElement('div')
    mask.className = 'q-toast-mask'
    mask.style.cssText = 'position:fixed;inset:0;z-index:99999;background:transparent'
    document.body.appendChild(mask)
    maskTimer = setTimeout(dropMask, ms)
  }

  return {
    async toast(options) {
      const seq = ++toastSeq
      try {
        const previous = toast
        toast = null
        void previous?.dismiss()
        const duration = options.durationMs ?? 1500
        const position = options.position ?? 'center'
        const icon = options.icon ?? 'none'
        const made = await controllers()
        const created = await made.toast({
          message: options.message,
          duration,
          position: POSITIONS[position],
          icon: made.icons[icon],
          cssClass: ['q-toast', `q-toast-${icon}`, `q-toast-at-${position}`],
          layout: 'stacked',
        })
        if (seq !== toastSeq) {
          created.remove()
          return { ok: true, value: undefined }
        }
        toast = created
        await created.present()
        // Overtaken while it came up: the newer one is on its way.
        if (seq !== toastSeq) {
          void created.dismiss()
          return { ok: true, value: undefined }
        }
        // The mask belongs to the toast it came with: a newer toast takes it away.
        if (options.mask) raiseMask(duration)
        else dropMask()
        return { ok: true, value: undefined }
      } catch (reason) {
        return { ok: false, message: String(reason) }
      }
    },
    hideToast() {
      toastSeq += 1
      dropMask()
      void toast?.dismiss()
      toast = null
    },
    async confirm(options) {
      try {
        const buttons: { text: string; role: string; cssClass?: string }[] = []
        if (options.showCancel !== false) buttons.push({ text: options.cancelText ?? '取消', role: 'cancel' })
        buttons.push({ text: options.confirmText ?? '确定', role: 'confirm', ...(options.danger ? { cssClass: 'q-confirm__danger' } : {}) })
        const alert = await (await controllers()).alert({
          header: options.title,
          message: options.content,
          buttons,
          backdropDismiss: false,
          cssClass: 'q-confirm',
        })
        // Held from the start: a key while the dialog still comes up must not reach the page.
        const release = holdBackKey(() => { void alert.dismiss(undefined, 'cancel') })
        const closed = alert.onDidDismiss().finally(release)
        await alert.present()
        const { role } = await closed
        return { ok: true, value: { confirm: role === 'confirm' } }
      } catch (reason) {
        return { ok: false, message: String(reason) }
      }
    },
    showLoading(text, blocking = false) {
      loadingWanted = true
      const previous = loading
      loading = null
      void previous?.dismiss()
      void controllers().then((c) => c.loading({
        message: text,
        showBackdrop: blocking,
        cssClass: blocking ? 'q-loading' : 'q-loading q-loading-passthrough',
      })).then(async (created) => {
        // Hidden before it was made: the element must not stay behind in the page.
        if (!loadingWanted) { created.remove(); return }
        loading = created
        await created.present()
        if (!loadingWanted || loading !== created) void created.dismiss()
      }).catch(() => { /* the indicator is a nicety; nothing to tell the caller */ })
    },
    hideLoading() {
      loadingWanted = false
      void loading?.dismiss()
      loading = null
    },
  }
}
