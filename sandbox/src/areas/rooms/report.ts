// Complaints about a room: the SMS code to the contact phone, then the complaint checked
// against it. Filed complaints are readable through the control API.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { CONTROL_PREFIX, REST_PREFIX, type SandboxContext } from '../../core/context.ts'
import { ok, ServiceError } from '../../core/envelope.ts'
import { requireIdentity, type Identity } from '../../core/auth.ts'
import type { SandboxState } from '../../core/state.ts'
import { identityKey, roomsData } from './data.ts'
import { ROOM_ROUTE, roomOf } from './lookup.ts'
import { PHONE_RULE } from './access.ts'

/**
 * Takes complaints about a room in two steps and keeps them in memory per sandbox state. sendcode
 * stores a random code under the viewer's identity and phone, and the PUT on the base path must
 * bring that code back before the complaint is filed. Codes live in the SMS map of roomsData,
 * complaints in the filed map here, which starts empty again on each reset. The control route
 * returns the list as filed, oldest first.
 */
export interface FiledReport {
  RoomId: number
  Reporter: string
  Content: string
  ReportPhone: string
  ReportPic: string
  ReportType: string
  CreatedAt: number
}

/**
 * Keyed weakly by state, so a discarded sandbox does not keep its complaints in memory.
 */
const filed = new WeakMap<SandboxState, FiledReport[]>()
const reportsOf = (state: SandboxState): FiledReport[] => {
  let list = filed.get(state)
  if (!list) filed.set(state, (list = []))
  return list
}

/**
 * One or more digits from 1 to 4 separated by single commas: "1,3" passes, while "1,5", "1," and
 * an empty string fail. Repeats such as "2,2" are accepted.
 */
const TYPES = /^[1-4](,[1-4])*$/
const CONTENT_MAX = 500

function refuse(code: number, message: string): never {
  throw new ServiceError(code, message)
}

/**
 * Anything but a string becomes empty, so the format checks refuse it like a missing field.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** The code sent for a complaint is kept apart from the access codes of the same phone. */
const codeKey = (identity: Identity, phone: string): string => `report:${identityKey(identity)}:${phone}`

export function reportRoutes(app: FastifyInstance, { state }: SandboxContext): void {
  state.onReset(() => { filed.set(state, []) })
  const at = `${REST_PREFIX}${ROOM_ROUTE}/room_report`

  app.put<{ Body: { ReportPhone?: unknown } | undefined }>(`${at}/sendcode`, async (req) => {
    roomOf(req)
    const identity = requireIdentity(req)
    const phone = text(req.body?.ReportPhone)
    if (!PHONE_RULE.test(phone)) refuse(400, '手机号码格式不正确')
    // The upper bound is exclusive, so the number has at most six digits; 42 is sent as "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const data = roomsData(state)
    data.smsCodes.set(codeKey(identity, phone), code)
    // The phone's last code, as the control API reads it.
    data.smsCodes.set(phone, code)
    return ok()
  })

  app.put<{ Body: Record<string, unknown> | undefined }>(at, async (req) => {
    const room = roomOf(req)
    const identity = requireIdentity(req)
    const body = req.body ?? {}
    const content = typeof body.Content === 'string' ? body.Content : ''
    const phone = text(body.ReportPhone)
    const types = text(body.ReportType)
    if (!TYPES.test(types)) refuse(400, '请选择投诉类型')
    // Spreading counts code points, so an emoji made of one surrogate pair counts as one
    // character, not two. Trimming serves the empty check alone; the text is stored as sent.
    if (content.trim() === '' || [...content].length > CONTENT_MAX) refuse(400, '投诉内容不能为空且不超过500字')
    if (!PHONE_RULE.test(phone)) refuse(400, '手机号码格式不正确')
    const data = roomsData(state)
    const key = codeKey(identity, phone)
    if (!data.smsCodes.has(key) || data.smsCodes.get(key) !== text(body.SmsCode)) refuse(1026, '短信验证码错误或已失效')
    // Removed after all checks have passed, so a refused complaint leaves the code usable and a
    // filed one uses it up.
    data.smsCodes.delete(key)
    reportsOf(state).push({
      RoomId: room.roomId, Reporter: identityKey(identity), Content: content, ReportPhone: phone,
      ReportPic: typeof body.ReportPic === 'string' ? body.ReportPic : '', ReportType: types, CreatedAt: Math.floor(Date.now() / 1000),
    })
    return ok()
  })

  app.get(`${CONTROL_PREFIX}reports`, async () => reportsOf(state))
}
