import type { Plugin } from 'vite'

// The app turns the iOS swipe-back gesture off (boot passes swipeBackEnabled: false), yet the
// router outlet fetches the gesture's code while the first page is drawn. The outlet gets a
// gesture that never listens instead; turning swipe-back on means dropping this plugin.
const OUTLET = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/
const GESTURE_IMPORT = /\(await import\("\.\/p-[\w-]+\.js"\)\)\.createSwipeBackGesture\(/
/** What the outlet awaits in place of the gesture's module. */
export const NO_GESTURE_MODULE = '{createSwipeBackGesture:()=>({enable(){},destroy(){}})}'

/** The router outlet's code with its swipe-back gesture left out; null when the code has none. */
export function withoutSwipeBack(code: string): string | null {
  if (!GESTURE_IMPORT.test(code)) return null
  return code.replace(GESTURE_IMPORT, `(await ${NO_GESTURE_MODULE}).createSwipeBackGesture(`)
}

export function noSwipeBack(): Plugin {
  return {
    name: 'quorvi-no-swipe-back',
    transform(code, id) {
      if (!OUTLET.test(id.split('?')[0])) return null
      const out = withoutSwipeBack(code)
      // A new Ionic that loads the gesture some other way must not slip through unnoticed.
      if (out === null) this.error('ion-router-outlet no longer imports its swipe-back gesture as expected; update build/noSwipeBack.ts')
      return { code: out, map: null }
    },
  }
}
