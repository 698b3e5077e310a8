import { afterEach, beforeEach } from 'vitest'
import { setLogSink } from '@core/log'
import { installPlatform } from '@/platform'
import { resetFakePlatform } from './support/fakePlatform'

// Each test starts on a fresh fake platform; tests reach it through `fakePlatform()`.
beforeEach(() => {
  installPlatform(resetFakePlatform())
})

afterEach(() => {
  setLogSink(null)
})
