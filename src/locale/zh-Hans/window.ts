/**
 * Texts for the window's tools, grouped one level deeper by tool, so a lookup names the group as
 * well: `window.cart.orderNo`. A group and its entry may share a name, as in
 * `window.reward.reward`.
 */
export default {
  tool: {
    replay: '回放',
    attachment: '附件',
    vote: '投票',
    signin: '签到',
    privateChat: '私聊',
    share: '分享',
    risk: '投诉',
    ad: '广告',
  },
  vote: {
    voteList: '投票列表',
  },
  replay: {
    replayList: '回放列表',
  },
  cart: {
    cartTitle: '购物车',
    cartLogs: '购买记录',
    downloadCondition: '购买后可下载',
    confirm: '确认',
    confirmOpText: '确认执行该操作吗？',
    orderNo: '订单号',
    orderStatus1: '待支付',
    orderStatus2: '已支付',
    orderStatus3: '已取消',
    successTip: '购买成功',
    goLook: '去看看',
  },
  customerAssist: {
    customerAssist: '客服',
    caName: '客服名称',
    wechatQrCode: '微信二维码',
    qqQrCode: 'QQ二维码',
    qrCodeOp: '长按识别二维码',
  },
  reward: {
    reward: '打赏',
  },
  jinshi: {
    calendar: '财经日历',
  },
}
