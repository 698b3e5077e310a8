import { registerAuthModal } from '../s-layout/modalLayer'
import AuthModalHost from './AuthModalHost.vue'

/** Puts the login sheet into every page frame's modal layer; once, at start-up. */
export function installAuthModal(): void {
  registerAuthModal(AuthModalHost)
}
