import type { RouteRecordRaw } from 'vue-router'

export interface PageEntry {
  path: string
  /** "own" draws its navigation bar, "system" uses the system bar, "none" for sub-windows. */
  bar: 'own' | 'system' | 'none'
  title?: string
  tab?: boolean
  load: () => Promise<unknown>
}

export const HOME_PAGE = '/pages/index/index'
export const LIVE_PAGE = '/pages/live-page/live-page'
export const RELOAD_PAGE = '/pages/reload-live-page/reload-live-page'
export const ERROR_PAGE = '/pages/public/error'
export const WEB_VIEW_PAGE = '/pages/web-view/web-view'

// Every page is its own chunk, so start-up loads only the home page.
export const PAGES: PageEntry[] = [
  { path: HOME_PAGE, bar: 'own', tab: true, load: () => import('@/pages/index/index.vue') },
  { path: LIVE_PAGE, bar: 'own', load: () => import('@/pages/live-page/live-page.vue') },
  { path: '/pages/user/user-center/user-center', bar: 'system', tab: true, load: () => import('@/pages/user/user-center/user-center.vue') },
  { path: WEB_VIEW_PAGE, bar: 'system', load: () => import('@/pages/web-view/web-view.vue') },
  { path: '/pages/app/privacy/privacy', bar: 'own', title: '协议文件', load: () => import('@/pages/app/privacy/privacy.vue') },
  { path: '/pages/app/account/cancel', bar: 'own', title: '注销账号', load: () => import('@/pages/app/account/cancel.vue') },
  { path: '/pages/app/about/about', bar: 'own', title: '关于我们', load: () => import('@/pages/app/about/about.vue') },
  { path: '/pages/my/my-account/my-account', bar: 'own', title: '个人账户', load: () => import('@/pages/my/my-account/my-account.vue') },
  { path: '/pages/my/my-subscribe/my-subscribe', bar: 'own', title: '订阅记录', load: () => import('@/pages/my/my-subscribe/my-subscribe.vue') },
  { path: '/pages/my/my-info/my-info', bar: 'own', title: '个人信息', load: () => import('@/pages/my/my-info/my-info.vue') },
  { path: '/pages/my/my-password/my-password', bar: 'own', title: '修改密码', load: () => import('@/pages/my/my-password/my-password.vue') },
  { path: '/pages/my/my-phone/my-phone', bar: 'own', title: '绑定手机号', load: () => import('@/pages/my/my-phone/my-phone.vue') },
  { path: '/pages/my/my-files/my-files', bar: 'own', title: '我的文件', load: () => import('@/pages/my/my-files/my-files.vue') },
  { path: '/pages/msg/msg', bar: 'own', tab: true, load: () => import('@/pages/msg/msg.vue') },
  { path: '/pages/following/following', bar: 'own', tab: true, load: () => import('@/pages/following/following.vue') },
  { path: ERROR_PAGE, bar: 'own', title: '错误页面', load: () => import('@/pages/public/error.vue') },
  { path: RELOAD_PAGE, bar: 'own', load: () => import('@/pages/reload-live-page/reload-live-page.vue') },
  { path: '/pages/live-page/subNVue/popup/popup', bar: 'none', load: () => import('@/pages/live-page/subNVue/popup/popup.vue') },
  { path: '/pages/live-page/subNVue/gift/gift', bar: 'none', load: () => import('@/pages/live-page/subNVue/gift/gift.vue') },
]

export function pageRoutes(): RouteRecordRaw[] {
  return [
    { path: '/', redirect: HOME_PAGE },
    ...PAGES.map((page) => ({ path: page.path, component: page.load, meta: { title: page.title, bar: page.bar } })),
    { path: '/:rest(.*)*', redirect: HOME_PAGE },
  ]
}
