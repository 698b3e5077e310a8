// The rooms of the corporation: base info, access rules (passport), subscriptions and the
// room wallet, with their test controls.
import type { ServiceArea } from '../core/context.ts'
import { installRoomsData } from './rooms/data.ts'
import { roomInfoRoutes } from './rooms/info.ts'
import { roomAccessRoutes } from './rooms/access.ts'
import { subscriptionRoutes } from './rooms/subscription.ts'
import { roomControlRoutes } from './rooms/control.ts'

export const roomsArea: ServiceArea = (app, ctx) => {
  installRoomsData(ctx.state)
  roomInfoRoutes(app, ctx)
  roomAccessRoutes(app, ctx)
  subscriptionRoutes(app, ctx)
  roomControlRoutes(app, ctx)
}
