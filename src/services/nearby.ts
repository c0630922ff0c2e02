// The nearby-shops list, shared by the home tab and the shop list: the stored
// town (and position, when both coordinates are stored) go with the request,
// the answer lands in the page's `nearby`.
import { nearbyRequestData, nearbyState, type ListState, type StoreInfo } from '../domain/stores'
import { guardedRequest, type GuardedPage } from './requestGuard'
import { readStored, storedPosition } from './storage'

export interface NearbyPage extends GuardedPage {
  nearby: ListState<StoreInfo>
}

export interface NearbyOptions {
  /** The order asked for; without it, nearest first when a position is stored, else best selling. */
  sortord?: number
  keyword?: string
  showload?: boolean
  /** After the list has arrived. */
  onList?: () => void
  /** After every request, once the page's guard is cleared. */
  complete?: () => void
}

/** The request fields of "store/nearby" from the stored town and position. */
export function nearbyFields(): Record<string, unknown> {
  return nearbyRequestData(readStored('towncode'), storedPosition())
}

/** The request of the list as it goes out now: the stored town and position, the order and word asked for. */
export function nearbyCall(opts: Pick<NearbyOptions, 'sortord' | 'keyword'> = {}): { url: string; data: Record<string, unknown>; token: true } {
  const data = nearbyFields()
  if (opts.sortord !== undefined) data.sortord = opts.sortord
  if (opts.keyword !== undefined) data.keyword = opts.keyword
  return { url: 'store/nearby', data, token: true }
}

/**
 * Reloads the page's `nearby` (null while loading, -1 for no shops). A call
 * while the page's request runs only resets the list; the running answer fills it.
 */
export function requestNearby(page: NearbyPage, opts: NearbyOptions = {}): boolean {
  page.nearby = null
  return guardedRequest(page, {
    ...nearbyCall(opts),
    showload: opts.showload === true,
    fuc: (_self, payload) => {
      page.nearby = nearbyState(payload)
      opts.onList?.()
    },
    complete: () => opts.complete?.(),
  })
}
