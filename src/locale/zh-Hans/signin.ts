/**
 * Check-in texts; `loginContent` takes the seconds left as `num`.
 */
export default {
  signin: '签到',
  iconText: '签到',
  signined: '已签到',
  countdown: '签到倒计时',
  loginContent: '签到需登录，{num}秒后跳转登录',
}
