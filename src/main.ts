/*
 * Starts the app: loads the styles, sets up text sizing, then boots into `#app`. The theme sheet
 * comes after Ionic's, so its rules win at equal specificity and layer.
 */
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@/theme/index.css'
import { boot } from '@/app/boot'
import { followRootFontSize, followSystemTextSize } from '@/platform/textSize'

followRootFontSize()
// Not awaited, so booting does not wait for the system text size.
void followSystemTextSize()

void boot('#app')
