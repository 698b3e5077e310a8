/**
 * Labels for a list of broadcasts and their progress.
 */
export default {
  allLive: '全部直播',
  notLive: '未开始',
  living: '进行中',
  publishTime: '发布时间',
  close: '关闭',
}
