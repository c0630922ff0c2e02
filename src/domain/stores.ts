// What the home tab, the shop list and the town pages know about a nearby shop, and the
// request fields and answer of the nearby-shops list.
export interface StoreInfo {
  store_num: string | number
  name: string
  icon: string
  level?: number
  grade?: string | number
  up_to_send?: string | number
  up_pei_free?: string | number
  distance?: string
  gdlist?: Array<{ goods_num: string | number; img: string; title: string; price: string | number }>
}

/** A list field: null while not loaded, -1 when the server had nothing, else the rows. */
export type ListState<T> = T[] | -1 | null

/** The answer of "store/nearby" as a list state: its non-empty list, or -1. */
export function nearbyState(payload: unknown): ListState<StoreInfo> {
  const list = (payload as { list?: unknown } | null)?.list
  return Array.isArray(list) && list.length > 0 ? (list as StoreInfo[]) : -1
}

/** Request fields of "store/nearby" from storage: nearest first when a position is stored. */
export function nearbyRequestData(get: (key: 'towncode' | 'latitude' | 'longitude') => unknown): Record<string, unknown> {
  const towncode = get('towncode')
  const latitude = get('latitude')
  const longitude = get('longitude')
  const data: Record<string, unknown> = { towncode: towncode === '' || towncode == null ? '' : towncode }
  if (latitude !== '' && latitude != null && longitude !== '' && longitude != null) {
    data.latitude = latitude
    data.longitude = longitude
    data.sortord = 1
  } else {
    data.sortord = 2
  }
  return data
}

/** The star bar's class for a shop level: only 10, 20, ... 100 have one. */
export function levelClass(level: unknown): string {
  const n = Number(level)
  return Number.isInteger(n) && n >= 10 && n <= 100 && n % 10 === 0 ? `wux-bg-${n}` : ''
}
