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
  Duration?: number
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
  [field: string]: unknown
}
