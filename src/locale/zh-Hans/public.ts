/**
 * Public chat texts, including image limits and the notice for sending too often.
 */
export default {
  fileSizeError: '图片大小超过1M',
  fileTypeError: '图片格式为：png/jpg/jpeg/gif/webp',
  publicRest: '互动区休息中',
  user: '用户',
  welcome: '欢迎',
  pleaseEnter: '说点什么吧',
  send: '发送',
  resendWait: '发送太频繁，请稍后再试',
}
