/**
 * Names of moderation actions, from withdrawing a message to banning an address.
 */
export default {
  KickUser: '踢出',
  Mute: '禁言',
  BanUser: '拉黑',
  BanIp: '封禁IP',
  BanIpAndUser: '封禁IP并拉黑',
  Room: '房间',
  Withdraw: '撤回',
  OtherRoomLimit: '其他房间同步限制',
}
