// The popup sub-window's own page: the room's side panels, with no store, REST client or login.
import { createApp } from 'vue'
import { joinAsSubWindow } from '@/platform/subWindowSelf'
import '../subWindow.css'
import PopupHost from './PopupHost.vue'

// Joined before the mount, so the host's handlers are in place when the first event arrives.
joinAsSubWindow()
createApp(PopupHost).mount('#app')
