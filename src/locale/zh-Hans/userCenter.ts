/**
 * Labels for the user centre's profile, security, wallet and purchase entries.
 */
export default {
  userCenter: '个人中心',
  back: '返回',
  logout: '退出登录',
  baseInfo: '基本信息',
  password: '密码',
  editPassword: '修改密码',
  binding: '手机认证',
  unbinding: '解绑手机',
  account: '我的钱包',
  subscribe: '我的订阅',
  buy: '我的购买',
}
