/**
 * Texts of the two-step phone binding form; `Prompt` keys hold the input hints.
 */
export default {
  step1: '验证手机号',
  step2: '绑定成功',
  phone: '手机号',
  phonePrompt: '请输入手机号',
  phoneError: '手机号格式不正确',
  captcha: '图形验证码',
  captchaPrompt: '请输入图形验证码',
  code: '验证码',
  codePrompt: '请输入短信验证码',
  postStep: '下一步',
  preStep: '上一步',
  binding: '绑定',
}
