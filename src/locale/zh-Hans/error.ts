export default {
  notFound: '页面不存在',
  areaLimit: '当前地区无法观看',
  streamErrorChange: '直播流异常，正在切换线路',
  streamWatingChange: '直播流等待中，正在切换线路',
}
