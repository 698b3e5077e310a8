import { createPinia, type Pinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { platformStorage } from './persist'

/** The app's pinia, persisting through the platform's storage; `app.use` it before any store is used. */
export function createAppPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: platformStorage }))
  return pinia
}
