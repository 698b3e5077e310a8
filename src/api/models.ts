// Service records the app reads. Service fields are PascalCase; fields the app does not
// read may be present too.

/** A home-screen room of the start-up configuration. */
export interface RoomCard {
  id: string | number
  path: string
  img: string
  title: string
  isLive: boolean
  count: string | number
  logo: string
  category?: string
  tags?: string[]
}

/** The start-up configuration from the cloud service. */
export interface AppConfigs {
  allowRooms?: string[]
  iosShow?: boolean
  defaultRooms?: RoomCard[]
  defaultRoom?: RoomCard | Record<string, never>
  socialLogin?: { android?: boolean; ios?: boolean }
  showRecharge?: boolean
  showIOSRecharge?: boolean
  [field: string]: unknown
}

/** A release of the version check. */
export interface VersionEntry {
  version: number | string
  isUpdate: number
  updateLog?: string
}

export interface VersionsResult {
  data?: {
    list?: VersionEntry[]
    os?: { ios?: VersionEntry[]; android?: VersionEntry[] }
  }
}

/** The viewer's identity as the service returns it. */
export interface LoginInfo {
  Token?: string
  ExpiresAt?: string | number
  IsLogin?: boolean
  IsGuest?: boolean
  UserId?: number | string
  Username?: string
  Nickname?: string
  Avatar?: string
  BadgeLevel?: number
  Coins?: number
  RoleId?: number
  [field: string]: unknown
}

/** The viewer's answer to a room's access rules. */
export interface PassportRecord {
  Password?: string
  TicketId?: string
  PhoneNum?: string
  PhoneSmsCode?: string
  roomId: string | number
  updateTime?: number
}

export interface PlayTaskMedia {
  ID?: number
  Name?: string
  Url?: string
  DurationMilliSeconds?: number
  CreateType?: number
  [field: string]: unknown
}

export interface PlayTask {
  Medias?: PlayTaskMedia[]
  CurrentTime?: number
  UpdatedAt?: string | number
  /** Device clock at receipt, whole seconds. */
  CustomerTime?: number
  [field: string]: unknown
}

export interface Page<T> {
  List?: T[]
  Total?: number
}

export interface GiftRecord {
  ID: number
  Name: string
  Price: number
  Icon: string
  GiftType: number
  [field: string]: unknown
}

/** A room's base information. */
export interface RoomInfo {
  ID?: number | string
  Name?: string
  BackgroundImage?: string
  MobileBackgroundPic?: string
  [field: string]: unknown
}

// Payloads of the REST operations, as far as the app reads them.

/** A page whose list may also arrive under `list`, or wrapped once more in `Data`/`data`. */
export interface LoosePage<T> extends Page<T> {
  list?: T[]
  Data?: unknown
  data?: unknown
}

export interface ChatTransport {
  transport: string
  endpoint: string
}

export interface ChatServerPayload {
  ChatServer?: {
    Transports?: ChatTransport[]
    Host?: string
    /** Passed through to the messaging client unread. */
    Options?: Record<string, unknown>
  }
  [field: string]: unknown
}

export interface AdInfo {
  AdType?: string
  [field: string]: unknown
}

/** The ad check carries an envelope of its own inside the payload. */
export interface IsShowAdPayload {
  Code?: number
  Data?: { IsShowAd?: boolean; AdInfo?: AdInfo; [field: string]: unknown }
  [field: string]: unknown
}

/** One watch address of a broadcast. */
export interface StreamEntry {
  PullHls?: string
  PullFlv?: string
  [field: string]: unknown
}

export interface LiveInfoPayload {
  IsLive?: boolean
  WatchAddress?: StreamEntry[]
  [field: string]: unknown
}

export interface HasRolePayload {
  HasRole?: boolean
  [field: string]: unknown
}

export interface VisitorEntryPayload {
  /** Minutes. */
  VisitorLoginInterval?: number | string
  VisitorNeedLogin?: boolean
  [field: string]: unknown
}

export interface SubscribePlan {
  ID: number
  Coin: number
  ValidDays: number
  [field: string]: unknown
}

export interface WalletPayload {
  /** Balance in fen. */
  Coin?: number
  [field: string]: unknown
}

export interface VirtualStats {
  Hot?: number | string
  Real?: number | string
  Minion?: number | string
  DayPV?: number | string
  DayUV?: number | string
  [field: string]: unknown
}

/** A chat record as sent or as kept in the history. */
export interface ChatRecord {
  FromUid?: number | string
  FromNickname?: string
  MsgId?: string | number
  FromIp?: string
  PayloadType?: number
  Payload?: { Content?: string; Url?: string; MagicId?: number | string; Color?: string; Size?: string | number; [field: string]: unknown }
  [field: string]: unknown
}

export interface SendMsgBody {
  BadgeLevel?: number
  PayloadType: number
  Payload: { Content?: string; MagicId?: number | string; Url?: string }
}

export interface CourseSection {
  ID: number
  Name?: string
  DurationMilliSeconds?: number
  MediaUrl?: string
  CreateType?: number
  [field: string]: unknown
}

export interface CourseChapter {
  ID: number
  Name?: string
  RoomSection?: CourseSection[]
  roomSection?: CourseSection[]
  [field: string]: unknown
}

export interface CourseRecord {
  ID: number
  Name?: string
  Description?: string
  CoverUrl?: string
  RoomChapter?: CourseChapter[]
  roomChapter?: CourseChapter[]
  [field: string]: unknown
}

export interface MediaRecord {
  ID: number
  Name?: string
  PosterUrl?: string
  DurationMilliSeconds?: number
  User?: { Nickname?: string; [field: string]: unknown }
  CreatedAt?: number
  Url?: string
  CreateType?: number
  [field: string]: unknown
}

export interface AttachmentRecord {
  ID: number
  FileName: string
  OssUrl: string
  [field: string]: unknown
}

/** Temporary object-storage credentials; never logged, never stored. */
export interface StsCredentials {
  Region: string
  AccessKeyId: string
  AccessKeySecret: string
  Bucket: string
  SecurityToken: string
  [field: string]: unknown
}

export interface SigninTask {
  ID: number
  [field: string]: unknown
}

export interface CaptchaPayload {
  ImgData?: string
  ImgID?: string
  [field: string]: unknown
}

export interface ProfilePayload extends LoginInfo {
  AvatarURL?: string
  phone_num?: string
  Phone?: string
}

export interface WalletLogRecord {
  OrderId?: string
  /** Seconds since the epoch. */
  CreatedAt?: number
  Reason?: string
  PayVendor?: number | string
  CoinChange?: number
  [field: string]: unknown
}

export interface SubscribeLogRecord {
  OrderId?: string
  RoomId?: number | string
  Room?: { Name?: string; [field: string]: unknown }
  Coin?: number
  ValidDays?: number
  Cancelled?: boolean
  IsExpire?: boolean
  BeginTime?: number
  EndTime?: number
  [field: string]: unknown
}

export interface WechatAppParam {
  AppId?: string
  PartnerId?: string
  Package?: string
  NonceStr?: string
  TimeStamp?: string | number
  PaySign?: string
  [field: string]: unknown
}

export interface RechargeCodePayload {
  /** The prepay id. */
  CodeUrl?: string
  WechatAppParam?: WechatAppParam
  [field: string]: unknown
}

/** Payload of the picture upload. */
export interface UploadedPic {
  Address: string
  ResourceId?: string | number
  ExpireAt?: string | number
  [field: string]: unknown
}

/** Answer of the cloud service's `domain`: the room's full URL in `data`. */
export interface DomainResult {
  data?: string
  [field: string]: unknown
}
