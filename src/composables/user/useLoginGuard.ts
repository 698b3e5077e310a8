import { computed } from 'vue'
import { awaitPair } from '@/api/awaitPair'
import { getSsoAuthProfile, type ProfilePayload } from '@/api'
import { useModalStore, useUserStore } from '@/stores'

const isProfile = (value: unknown): value is ProfilePayload => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The login gate: ask for a login before an action that needs one. */
export function useLoginGuard() {
  const user = useUserStore()
  const modal = useModalStore()

  // A guest record holds a token too, so the token alone does not make a login.
  const isGuest = computed(() => {
    const info = user.loginInfo
    return !info || info.IsGuest === true || !info.Token
  })

  function handleLogin(): void {
    modal.updateAuth('login')
  }

  function requireAuth(action: () => void): void {
    if (isGuest.value) handleLogin()
    else action()
  }

  async function refreshUserInfo(): Promise<void> {
    if (isGuest.value) return
    const [err, res] = await awaitPair(getSsoAuthProfile())
    const profile = res?.data as unknown
    // A profile of the wrong shape is not spread into the identity the app keeps.
    if (err || !isProfile(profile)) return
    user.updateLoginInfo({ ...profile, Avatar: typeof profile.AvatarURL === 'string' ? profile.AvatarURL : '' })
  }

  return { isGuest, handleLogin, requireAuth, refreshUserInfo }
}
