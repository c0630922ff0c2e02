// The home tab's first requests, sent by the start-up while the tab's code
// still loads: the nearby shops when a town is stored, and a guest token when
// no member is logged in, in the order the tab's `initialize` sends them. The
// tab's own requests then take these answers instead of asking again, so the
// shops leave a page mount earlier and the tab's requests keep their order.
import { requestsAhead } from './sv'
import { isLoggedIn, readStored } from './storage'
import { nearbyCall } from './nearby'

export function sendHomeRequestsAhead(): void {
  if (readStored('towncode') !== '') requestsAhead.send(nearbyCall())
  if (!isLoggedIn()) requestsAhead.sendTokenRequest()
}
