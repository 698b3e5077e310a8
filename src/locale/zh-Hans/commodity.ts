/**
 * Shop texts; `prePayText1` and `prePayText2` are the two halves of one question, around the
 * price.
 */
export default {
  commodityList: '商品列表',
  introduction: '商品介绍',
  otherResource: '其他资源',
  buy: '购买',
  diamond: '云钻',
  pay: '支付',
  loginContent: '购买需登录，{num}秒后跳转登录',
  prePayText1: '确认支付',
  prePayText2: '云钻购买该商品吗？',
  balanceNotEnough: '余额不足，请先充值',
  affirm: '确定',
}
