import type { Plugin } from 'vite'

// Ionic's component modules only define custom elements when asked to, but the bundler cannot
// tell, so without this every Ionic component lands in the entry chunk.
const COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/
// A store or REST module only defines things; marked so, the ones no page of the entry uses
// stay out of it although the barrels import them all.
const DEFINITIONS = /[\\/]src[\\/](stores[\\/]\w+Store|api[\\/]rest[\\/]\w+|api[\\/]upload)\.ts$/

// @ionic/vue defines every wrapper as pure but one, so the tab bar (and its custom element)
// came along although the app draws its own.
const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/
const UNMARKED_WRAPPER = /\bconst IonTabBar = defineComponent\(/

/** @ionic/vue's code with its one unmarked wrapper marked pure; null when there is none. */
export function markIonicWrappersPure(code: string): string | null {
  return UNMARKED_WRAPPER.test(code) ? code.replace(UNMARKED_WRAPPER, 'const IonTabBar = /*@__PURE__*/ defineComponent(') : null
}

/** Marks modules whose import alone does nothing, so unused ones are dropped. */
export function ionicSideEffectFree(): Plugin {
  return {
    name: 'quorvi-side-effect-free',
    transform(code, id) {
      const file = id.split('?')[0]
      if (IONIC_VUE.test(file)) {
        const marked = markIonicWrappersPure(code)
        return marked === null ? null : { code: marked, map: null }
      }
      return COMPONENT.test(file) || DEFINITIONS.test(file) ? { code, map: null, moduleSideEffects: false } : null
    },
  }
}
