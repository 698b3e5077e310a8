/**
 * Subscription texts; `subscribeText1` and `subscribeText2` enclose the price in one question.
 */
export default {
  balance: '余额',
  subscribe: '订阅',
  success: '订阅成功',
  validDays: '有效期',
  balanceNotEnough: '余额不足，请先充值',
  recharge: '充值',
  subscribeText1: '确认支付',
  subscribeText2: '云钻订阅该套餐吗？',
}
