// Corporation-level identity: who the viewer is, creating a guest when nobody is known.
import { REST_PREFIX, type ServiceArea } from '../core/context.ts'
import { ok } from '../core/envelope.ts'
import { currentIdentity, loginInfoOf } from '../core/auth.ts'

export const frontCorpArea: ServiceArea = (app, { state }) => {
  // InvitorId and RoomId are accepted; inviter rewards are not modelled.
  app.get(`${REST_PREFIX}/front-corp/me`, async (req) => {
    const identity = currentIdentity(req) ?? { kind: 'guest' as const, ...state.createGuest() }
    return ok(loginInfoOf(req, identity))
  })
}
