/**
 * Phone unbinding texts; `ok` and `cancel` answer the `confirm` question.
 */
export default {
  phone: '手机号',
  unbind: '解除绑定',
  title: '解绑手机',
  confirm: '确认解除手机绑定吗？',
  ok: '是',
  cancel: '否',
}
