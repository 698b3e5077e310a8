// The statement is rich text: the screen renders the line-break tags.
const statementContent = [
  '1. 本网站仅提供直播技术服务，直播内容由其提供者发布，内容的权利与责任归提供者所有。',
  '2. 本网站不收集、不出售、不泄露用户的个人数据。',
  '3. 本网站工作人员不会主动联系用户，请谨防冒充工作人员的诈骗行为。',
  '4. 财经讨论区不提供任何付费投资服务，其中的内容不构成投资建议；投资有风险，入市需谨慎。',
  '使用本网站即表示您已阅读并接受本声明。',
].join('<br/>')

export default {
  statement: '网站声明',
  statementContent,
  confirm: '知道了',
}
