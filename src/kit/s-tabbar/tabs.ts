/*
 * Supplies the default tab list: four entries, each joining a page path to a plain and an active
 * picture. The `?raw` imports yield each SVG file's markup as a string, so the entries fill
 * `iconSvg` and `activeIconSvg`, not the address fields. The list is typed readonly, so a
 * different set of tabs means a new array.
 */
import homeIcon from '@/static/tabbar/home.svg?raw'
import homeActiveIcon from '@/static/tabbar/home-active.svg?raw'
import followingIcon from '@/static/tabbar/following.svg?raw'
import followingActiveIcon from '@/static/tabbar/following-active.svg?raw'
import messageIcon from '@/static/tabbar/message.svg?raw'
import messageActiveIcon from '@/static/tabbar/message-active.svg?raw'
import meIcon from '@/static/tabbar/me.svg?raw'
import meActiveIcon from '@/static/tabbar/me-active.svg?raw'

export interface TabItem {
  text: string
  /** Page path with its leading "/", as the router knows it. */
  url: string
  /** Picture addresses; a tab may bring its pictures as SVG markup instead. */
  iconUrl?: string
  activeIconUrl?: string
  /**
   * Both picture forms are optional, so the type also accepts a tab with neither.
   */
  iconSvg?: string
  activeIconSvg?: string
}

export const DEFAULT_TABS: readonly TabItem[] = [
  { text: '首页', url: '/pages/index/index', iconSvg: homeIcon, activeIconSvg: homeActiveIcon },
  { text: '关注', url: '/pages/following/following', iconSvg: followingIcon, activeIconSvg: followingActiveIcon },
  { text: '消息', url: '/pages/msg/msg', iconSvg: messageIcon, activeIconSvg: messageActiveIcon },
  { text: '我的', url: '/pages/user/user-center/user-center', iconSvg: meIcon, activeIconSvg: meActiveIcon },
]
