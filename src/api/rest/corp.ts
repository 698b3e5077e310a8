import type { LoginInfo } from '../models'
import { op, type QueryOf } from './op'

export interface CorpMeQuery {
  /** Inviter id, 0 when none. */
  InvitorId: number | string
  /** Room id as a number, 0 when none. */
  RoomId: number
}

/** The viewer's identity for the corporation; a guest identity when not logged in. */
export const getFrontCorpMe = op<LoginInfo, QueryOf<CorpMeQuery>>()('GET', '/front-corp/me')
