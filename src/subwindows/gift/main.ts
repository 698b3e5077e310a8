// The gift sub-window's own page: full screen and transparent over the live page.
import { createApp } from 'vue'
import { joinAsSubWindow } from '@/platform/subWindowSelf'
import '../subWindow.css'
import GiftHost from './GiftHost.vue'

// Joined before the mount, so the host's handlers are in place when the first event arrives.
joinAsSubWindow()
createApp(GiftHost).mount('#app')
