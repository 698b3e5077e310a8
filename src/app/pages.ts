import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import HomePage from '@/pages/index/index.vue'
import ErrorPage from '@/pages/public/error.vue'

export interface PageEntry {
  path: string
  /** "own" draws its navigation bar, "system" uses the system bar, "none" for sub-windows. */
  bar: 'own' | 'system' | 'none'
  title?: string
  tab?: boolean
  /** Fetched once the first screen is drawn and the thread is idle, so opening it waits for no download. */
  prefetch?: boolean
  component: RouteComponent | (() => Promise<RouteComponent>)
}

export const HOME_PAGE = '/pages/index/index'
export const LIVE_PAGE = '/pages/live-page/live-page'
export const RELOAD_PAGE = '/pages/reload-live-page/reload-live-page'
export const ERROR_PAGE = '/pages/public/error'
export const WEB_VIEW_PAGE = '/pages/web-view/web-view'

// The home page and the error page it falls back to come with the entry (the error page must
// show without network); every other page is its own chunk, loaded on demand.
export const PAGES: PageEntry[] = [
  { path: HOME_PAGE, bar: 'own', tab: true, component: HomePage },
  { path: LIVE_PAGE, bar: 'own', prefetch: true, component: () => import('@/pages/live-page/live-page.vue') },
  { path: '/pages/user/user-center/user-center', bar: 'system', tab: true, component: () => import('@/pages/user/user-center/user-center.vue') },
  { path: WEB_VIEW_PAGE, bar: 'system', component: () => import('@/pages/web-view/web-view.vue') },
  { path: '/pages/app/privacy/privacy', bar: 'own', title: '协议文件', component: () => import('@/pages/app/privacy/privacy.vue') },
  { path: '/pages/app/account/cancel', bar: 'own', title: '注销账号', component: () => import('@/pages/app/account/cancel.vue') },
  { path: '/pages/app/about/about', bar: 'own', title: '关于我们', component: () => import('@/pages/app/about/about.vue') },
  { path: '/pages/my/my-account/my-account', bar: 'own', title: '个人账户', component: () => import('@/pages/my/my-account/my-account.vue') },
  { path: '/pages/my/my-subscribe/my-subscribe', bar: 'own', title: '订阅记录', component: () => import('@/pages/my/my-subscribe/my-subscribe.vue') },
  { path: '/pages/my/my-info/my-info', bar: 'own', title: '个人信息', component: () => import('@/pages/my/my-info/my-info.vue') },
  { path: '/pages/my/my-password/my-password', bar: 'own', title: '修改密码', component: () => import('@/pages/my/my-password/my-password.vue') },
  { path: '/pages/my/my-phone/my-phone', bar: 'own', title: '绑定手机号', component: () => import('@/pages/my/my-phone/my-phone.vue') },
  { path: '/pages/my/my-files/my-files', bar: 'own', title: '我的文件', component: () => import('@/pages/my/my-files/my-files.vue') },
  { path: '/pages/msg/msg', bar: 'own', tab: true, component: () => import('@/pages/msg/msg.vue') },
  { path: '/pages/following/following', bar: 'own', tab: true, component: () => import('@/pages/following/following.vue') },
  { path: ERROR_PAGE, bar: 'own', title: '错误页面', component: ErrorPage },
  { path: RELOAD_PAGE, bar: 'own', component: () => import('@/pages/reload-live-page/reload-live-page.vue') },
]

/** Loads the pages marked for prefetch, one at a time; a failure is left to the page's own load. */
export async function prefetchPages(): Promise<void> {
  for (const page of PAGES) {
    if (!page.prefetch || typeof page.component !== 'function') continue
    await (page.component as () => Promise<RouteComponent>)().catch(() => {})
  }
}

export function pageRoutes(): RouteRecordRaw[] {
  return [
    { path: '/', redirect: HOME_PAGE },
    ...PAGES.map(({ path, component, title, bar }): RouteRecordRaw => ({ path, component, meta: { title, bar } })),
    { path: '/:rest(.*)*', redirect: HOME_PAGE },
  ]
}
