// The basket tab's re-dating sheet: which line a "配送日期" or "重选" names,
// the sheet record made from it, the matching of the line's present slot in
// the goods' delivery options, the day change that keeps an equal time, and
// what "放入菜篮" sends.
import type { DeliveryDateOption } from '../../contract/delivery'
import { sameKey, wholeNumber, type Key } from './basket'
import { groups, type BasketEntryRef, type GroupList } from './basketTab'
import type { Amount } from './decimal'

export interface TabReservation {
  /** The sheet is shown. */
  isgdop: true
  store_num: Key
  goods_num: Key
  title: string
  price: Amount
  img: string
  quantity: number
  reserve_date_index: number
  reserve_time_index: number
  /** The line being re-dated; 0 when an expired line is booked again. */
  sp_id: Key
  reserve_date_list: DeliveryDateOption[]
}

export type SheetState = TabReservation | { isgdop: false }

/** Options cached per goods until the page is next reset; the first entry of a goods counts. */
export interface CachedOptions {
  goods_num: Key
  reserve_date_list: DeliveryDateOption[]
}

export const closedSheet = (): SheetState => ({ isgdop: false })

/** The id of the line to re-date: the one given, unless it is empty or zero. */
export function lineIdOf(ref: BasketEntryRef): Key {
  const id = ref.spid
  return id === undefined || id === null || id === '' || id === 0 || id === '0' ? 0 : id
}

/** The leading digits of a text as a whole number; null when it starts with none. */
export function leadingNumber(v: unknown): number | null {
  const m = /^\d+/.exec(String(v ?? ''))
  return m ? Number(m[0]) : null
}

/**
 * The day and time positions of a line's slot: the first day of equal value,
 * and in it the time of equal value or else the first time that starts with
 * the same whole number (a time without leading digits matches none). What
 * does not match stays at position 0.
 */
export function matchSlot(options: readonly DeliveryDateOption[], peiDate: unknown, peiTime: unknown): [day: number, time: number] {
  const day = options.findIndex((o) => Array.isArray(o?.date) && String(o.date[0]) === String(peiDate))
  if (day < 0) return [0, 0]
  const times = timesOf(options[day])
  const exact = times.findIndex((t) => String(t[0]) === String(peiTime))
  if (exact >= 0) return [day, exact]
  const wanted = leadingNumber(peiTime)
  const time = wanted === null ? -1 : times.findIndex((t) => leadingNumber(t[0]) === wanted)
  return [day, Math.max(0, time)]
}

export const timesOf = (o: DeliveryDateOption | undefined): DeliveryDateOption['time'] => (Array.isArray(o?.time) ? o.time : [])

/** The options of a "shopcar/reserve" answer: the days that carry a [value, label] date. */
export function optionsOf(v: unknown): DeliveryDateOption[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((o): o is DeliveryDateOption => typeof o === 'object' && o !== null && Array.isArray((o as DeliveryDateOption).date))
    .map((o) => ({ date: o.date, time: timesOf(o).filter((t) => Array.isArray(t)) }))
}

export const cachedOptions = (cache: readonly CachedOptions[], goods: Key): DeliveryDateOption[] | undefined =>
  cache.find((c) => sameKey(c.goods_num, goods))?.reserve_date_list

/** The line a "配送日期" (a batch line) or "重选" (an expired line of `splist`) names, with the sheet it opens. */
export function sheetFor(splist: GroupList, ref: BasketEntryRef): { sheet: TabReservation; peiDate?: unknown; peiTime?: unknown } | null {
  const g = groups(splist)[ref.sk ?? -1]
  if (!g) return null
  const id = lineIdOf(ref)
  const expired = ref.ufk !== undefined
  const line = expired ? g.unlist?.failure?.[ref.ufk as number] : g.enlist?.[ref.pk ?? -1]?.list[ref.gk ?? -1]
  if (!line) return null
  const sheet: TabReservation = {
    isgdop: true,
    store_num: line.store_num ?? g.store.store_num,
    goods_num: line.goods_num,
    title: line.title,
    price: line.price,
    img: line.img ?? '',
    quantity: id !== 0 && 'quantity' in line ? Math.min(100, Math.max(1, wholeNumber(line.quantity))) : 1,
    reserve_date_index: 0,
    reserve_time_index: 0,
    sp_id: id,
    reserve_date_list: [],
  }
  return id !== 0 && 'pei_date' in line ? { sheet, peiDate: line.pei_date, peiTime: line.pei_time } : { sheet }
}

/** Puts the options into the sheet and, for a line being re-dated, chooses its present slot. */
export function withOptions(found: NonNullable<ReturnType<typeof sheetFor>>, options: DeliveryDateOption[]): TabReservation {
  const sheet = { ...found.sheet, reserve_date_list: options }
  if (sheet.sp_id !== 0) [sheet.reserve_date_index, sheet.reserve_time_index] = matchSlot(options, found.peiDate, found.peiTime)
  return sheet
}

/** The time position after choosing day `day`: kept when that day has the same time value there, else 0. */
export function timeAfterDayChange(sheet: TabReservation, day: number): number {
  const old = timesOf(sheet.reserve_date_list[sheet.reserve_date_index])[sheet.reserve_time_index]
  const same = timesOf(sheet.reserve_date_list[day])[sheet.reserve_time_index]
  return old && same && String(same[0]) === String(old[0]) ? sheet.reserve_time_index : 0
}

/** A tap on day `position`: that day is chosen, with the time kept where the day has the same one. */
export function chooseSheetDay(sheet: TabReservation, position: number): void {
  sheet.reserve_time_index = timeAfterDayChange(sheet, position)
  sheet.reserve_date_index = position
}

export interface SlotSave {
  id: Key
  store_num: Key
  goods_num: Key
  pei_date: string
  pei_time: string
  quantity: number
  reset: boolean
}

/** What "放入菜篮" sends; null while no day and time are on offer. */
export function slotSave(sheet: TabReservation): SlotSave | null {
  const day = sheet.reserve_date_list[sheet.reserve_date_index]
  const time = timesOf(day)[sheet.reserve_time_index]
  if (!day || !time) return null
  return {
    id: sheet.sp_id,
    store_num: sheet.store_num,
    goods_num: sheet.goods_num,
    pei_date: String(day.date[0]),
    pei_time: String(time[0]),
    quantity: sheet.quantity,
    reset: sheet.sp_id === 0,
  }
}
