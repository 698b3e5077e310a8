import type { Router, RouterHistory } from 'vue-router'
import { HOME_PAGE, LIVE_PAGE } from './pages'

/**
 * A start at the live page's own address (the page reloaded, the address opened directly) has
 * not come through the room entry: no viewer identity was fetched, and on a first start no
 * room is stored, so the room would be refused. Such a start shows the home screen instead,
 * and this gives the address's `url` to enter from there ("" when it names none: the stored
 * room is entered then). Null for any other start, whose location is left alone.
 */
export function takeLaunchRoom(router: Router, history: RouterHistory): string | null {
  const route = router.resolve(history.location)
  if (route.path !== LIVE_PAGE) return null
  history.replace(HOME_PAGE)
  const given = route.query.url
  return typeof given === 'string' ? given.trim() : ''
}
