/**
 * Subscription record labels; `Status1` means running and `Status2` expired.
 */
export default {
  BeginTime: '开始时间',
  Cancelled: '已作废',
  EndTime: '结束时间',
  Price: '金额（云钻）',
  RoomId: '直播间ID',
  RoomName: '直播间名称',
  Status1: '订阅中',
  Status2: '已过期',
  ValidDays: '有效期（天）',
}
