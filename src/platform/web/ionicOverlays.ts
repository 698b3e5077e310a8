// Loaded on first use (and at idle after start), so the overlay components stay out of the
// entry chunk.
import { alertController, loadingController, toastController } from '@ionic/core/components'
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js'
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons'

/**
 * `never` as the parameter lets a controller with any `create` signature match, since parameters
 * are checked contravariantly; the options type then follows Ionic's own.
 */
type Options<C extends { create(o: never): unknown }> = Parameters<C['create']>[0]

/**
 * `icons` is partial on purpose: a name without an entry, such as the default 'none', gives
 * undefined and the toast carries no icon.
 */
export const controllers = {
  icons: { success: checkmarkCircleOutline, error: closeCircleOutline } as Partial<Record<string, string>>,
  // The element is registered before `create`, which needs its tag defined to build a working
  // overlay; repeated calls register nothing twice.
  toast(options: Options<typeof toastController>) { defineToast(); return toastController.create(options) },
  alert(options: Options<typeof alertController>) { defineAlert(); return alertController.create(options) },
  loading(options: Options<typeof loadingController>) { defineLoading(); return loadingController.create(options) },
}
