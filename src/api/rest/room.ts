/*
 * Declares the REST calls scoped to one room as functions built by `op`, which fixes a method and
 * path at load time and sends nothing until the function is called. Each path starts with ROOM, so
 * each call takes `alias` and `room_id` first, followed by a query or a body. The call then goes
 * through `vexelClient.request`, which fills the path, adds the bearer token if there is one and
 * judges the envelope. A 2xx answer whose `Code` is not 0 is shown to the viewer before the call
 * rejects.
 */
import type {
  AttachmentRecord, ChatRecord, ChatServerPayload, CourseRecord, GiftRecord, HasRolePayload, IsShowAdPayload,
  LiveInfoPayload, LoginInfo, LoosePage, MediaRecord, Page, PassportRecord, PlayTask, RoomInfo, SendMsgBody,
  SigninTask, StsCredentials, SubscribePlan, VirtualStats, VisitorEntryPayload, WalletPayload,
} from '../models'
import { op, type QueryOf } from './op'

// Operations of one room; alias and room_id come from roomStore at the moment of the call.
const ROOM = '/front-room/{alias}/{room_id}'

/**
 * Absent, null and undefined fields are left out of the address, while 0 is sent: `{ PageNum: 2,
 * PageSize: undefined }` becomes `?PageNum=2`.
 */
type Paged = QueryOf<{ PageNum?: number; PageSize?: number }>
type PagedByStatus = QueryOf<{ PageNum?: number; PageSize?: number; Status?: number }>

/**
 * An unknown measure has to be null, not undefined: JSON text keeps a null field but drops an
 * undefined one.
 */
export interface DeviceBody {
  DeviceInfo: {
    AppVersion: string | null
    DevicePixelRatio: number | null
    ScreenHeight: number | null
    ScreenWidth: number | null
  }
}

/** The viewer's answer to the access rules, as remembered, plus the inviter when known. */
export type PassportBody = Partial<PassportRecord> & { InvitorId?: number | string }

export interface ReportBody {
  Content: string
  ReportPhone: string
  ReportPic: string
  /** The chosen types joined by ",". */
  ReportType: string
  SmsCode: string
}

/**
 * The empty first call takes the payload type by hand, so the second can infer the path literal
 * and derive the required keys from its placeholders. `{ alias: 'demo', room_id: 7 }` gives
 * `/front-room/demo/7/basic`.
 */
export const getFrontRoomByAliasByRoomIdBasic = op<RoomInfo>()('GET', `${ROOM}/basic`)
export const getFrontRoomByAliasByRoomIdBasicNotoken = op<RoomInfo>()('GET', `${ROOM}/basic_notoken`)
export const getFrontRoomByAliasByRoomIdCorpParams = op<unknown>()('GET', `${ROOM}/corp_params`)
/** `List` holds the ids of the room's magic emoji. */
export const getFrontRoomByAliasByRoomIdCorpEmoji = op<LoosePage<number | string>, Paged>()('GET', `${ROOM}/corp_emoji`)
export const getFrontRoomByAliasByRoomIdHasRole = op<HasRolePayload>()('GET', `${ROOM}/has_role`)
/**
 * The client checks only the outer envelope, so a successful call can still carry a failing inner
 * `Code`, which the caller has to read.
 */
export const getFrontRoomByAliasByRoomIdIsShowAd = op<IsShowAdPayload>()('GET', `${ROOM}/isShowAd`)
/** Fails with code 500 when nobody is pushing. */
export const getFrontRoomByAliasByRoomIdLiveinfo = op<LiveInfoPayload>()('GET', `${ROOM}/liveinfo`)
export const getFrontRoomByAliasByRoomIdTag = op<unknown, Paged>()('GET', `${ROOM}/tag`)
export const getFrontRoomByAliasByRoomIdDanmuBoard = op<unknown>()('GET', `${ROOM}/danmu_board`)
/**
 * `json: true` does more than set the content type: it makes a lone argument after the path the
 * body. Without it `op` would take that object for the query and send no body. `never` in the
 * query slot selects the overloads that allow `(path, body)`.
 */
