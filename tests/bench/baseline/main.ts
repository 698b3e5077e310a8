// The smallest Ionic Vue page built the same way as the app: the yardstick for start-up.
import '@ionic/vue/css/core.css'
import { createApp, h } from 'vue'
import { IonApp, IonContent, IonPage, IonicVue } from '@ionic/vue'

const Root = {
  render: () => h(IonApp, () => h(IonPage, () => h(IonContent, () => h('div', { class: 'baseline-ready' }, 'ready')))),
}
createApp(Root).use(IonicVue).mount('#app')
