/**
 * Texts for a missing page, a region limit and stream line switches.
 */
export default {
  notFound: '页面不存在',
  areaLimit: '当前地区无法观看',
  streamErrorChange: '您的网络存在异常，即将为您切换备用线路',
  streamWatingChange: '您的网络存在卡顿，即将为您切换备用线路',
}
