// The gift sub-window's own page: full screen and transparent over the live page.
import { createApp, h } from 'vue'
import { joinAsSubWindow } from '@/platform/subWindowSelf'
import '../subWindow.css'

joinAsSubWindow()
// The animation player mounts into this root.
createApp({ render: () => h('div', { class: 'gift-host' }) }).mount('#app')
