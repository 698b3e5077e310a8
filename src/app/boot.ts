import { createApp } from 'vue'
import { createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { IonicVue, type UseIonRouterResult } from '@ionic/vue'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { createBackGatedHistory } from '@/platform/web/navigation'
import { preloadOverlays } from '@/platform/web/overlays'
import { afterDrawAndIdle } from '@/platform/web/idle'
import { createAppPinia, useRoomStore, useUserStore } from '@/stores'
import { initLocale } from '@/locale/current'
import { initializeHttpClient, setTokenSource, TRANSPORT_FAILURE } from '@/api/vexelClient'
import { installAuthModal } from '@/kit/s-auth-modal'
import { log } from '@core/log'
import { settings } from './settings'
import { VERSION_CODE, VERSION_NAME } from './constants'
import { HOME_PAGE, pageRoutes, prefetchPages } from './pages'
import { beginAppInit } from '@/composables/app/useInit'
import { checkNetwork } from '@/composables/useDevice'
import { takeLaunchRoom } from './launchRoom'
import { enterByPath } from '@/composables/app/useEntry'
import { firstScreenDrawn } from './firstDraw'
import App from './App.vue'

/** Start-up: platform, stores, the catalogue's locale and REST client before the first page loads. */
export async function boot(mountAt: string): Promise<void> {
  const history = createBackGatedHistory(import.meta.env.BASE_URL)
  const router = createRouter({ history: history.history, routes: pageRoutes() })
  let ionRouter: UseIonRouterResult | null = null
  const platform = await createWebPlatform({
    router,
    history,
    // A page's code that cannot be fetched (offline) is said in words; the next tap asks again.
    onPageUnavailable: (url) => {
      log.warn('页面加载失败:', url)
      void platform.overlays.toast({ message: TRANSPORT_FAILURE, icon: 'none', durationMs: 2000 })
    },
    getIonRouter: () => ionRouter,
    versionCode: VERSION_CODE,
    versionName: VERSION_NAME,
    cloudBase: () => settings.cloudUrl,
  })
  installPlatform(platform)

  const pinia = createAppPinia()
  initLocale()
  initializeHttpClient()
  installAuthModal()
  setTokenSource(() => useUserStore(pinia).loginInfo.Token)

  const launchRoom = takeLaunchRoom(router, history.history)
  // Everything the first page needs is in place: a start at the home page asks for its
  // configuration now rather than after the page is built.
  if (startsAt(router, history.history.location) === HOME_PAGE) beginAppInit()

  platform.app.on('launch', () => log.log('App Launch'))
  platform.app.on('show', () => log.log('App Show 111'))
  platform.app.on('hide', () => log.log('App Hide'))

  const app = createApp(App, {
    onIonRouter: (r: UseIonRouterResult) => { ionRouter = r },
    onMountedApp: () => platform.app.launched(),
  })
  // Swipe-back stays off: the build leaves its gesture out (build/noSwipeBack.ts).
  app.use(IonicVue, { mode: 'ios', swipeBackEnabled: false }).use(pinia).use(router)
  await router.isReady()
  app.mount(mountAt)
  if (launchRoom !== null) void enterAtLaunch(launchRoom || useRoomStore().roomUrl.trim())
  // Links open rooms; the module loads with the first link, not with the first screen.
  platform.app.onOpenUrl((link) => { void import('@/composables/app/openRoomLink').then((m) => m.openRoomLink(link)) })
  void prefetchAfterFirstScreen()
}

/** Enters the room a start at the live page named, from the home screen it showed instead. */
async function enterAtLaunch(address: string): Promise<void> {
  // Offline, the home page gives way to the error page; there is no room to enter then.
  if (!address || !checkNetwork()) return
  await enterByPath(address)
}

/** The page a start at this address shows, its redirects followed. */
function startsAt(router: Router, location: string): string {
  const route = router.resolve(location)
  const redirect = route.matched[0]?.redirect
  return typeof redirect === 'string' ? redirect : route.path
}

// Entering a room shows the loading indicator, then the live page: both are fetched ahead,
// each in its own idle moment after the first screen is drawn.
async function prefetchAfterFirstScreen(): Promise<void> {
  await firstScreenDrawn()
  await afterDrawAndIdle()
  preloadOverlays()
  await afterDrawAndIdle()
  await prefetchPages()
}
