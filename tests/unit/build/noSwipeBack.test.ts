/*
 * Rewrites the source of the installed Ionic router outlet, so an upgrade that loads the gesture
 * differently fails here.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { NO_GESTURE_MODULE, withoutSwipeBack } from '../../../build/noSwipeBack'

const outletSource = readFileSync(createRequire(import.meta.url).resolve('@ionic/core/components/ion-router-outlet.js'), 'utf8')

describe('router outlet without its swipe-back gesture', () => {
  it('the installed outlet no longer fetches the gesture and still gets one to enable and destroy', () => {
    const out = withoutSwipeBack(outletSource)
    expect(out).not.toBeNull()
    // The chunk's hashed name is matched loosely because it can change between releases.
    expect(out).not.toMatch(/import\("\.\/p-[\w-]+\.js"\)\)\.createSwipeBackGesture/)
    // The constant is source text that stands in the outlet as an expression, which is why it can
    // also be evaluated on its own below.
    expect(out).toContain(`(await ${NO_GESTURE_MODULE}).createSwipeBackGesture(`)
    // What the outlet now awaits in place of the import, run as written.
    const gesture = (new Function(`return ${NO_GESTURE_MODULE}`)() as { createSwipeBackGesture: () => { enable(on: boolean): void; destroy(): void } }).createSwipeBackGesture()
    expect(() => { gesture.enable(true); gesture.destroy() }).not.toThrow()
  })

  it('gives null for code that loads the gesture another way, so the build can refuse it', () => {
    // Both the file name and the called method differ from the expected form.
    expect(withoutSwipeBack('const g = (await import("./swipe-back.js")).create(el)')).toBeNull()
  })
})
