import { createApp, nextTick } from 'vue'
import { setActivePinia, type Pinia } from 'pinia'
import { createAppPinia } from '@/stores/pinia'

/** A pinia as the app creates it at start, installed in an app (plugins apply only then). */
export function startApp(): Pinia {
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return pinia
}

/** Lets pending writes reach storage, then starts over on the same storage. */
export async function restartApp(): Promise<Pinia> {
  await nextTick()
  return startApp()
}
