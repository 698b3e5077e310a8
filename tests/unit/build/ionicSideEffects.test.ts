import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { markIonicWrappersPure } from '../../../build/ionicSideEffects'

const ionicVue = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue/dist/index.js'), 'utf8')

describe('@ionic/vue wrappers marked pure', () => {
  it('marks the installed tab bar wrapper, the one left unmarked', () => {
    const out = markIonicWrappersPure(ionicVue)
    expect(out).toContain('const IonTabBar = /*@__PURE__*/ defineComponent(')
    // With the m flag this looks at every line start for a wrapper still lacking the mark.
    expect(out!.match(/^const \w+ = defineComponent\(/gm)).toBeNull()
  })

  it('leaves code without it alone', () => {
    expect(markIonicWrappersPure('const IonTabBar = /*@__PURE__*/ defineComponent({})')).toBeNull()
  })
})
