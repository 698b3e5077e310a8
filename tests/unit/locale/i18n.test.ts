/*
 * Checks the message set and the lookup functions built on it. Each listed key is tested twice:
 * once as stored, by turning compiled message nodes back into source text, and once as resolved
 * through t with its placeholders filled. The remaining tests cover locale choice and fallback,
 * the warning for missing keys, and the emoji titles. The locale is initialised before each test,
 * and logs are collected through a replaced sink.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setLogSink, type LogRecord } from '@core/log'
import { emojiTitles, getLocale, i18n, initLocale, setLocale, t } from '@/locale'
import { zhHans } from '@/locale/zh-Hans'
import { fakePlatform } from '../support/fakePlatform'

// Every key the app looks up, with its exact text.
const lookedUp: [string, string][] = [
  ['account.account.CoinChange', '金额（云钻）'],
  ['account.account.CreatedAt', '时间'],
  ['account.account.PayAli', '支付宝'],
  ['account.account.PayVendor', '支付方式'],
  ['account.account.PayWeChat', '微信支付'],
  ['account.account.ReasonType', '类型'],
  ['account.account.ReasonType1', '充值'],
  ['account.account.ReasonType2', '订阅'],
  ['account.account.ReasonType4', '购物'],
  ['account.account.ReasonType8', '赏金打赏'],
  ['account.account.ReasonType9', '礼物打赏'],
  ['base.login', '登录'],
  ['base.opSuccess', '操作成功'],
  ['base.orderNo', '订单号'],
  ['base.status', '状态'],
  ['base.switchUser', '切换账号'],
  ['hello.statement', '网站声明'],
  ['hello.confirm', '知道了'],
  ['im.attachmentUpdate', '附件有更新，请查看'],
  ['im.connectFail', '连接服务器失败'],
  ['im.connectSuccess', '连接服务器成功'],
  ['im.payloadTypeCtrlBanUser', '你已被管理员加入黑名单'],
  ['im.payloadTypeCtrlEnableChat', '你已被管理员禁止发言'],
  ['im.payloadTypeCtrlKick', '你已被管理员踢出房间'],
  ['im.payloadTypeCtrlMute90', '你已被管理员永久禁言'],
  ['im.payloadTypeRoomIn', '进入房间'],
  ['im.payloadTypeRoomOut', '离开房间'],
  ['im.systemMsg', '系统消息'],
  ['phoneUnbind.ok', '是'],
  ['phoneUnbind.cancel', '否'],
  ['public.fileSizeError', '图片大小超过1M'],
  ['public.fileTypeError', '图片格式为：png/jpg/jpeg/gif/webp'],
  ['public.publicRest', '互动区休息中'],
  ['public.user', '用户'],
  ['public.welcome', '欢迎'],
  ['reward.gift.rewardGift', '赠送'],
  ['reward.reward.loginContent', '打赏需登录，{num}秒后跳转登录'],
  ['room.SMSVerification', '短信验证码'],
  ['room.anchorOffline1', '主播未上线，请等待。。。'],
  ['room.anchorOffline2', '主播未上线，您可以选择播单视频进行播放'],
  ['room.confirm', '确认'],
  ['room.contactCA', '联系客服'],
  ['room.enterRoom', '加入直播间'],
  ['room.getSMS', '获取验证码'],
  ['room.goLogin', '去登录'],
  ['room.guestPromptAutoLogin', '游客身份最多观看 {0} 分钟， {1}秒后跳转登录'],
  ['room.guestPromptHasCs', '游客身份最多观看 {0} 分钟，请联系客服获取更多服务或点击登录'],
  ['room.living', '进行中'],
  ['room.loginPrompt', '登录提示'],
  ['room.notLive', '未开始'],
  ['room.passport1006', '您没有权限进入，已被加入黑名单'],
  ['room.passport1007', '需要登录，{num}秒后跳转登录'],
  ['room.passport1007CA', '需要登录，请联系客服获取更多服务或点击确认进行登录'],
  ['room.passport1008', '您没有权限进入，需要输入密码'],
  ['room.passport1009', '该房间开启了订阅模式，请选择任一套餐'],
  ['room.passport1010', '您没有权限进入，需要提供票据'],
  ['room.passport1011', '本房间仅限会员访问,当前账号无法进入房间，可以尝试其他账号登录'],
  ['room.passport1025', '请输入手机号完成账号绑定'],
  ['room.password', '密码'],
  ['room.phone', '手机号码'],
  ['room.resend', '重新发送'],
  ['room.ticket', '票据信息'],
  ['room.welcome', '欢迎'],
  ['subscribe.balance', '余额'],
  ['subscribe.subscribe', '订阅'],
  ['subscribe.success', '订阅成功'],
  ['subscribe.validDays', '有效期'],
  ['subscribeRecord.BeginTime', '开始时间'],
  ['subscribeRecord.Cancelled', '已作废'],
  ['subscribeRecord.EndTime', '结束时间'],
  ['subscribeRecord.Price', '金额（云钻）'],
  ['subscribeRecord.RoomId', '直播间ID'],
  ['subscribeRecord.RoomName', '直播间名称'],
  ['subscribeRecord.Status1', '订阅中'],
  ['subscribeRecord.Status2', '已过期'],
  ['subscribeRecord.ValidDays', '有效期（天）'],
  ['time.day', '天'],
  ['userCenter.binding', '手机认证'],
  ['failed', 'Action failed'],
  ['success', 'Action was successful'],
  ['request.requestFail', '请求失败'],
  ['request.requestTimeout', '请求超时 '],
]

const values = { num: 7 }
const list = [5, 10]

/**
 * Installs a new sink and returns the array it fills. Only records logged after this call appear,
 * so it is called just before the lookups under test.
 */
