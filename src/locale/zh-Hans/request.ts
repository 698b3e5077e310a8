/**
 * Texts for failed and timed-out requests; the second ends with a space.
 */
export default {
  requestFail: '请求失败',
  requestTimeout: '请求超时 ',
}
