// What the home tab, the shop list and the town pages know about a nearby shop, and the
// request fields and answer of the nearby-shops list.
import type { GoodsMatch, NearbyShop } from '../../contract/shops'
import { isRecord, numberOf, rowsOf, textOf, type Loose } from './reply'
import { isSet, type StoredPosition } from './stored'

/** A shop row as the cards keep it (see shopRow). */
export type StoreInfo = Loose<Omit<NearbyShop, 'gdlist'>, 'store_num' | 'grade' | 'up_to_send' | 'up_pei_free'> & {
  gdlist?: Loose<GoodsMatch, 'goods_num' | 'price'>[]
}

/** A list field: null while not loaded, -1 when the server had nothing, else the rows. */
export type ListState<T> = T[] | -1 | null

/** A value a shop card shows as it comes: a text or a finite number; "" for anything else. */
function shown(v: unknown): string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : ''
}

/**
 * One shop row of an answer, with every field a shop card shows made showable
 * (its other fields kept as they came); null for a row that is no record or
 * has no shop number to open it by.
 */
export function shopRow<T extends StoreInfo = StoreInfo>(v: unknown): T | null {
  if (!isRecord(v)) return null
  const store_num = shown(v.store_num)
  if (store_num === '') return null
  const row: Record<string, unknown> = {
    ...v,
    store_num,
    name: textOf(v.name),
    icon: textOf(v.icon),
    level: numberOf(v.level),
    grade: shown(v.grade),
    up_to_send: shown(v.up_to_send),
    up_pei_free: shown(v.up_pei_free),
    distance: textOf(v.distance),
  }
  if ('gdlist' in v)
    row.gdlist = rowsOf(v.gdlist)
      .filter((g) => shown(g.goods_num) !== '')
      .map((g) => ({ ...g, goods_num: shown(g.goods_num), img: textOf(g.img), title: textOf(g.title), price: shown(g.price) }))
  return row as T
}

/** Shop rows as a list state: the rows that can be shown, or -1 when there are none. */
export function shopListState<T extends StoreInfo = StoreInfo>(list: unknown): ListState<T> {
  const rows = (Array.isArray(list) ? list : []).map((r) => shopRow<T>(r)).filter((r): r is T => r !== null)
  return rows.length > 0 ? rows : -1
}

/** The answer of "store/nearby" as a list state: its non-empty list, or -1. */
export function nearbyState(payload: unknown): ListState<StoreInfo> {
  return shopListState(isRecord(payload) ? payload.list : undefined)
}

/** Request fields of "store/nearby" from the stored town and position: nearest first when a position is stored. */
export function nearbyRequestData(towncode: unknown, position: StoredPosition | null): Record<string, unknown> {
  const data: Record<string, unknown> = { towncode: isSet(towncode) ? towncode : '' }
  if (position) {
    data.latitude = position.latitude
    data.longitude = position.longitude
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
