import homeIcon from '@/static/tabbar/home.svg'
import homeActiveIcon from '@/static/tabbar/home-active.svg'
import followingIcon from '@/static/tabbar/following.svg'
import followingActiveIcon from '@/static/tabbar/following-active.svg'
import messageIcon from '@/static/tabbar/message.svg'
import messageActiveIcon from '@/static/tabbar/message-active.svg'
import meIcon from '@/static/tabbar/me.svg'
import meActiveIcon from '@/static/tabbar/me-active.svg'

export interface TabItem {
  text: string
  /** Page path with its leading "/", as the router knows it. */
  url: string
  iconUrl: string
  activeIconUrl: string
}

export const DEFAULT_TABS: readonly TabItem[] = [
  { text: '首页', url: '/pages/index/index', iconUrl: homeIcon, activeIconUrl: homeActiveIcon },
  { text: '关注', url: '/pages/following/following', iconUrl: followingIcon, activeIconUrl: followingActiveIcon },
  { text: '消息', url: '/pages/msg/msg', iconUrl: messageIcon, activeIconUrl: messageActiveIcon },
  { text: '我的', url: '/pages/user/user-center/user-center', iconUrl: meIcon, activeIconUrl: meActiveIcon },
]
