/**
 * Time unit words, without numbers or placeholders.
 */
export default {
  day: '天',
  hour: '小时',
  minute: '分钟',
  second: '秒',
}
