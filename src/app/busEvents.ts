// What travels on the app-wide bus, name → payload, for the live page and every sub-window.
// A payload is typed as it is sent; a handler still gets it as unknown, because it may come
// from another window, and reads it with the protocol's checkers first.
import type { AttachmentRecord, CourseSection, MediaRecord } from '@/api/models'
import type { GiftGifNotice } from '@/stores/types'
import {
  RECHARGE_SUBMIT, REPORT_SEND_CODE, REPORT_SUBMIT,
  type PanelAnswer, type PanelName, type RechargeRequest, type ReportRequest, type RoomInfo,
} from '@/subwindows/popup/protocol'
import { GIFT_ANIMATION_EVENTS } from './giftEvents'

/** The room a panel is shown for; each field left out keeps the one the popup had. */
type PopupRoom = Partial<RoomInfo>
type ShowPanel = { roomInfo?: PopupRoom } | undefined

/**
 * The events of the app-wide bus (`undefined`: no payload). A name or payload that is not
 * here fails the type check.
 */
export interface GlobalEvents {
  // The live page picks the popup's panel and room.
  updatePopupData: { componentType?: PanelName; roomInfo?: PopupRoom }
  showRecharge: ShowPanel
  showReport: ShowPanel
  showCourse: ShowPanel
  showPlayback: ShowPanel
  showAttachment: ShowPanel

  // The panels ask, the live page answers.
  [REPORT_SEND_CODE]: { ReportPhone: string }
  [REPORT_SUBMIT]: ReportRequest
  [RECHARGE_SUBMIT]: RechargeRequest
  'subnv-course-list-request': undefined
  'subnv-course-list-response': PanelAnswer<unknown[]>
  /** The course's id. */
  'subnv-course-detail-request': number
  'subnv-course-detail-response': PanelAnswer<unknown>
  'subnv-playback-list-request': undefined
  'subnv-playback-list-response': PanelAnswer<unknown[]>
  'subnv-attachment-list-request': undefined
  'subnv-attachment-list-response': PanelAnswer<unknown[]>
  'subnv-attachment-preview-request': AttachmentRecord
  'subnv-attachment-download-request': AttachmentRecord

  // The viewer picked a video in the course or playback panel.
  playSection: CourseSection
  playVideo: MediaRecord

  // The live page and its gift sub-window.
  [GIFT_ANIMATION_EVENTS.play]: GiftGifNotice
  [GIFT_ANIMATION_EVENTS.finished]: undefined
  [GIFT_ANIMATION_EVENTS.forceClose]: undefined
  [GIFT_ANIMATION_EVENTS.pause]: undefined
  [GIFT_ANIMATION_EVENTS.resume]: undefined
}

export type GlobalEventName = keyof GlobalEvents & string
