import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@/theme/index.css'
import { boot } from '@/app/boot'

// The viewer's text size reaches the page as the root's font size; 16 px is the usual one.
const rootFontPx = parseFloat(getComputedStyle(document.documentElement).fontSize)
if (rootFontPx > 0 && rootFontPx !== 16) document.documentElement.style.setProperty('--q-text-scale', String(rootFontPx / 16))

void boot('#app')
