import type { Plugin } from 'vite'

// Ionic's component modules only define custom elements when asked to, but the bundler cannot
// tell, so without this every Ionic component lands in the entry chunk.
const COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/

export function ionicSideEffectFree(): Plugin {
  return {
    name: 'quorvi-ionic-side-effect-free',
    transform(code, id) {
      return COMPONENT.test(id.split('?')[0]) ? { code, map: null, moduleSideEffects: false } : null
    },
  }
}