export const postFrontRoomByAliasByRoomIdDevice = op<LoginInfo, never, DeviceBody>()('POST', `${ROOM}/device`, { json: true })
export const postFrontRoomByAliasByRoomIdShortUrl = op<unknown, never, { FullUrl: string }>()('POST', `${ROOM}/short_url`, { json: true })
export const getFrontRoomByAliasByRoomIdChat = op<ChatServerPayload>()('GET', `${ROOM}/chat`)
export const postFrontRoomByAliasByRoomIdPassport = op<LoginInfo, never, PassportBody>()('POST', `${ROOM}/passport`, { json: true })
export const getFrontRoomByAliasByRoomIdVisitorEntry = op<VisitorEntryPayload>()('GET', `${ROOM}/visitor_entry`)
/**
 * Not a JSON operation, so the object after the path is the query: `{ ticket_id: 'a b' }` becomes
 * `?ticket_id=a%20b`.
 */
export const getFrontRoomByAliasByRoomIdTicketInfo = op<unknown, QueryOf<{ ticket_id: string }>>()('GET', `${ROOM}/ticket_info`)
export const postFrontRoomByAliasByRoomIdBindPhoneCode = op<unknown, never, { PhoneNum: string }>()('POST', `${ROOM}/bind_phone_code`, { json: true })
export const getFrontRoomByAliasByRoomIdSubscribePlan = op<LoosePage<SubscribePlan>>()('GET', `${ROOM}/subscribe_plan`)
/** Sends no body and no JSON content type. */
export const putFrontRoomByAliasByRoomIdWalletSubscribeBySubscribeId = op<unknown>()('PUT', `${ROOM}/wallet/subscribe/{subscribe_id}`)
export const getFrontRoomByAliasByRoomIdWallet = op<WalletPayload>()('GET', `${ROOM}/wallet`)
export const getFrontRoomByAliasByRoomIdPlayTask = op<PlayTask>()('GET', `${ROOM}/play_task`)
export const getFrontRoomByAliasByRoomIdVirtual = op<VirtualStats>()('GET', `${ROOM}/virtual`)
export const getFrontRoomByAliasByRoomIdChatHistory = op<ChatRecord[]>()('GET', `${ROOM}/chat_history`)
export const postFrontRoomByAliasByRoomIdSendMsg = op<ChatRecord, never, SendMsgBody>()('POST', `${ROOM}/send/msg`, { json: true })
export const postFrontRoomByAliasByRoomIdSendPic = op<ChatRecord, never, SendMsgBody>()('POST', `${ROOM}/send/pic`, { json: true })
export const getFrontRoomByAliasByRoomIdGift = op<Page<GiftRecord>, Paged>()('GET', `${ROOM}/gift`)
export const postFrontRoomByAliasByRoomIdGiftSend = op<unknown, never, { GiftId: number; GiftNum: number }>()('POST', `${ROOM}/gift/send`, { json: true })
export const putFrontRoomByAliasByRoomIdRoomReportSendcode = op<unknown, never, { ReportPhone: string }>()('PUT', `${ROOM}/room_report/sendcode`, { json: true })
export const putFrontRoomByAliasByRoomIdRoomReport = op<unknown, never, ReportBody>()('PUT', `${ROOM}/room_report`, { json: true })
export const getFrontRoomByAliasByRoomIdMedias = op<LoosePage<MediaRecord>, Paged>()('GET', `${ROOM}/medias`)
export const getFrontRoomByAliasByRoomIdCourse = op<LoosePage<CourseRecord>, PagedByStatus>()('GET', `${ROOM}/course`)
/**
 * `id` joins `alias` and `room_id` in the same path argument. A blank string for any of them is
 * refused before sending, without a toast; the number 0 passes.
 */
export const getFrontRoomByAliasByRoomIdCourseById = op<CourseRecord>()('GET', `${ROOM}/course/{id}`)
export const getFrontRoomByAliasByRoomIdAttachment = op<LoosePage<AttachmentRecord>, Paged>()('GET', `${ROOM}/attachment`)
/** Temporary storage credentials: never log or keep them. */
export const getFrontRoomByAliasByRoomIdSts = op<StsCredentials>()('GET', `${ROOM}/sts`)
export const getFrontRoomByAliasByRoomIdSigninTask = op<LoosePage<SigninTask>, PagedByStatus>()('GET', `${ROOM}/signin/task`)
/** A true or false payload. */
export const getFrontRoomByAliasByRoomIdSigninByTaskIdFormHasSignIn = op<boolean>()('GET', `${ROOM}/signin/{task_id}/form/has_sign_in`)
