// The rooms of the corporation: base info, access rules (passport), subscriptions, the
// room wallet and complaints, with their test controls.
import type { ServiceArea } from '../core/context.ts'
import { installRoomsData } from './rooms/data.ts'
import { roomInfoRoutes } from './rooms/info.ts'
import { roomAccessRoutes } from './rooms/access.ts'
import { subscriptionRoutes } from './rooms/subscription.ts'
import { roomControlRoutes } from './rooms/control.ts'
import { reportRoutes } from './rooms/report.ts'

export const roomsArea: ServiceArea = (app, ctx) => {
  installRoomsData(ctx.state)
  roomInfoRoutes(app, ctx)
  roomAccessRoutes(app, ctx)
  subscriptionRoutes(app, ctx)
  roomControlRoutes(app, ctx)
  reportRoutes(app, ctx)
}
