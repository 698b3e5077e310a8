/**
 * Private chat texts; the 1M limit here is wording, not a check.
 */
export default {
  noContacts: '暂无联系人',
  privateClose: '私聊已关闭',
  fileSizeError: '图片大小超过1M',
  fileTypeError: '图片格式为：png/jpg/jpeg/gif/webp',
  back: '返回',
  contact: '联系人',
  waitToRead: '未读',
}
