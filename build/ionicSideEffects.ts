import type { Plugin } from 'vite'

// Ionic's component modules only define custom elements when asked to, but the bundler cannot
// tell, so without this every Ionic component lands in the entry chunk.
const COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/
// A store or REST module only defines things; marked so, the ones no page of the entry uses
// stay out of it although the barrels import them all.
const DEFINITIONS = /[\\/]src[\\/](stores[\\/]\w+Store|api[\\/]rest[\\/]\w+|api[\\/]upload)\.ts$/

/** Marks modules whose import alone does nothing, so unused ones are dropped. */
export function ionicSideEffectFree(): Plugin {
  return {
    name: 'quorvi-side-effect-free',
    transform(code, id) {
      const file = id.split('?')[0]
      return COMPONENT.test(file) || DEFINITIONS.test(file) ? { code, map: null, moduleSideEffects: false } : null
    },
  }
}