function collectLogs(): LogRecord[] {
  const records: LogRecord[] = []
  setLogSink((r) => records.push(r))
  return records
}

// The build compiles the set into message nodes (text, {name}, {0}), with short field names in
// a production build; written back as source, a node must give the text exactly, placeholders
// included. A text kept as a string is itself.
type MessageNode = Record<string, unknown>
/**
 * Reads a node's field by its long name, or by its short one when the long is absent.
 */
const field = (node: MessageNode, long: string, short: string): unknown => node[long] ?? node[short]

/**
 * Rebuilds the source recursively. A text with {num} in the middle is a list of fixed text, named
 * node and fixed text, and joining the three parts restores the original string.
 */
function writtenBack(node: MessageNode): string {
  const body = field(node, 'body', 'b') as MessageNode | undefined
  if (body) return writtenBack(body)
  const fixed = field(node, 'static', 's')
  if (typeof fixed === 'string') return fixed
  const items = field(node, 'items', 'i')
  // The short name i serves both for items and for index, so the kind of value decides: an array
  // is a list of child nodes here, a number is a list placeholder further down.
  if (Array.isArray(items)) return items.map((n) => writtenBack(n as MessageNode)).join('')
  const name = field(node, 'key', 'k')
  if (typeof name === 'string') return `{${name}}`
  const index = field(node, 'index', 'i')
  if (typeof index === 'number') return `{${index}}`
  // What is left is a plain text node, whose content sits in value.
  return String(field(node, 'value', 'v') ?? '')
}

/**
 * Walks the set along the dotted key, so room.welcome reads room and then welcome. A missing
 * branch yields undefined instead of throwing, and the comparison then fails with a clear
 * difference.
 */
function sourceText(key: string): unknown {
  const node = key.split('.').reduce<unknown>((n, part) => (n as Record<string, unknown> | undefined)?.[part], zhHans)
  return node !== null && typeof node === 'object' ? writtenBack(node as MessageNode) : node
}

beforeEach(() => {
  initLocale()
})

