import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'

// The login dialog lives in every page frame; it registers itself here so the frame
// does not depend on the account feature.
const authModal = shallowRef<Component | null>(null)

export function registerAuthModal(component: Component | null): void {
  authModal.value = component ? markRaw(component) : null
}

/** The registered login dialog, or null before one registers. */
export function useAuthModal(): Readonly<ShallowRef<Component | null>> {
  return authModal
}
