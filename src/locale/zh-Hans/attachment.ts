/**
 * Attachment texts; `loginContent` takes the seconds left as `num`.
 */
export default {
  loginContent: '查看附件需登录，{num}秒后跳转登录',
  affirm: '确定',
  attachmentList: '附件列表',
  noAttachment: '暂无附件',
  download: '下载',
  downloaded: '已下载',
}