describe('looked-up texts', () => {
  it.each(lookedUp)('%s is stored as its exact text', (key, text) => {
    expect(sourceText(key)).toBe(text)
  })

  it.each(lookedUp)('%s resolves, placeholders filled, without a warning', (key, text) => {
    const logs = collectLogs()
    // Each replace changes only the first match, which is enough because no listed text repeats a
    // placeholder.
    const expected = text.replace('{num}', '7').replace('{0}', '5').replace('{1}', '10')
    // Texts with {0} get the list, those with {num} the named values, and the rest no arguments at
    // all.
    const args = text.includes('{0}') ? list : text.includes('{num}') ? values : undefined
    expect(t(key, args)).toBe(expected)
    expect(logs).toEqual([])
  })

  it('fills a named placeholder and list placeholders', () => {
    expect(t('room.passport1007', { num: 3 })).toBe('需要登录，3秒后跳转登录')
    expect(t('room.guestPromptAutoLogin', [5, 10])).toBe('游客身份最多观看 5 分钟， 10秒后跳转登录')
  })

  it('keeps the statement as five paragraphs joined by line-break tags', () => {
    const logs = collectLogs()
    const paragraphs = t('hello.statementContent').split('<br/>')
    expect(paragraphs).toHaveLength(5)
    // The first four paragraphs must open with their own number, 1. to 4., which also fixes their
    // order. The fifth is only held to the length check.
    paragraphs.slice(0, 4).forEach((p, i) => expect(p.startsWith(`${i + 1}.`)).toBe(true))
    expect(paragraphs.every((p) => p.length > 5)).toBe(true)
    expect(logs).toEqual([])
  })

  it('keeps the phone-verification notice as four lines', () => {
    const lines = t('room.passport1028').split('\n')
    expect(lines).toHaveLength(4)
    expect(lines.every((l) => l.length > 0)).toBe(true)
  })
})

describe('locales and missing keys', () => {
  it.each(['en-US', 'zh-TW', 'zh-CN', 'zh-Hans', 'fr'])('locale %s falls back to the one set', (locale) => {
    const logs = collectLogs()
    setLocale(locale)
    // The chosen locale is kept as it was given even though the texts come from the fallback set,
    // and that fallback must not log anything.
    expect(getLocale()).toBe(locale)
    expect(t('room.passport1008')).toBe('您没有权限进入，需要输入密码')
    expect(logs).toEqual([])
  })

  it.each(['en-US', 'zh-CN', 'zh-Hans'])('under %s a missing key gives the key and one warning', (locale) => {
    // Set before the logs are collected, so that only the lookup itself can add a record.
    setLocale(locale)
    const logs = collectLogs()
    expect(t('room.nothing')).toBe('room.nothing')
    expect(logs).toMatchObject([{ level: 'warn', text: '缺少文案:', value: 'room.nothing' }])
  })

  it('reports a module or data entry looked up as text as missing', () => {
    const logs = collectLogs()
    // The key exists but leads to a group of texts and not to a text, so it is handled like a
    // missing key: the key comes back and one record is logged.
    expect(t('room')).toBe('room')
    expect(logs).toHaveLength(1)
  })

  it('reports the same missing key again in a later turn', async () => {
    const logs = collectLogs()
    t('room.nothing')
    // Lets pending microtasks run, so the second lookup falls in a later turn and has to be
    // reported anew.
    await Promise.resolve()
    t('room.nothing')
    expect(logs).toHaveLength(2)
  })

  it('setLocale stores the choice under "language"', () => {
    setLocale('zh-TW')
    expect(fakePlatform().storage.get('language')).toBe('zh-TW')
    expect(i18n.global.locale.value).toBe('zh-TW')
  })

  // The rows give the order of preference: a stored choice wins over the system language, which
  // wins over zh-Hans.
  it.each([
    ['the stored choice', 'en-US', 'zh-CN', 'en-US'],
    ['the system locale without a stored choice', undefined, 'zh-TW', 'zh-TW'],
    ['the fallback when the system cannot be asked', undefined, null, 'zh-Hans'],
  ])('starts with %s', (_name, stored, system, expected) => {
    const fake = fakePlatform()
    if (stored) fake.storage.set('language', stored)
    fake.fake.setSystem(system === null ? null : { language: system })
    // Run again after storage and system are prepared, because the call in beforeEach has already
    // chosen a locale from the earlier state.
    initLocale()
    expect(getLocale()).toBe(expected)
  })
})

describe('emoji titles', () => {
  it('has 80 distinct bracketed Chinese titles, none the beginning of another', () => {
    expect(emojiTitles).toHaveLength(80)
    // Compared through a set because the prefix check below leaves out equal titles and would not
    // notice a duplicate.
    expect(new Set(emojiTitles).size).toBe(80)
    for (const title of emojiTitles) {
      expect(title).toMatch(/^\[\p{Script=Han}+\]$/u)
      // If one title began another, text matching could stop at the shorter one and pick the wrong
      // emoji.
      expect(emojiTitles.filter((other) => other !== title && other.startsWith(title))).toEqual([])
    }
  })

  it('is the emoji module of the set', () => {
    expect(zhHans.emoji).toEqual([...emojiTitles])
  })
})
