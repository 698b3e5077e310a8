/**
 * Labels for a recording's teacher, creation time, length and expiry.
 */
export default {
  teacher: '讲师',
  createTime: '创建时间',
  mediaDuration: '时长',
  EffectiveEndTime: '有效期至',
}
