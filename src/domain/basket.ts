// The shop page's part of the basket: the records it holds, where a newly added
// line goes, the sums and shortfalls per delivery batch, the goods badges, and
// what "去结算" hands over. All money goes through the decimal helpers of `sv`
// (floatAdd, floatSub, floatMul), never through plain floating point.
import type { DeliveryDateOption, Pair } from '../../contract/delivery'
import { dateCompare, floatAdd, floatMul, floatSub, type Amount } from './decimal'
import { numberOf } from './reply'

/** An identifier the server may send as a number or as a text; both forms count as equal. */
export type Key = string | number

export const sameKey = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

/** A chosen day or time: [position in its list, its value]. */
export type Choice = [position: number, value: string]

export interface BasketLine {
  id: Key
  store_num?: Key
  goods_num: Key
  title: string
  price: Amount
  img?: string
  /** 1 to 100; the server may send it as text. */
  quantity: number | string
  pei_date: string
  pei_time: string
}

export interface DeliveryBatch {
  pei_date: string
  pei_time: string
  pei_time_str: string
  count: number
  total: Amount
  /** The number 0 when the minimum is reached, else the shortfall as a decimal text. */
  price_difference?: Amount
  list: BasketLine[]
}

export interface StoreBasket {
  count: number
  total: Amount
  list: DeliveryBatch[]
}

/** One goods row of the shop page. */
export interface GoodsInfo {
  goods_num: Key
  store_num: Key
  title: string
  price: Amount
  img: string
  reserve?: unknown
  reserve_date_list: DeliveryDateOption[]
  img_dish?: string
  img_pack?: string
  /** Units of this goods in the shop's basket, over all batches. */
  quantity: number
}

/** The goods the delivery-slot sheet is about to put into the basket. */
export interface GoodsReservation {
  goods_num: Key
  title: string
  price: Amount
  img: string
  reserve_date_list: DeliveryDateOption[]
  quantity: number
}

export const MAX_QUANTITY = 100

export const emptyBasket = (): StoreBasket => ({ count: 0, total: 0, list: [] })

/** A quantity as the server or the page holds it, read as a whole number (0 when it is none). */
export function wholeNumber(v: unknown): number {
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** A text or a finite number as it came; "" for anything else (null, a record, NaN). */
function shownValue(v: unknown): string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : ''
}

/** A price or sum as it came when it reads as a number ("12.50", 3); 0 otherwise. */
function amountOf(v: unknown): Amount {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) ? v : 0
}

const isRecordValue = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const recordsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecordValue) : [])

function lineOf(v: Record<string, unknown>): BasketLine | null {
  const id = shownValue(v.id)
  const goods_num = shownValue(v.goods_num)
  if (id === '' || goods_num === '') return null
  const line = {
    ...v,
    id,
    goods_num,
    title: textValue(v.title),
    price: amountOf(v.price),
    pei_date: textValue(v.pei_date),
    pei_time: textValue(v.pei_time),
  }
  return { ...line, quantity: typeof v.quantity === 'number' || typeof v.quantity === 'string' ? v.quantity : 0 } as BasketLine
}

function textValue(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function batchOf(v: Record<string, unknown>): DeliveryBatch {
  const list = recordsOf(v.list)
    .map(lineOf)
    .filter((l): l is BasketLine => l !== null)
  return {
    ...v,
    pei_date: textValue(v.pei_date),
    pei_time: textValue(v.pei_time),
    pei_time_str: textValue(v.pei_time_str),
    count: wholeNumber(v.count),
    total: amountOf(v.total),
    list,
  } as DeliveryBatch
}

/** The basket of an answer, with its list always present: batches and lines that are no records, or lack their keys, are left out. */
export function basketOf(v: unknown): StoreBasket {
  if (!isRecordValue(v)) return emptyBasket()
  return { ...v, count: wholeNumber(v.count), total: amountOf(v.total), list: recordsOf(v.list).map(batchOf) } as StoreBasket
}

/** A delivery day or time as [value, label]; null for anything else. */
function pairOf(v: unknown): Pair | null {
  return Array.isArray(v) && textValue(v[0]) !== '' ? [textValue(v[0]), textValue(v[1])] : null
}

/** The delivery days a goods offers, each with its times; days without a value are left out. */
export function dateOptionsOf(v: unknown): DeliveryDateOption[] {
  return recordsOf(v).flatMap((o) => {
    const date = pairOf(o.date)
    const time = (Array.isArray(o.time) ? o.time : []).map(pairOf).filter((p): p is Pair => p !== null)
    return date ? [{ ...o, date, time }] : []
  })
}

/** The goods rows of the shop page: rows without a goods number are left out; shown fields made showable. */
export function goodsRowsOf(v: unknown): GoodsInfo[] {
  return recordsOf(v).flatMap((g) => {
    const goods_num = shownValue(g.goods_num)
    if (goods_num === '') return []
    return [
      {
        ...g,
        goods_num,
        title: textValue(g.title),
        price: amountOf(g.price),
        img: textValue(g.img),
        reserve_date_list: dateOptionsOf(g.reserve_date_list),
      } as GoodsInfo,
    ]
  })
}

/* ---------- the delivery-slot sheet ---------- */

export function reservationOf(goods: GoodsInfo): { gdReserve: GoodsReservation; date: Choice; time: Choice } {
  const list = Array.isArray(goods.reserve_date_list) ? goods.reserve_date_list : []
  const first = list[0]
  return {
    gdReserve: { goods_num: goods.goods_num, title: goods.title, price: goods.price, reserve_date_list: list, img: goods.img, quantity: 1 },
    date: [0, first?.date?.[0] ?? ''],
    time: [0, first?.time?.[0]?.[0] ?? ''],
  }
}

/** Day t: the time stays when day t has the same value at the same position, else day t's first time. */
export function chooseDay(list: readonly DeliveryDateOption[], time: Choice, t: number): { date: Choice; time: Choice } | null {
  const day = list[t]
  if (!day) return null
  const same = day.time[time[0]]
  return {
    date: [t, day.date[0]],
    time: same && same[0] === time[1] ? time : [0, day.time[0]?.[0] ?? ''],
  }
}

export function chooseTime(list: readonly DeliveryDateOption[], date: Choice, t: number): Choice | null {
  const time = list[date[0]]?.time[t]
  return time ? [t, time[0]] : null
}

/** The label of the chosen time ("" when there is none). */
export function timeLabel(list: readonly DeliveryDateOption[], date: Choice, time: Choice): string {
  return list[date[0]]?.time[time[0]]?.[1] ?? ''
}

/** The sheet's plus: only from 1 to 99. */
export const stepUp = (q: number): number => (q > 0 && q < MAX_QUANTITY ? q + 1 : q)
/** The sheet's minus: never below 1. */
export const stepDown = (q: number): number => (q > 1 ? q - 1 : q)

/* ---------- batch order ---------- */

/**
 * Where the slot (date, time) lies among the batches: `batch` is the position of
 * the slot's own batch, or -1 with `at` the place for a new one. Dates compare as
 * calendar dates, times as plain text; a batch whose date cannot be read is passed by.
 */
export function slotPlace(batches: readonly DeliveryBatch[], date: string, time: string): { at: number; batch: number } {
  let at = 0
  for (let p = 0; p < batches.length; p++) {
    const b = batches[p] as DeliveryBatch
    const c = dateCompare(date, String(b.pei_date))
    if (c === undefined) continue
    if (c === 0) return { at: p, batch: -1 }
    if (c === 2) {
      at = p + 1
      continue
    }
    const t = String(b.pei_time)
    if (time < t) return { at: p, batch: -1 }
    if (time === t) return { at: p, batch: p }
    at = p + 1
  }
  return { at, batch: -1 }
}

/* ---------- sums ---------- */

/** An amount as a finite number (a numeric text counts); null when it does not read as one. */
function amountValue(v: unknown): number | null {
  const n = numberOf(v, NaN)
  return Number.isNaN(n) ? null : n
}

/**
 * Counts, totals and shortfalls of every batch and of the whole basket. The
 * shortfall is `floatSub(minimum, total)` while the total is below the minimum,
 * else the number 0; so it keeps as many decimals as the minimum is written with.
 * When the minimum or the total cannot be read, the shortfall is left absent:
 * no hint can name an amount, and checkout counts the batch as short.
 */
export function recomputeBasket(basket: StoreBasket, minimum: Amount | null | undefined): void {
  let count = 0
  let total = 0
  const min = amountValue(minimum)
  for (const batch of basket.list) {
    let n = 0
    let sum = 0
    for (const line of batch.list) {
      const q = wholeNumber(line.quantity)
      n += q
      sum = floatAdd(sum, floatMul(line.price, q))
    }
    batch.count = n
    batch.total = sum
    if (min === null || amountValue(sum) === null) delete batch.price_difference
    else batch.price_difference = sum < min ? floatSub(minimum as Amount, sum) : 0
    count += n
    total = floatAdd(total, sum)
  }
  basket.count = count
  basket.total = total
}

/** Units per goods number over all lines of all batches. */
export function goodsCounts(basket: StoreBasket): Map<string, number> {
  const counts = new Map<string, number>()
  for (const batch of basket.list)
    for (const line of batch.list) {
      const k = String(line.goods_num)
      counts.set(k, (counts.get(k) ?? 0) + wholeNumber(line.quantity))
    }
  return counts
}

/** Sets every goods' badge from the basket; returns the same list. */
export function applyGoodsCounts<T extends { goods_num: Key; quantity?: number }>(gdlist: T[], basket: StoreBasket): T[] {
  const counts = goodsCounts(basket)
  for (const g of gdlist) {
    const q = counts.get(String(g.goods_num)) ?? 0
    if (g.quantity !== q) g.quantity = q
  }
  return gdlist
}

/* ---------- changes from the server's answers ---------- */

export interface AddedLine {
  /** The answered line id and quantity. */
  id: Key
  quantity: number
  date: string
  time: string
  timeLabel: string
  goods: Pick<GoodsReservation, 'goods_num' | 'title' | 'price'>
}

/** Puts an answered line into its batch (a new batch at its place in slot order), then recomputes. */
export function mergeAdded(basket: StoreBasket, added: AddedLine, minimum: Amount | null | undefined): void {
  const { id, quantity, date, time, goods } = added
  const line: BasketLine = { id, goods_num: goods.goods_num, quantity, pei_date: date, pei_time: time, title: goods.title, price: goods.price }
  const place = slotPlace(basket.list, date, time)
  const batch = basket.list[place.batch]
  if (!batch) {
    basket.list.splice(place.at, 0, {
      pei_date: date,
      pei_time: time,
      pei_time_str: added.timeLabel,
      count: quantity,
      total: floatMul(goods.price, quantity),
      list: [line],
    })
  } else {
    let matched = false
    for (const l of batch.list)
      if (sameKey(l.id, id) && sameKey(l.goods_num, goods.goods_num)) {
        l.quantity = quantity
        matched = true
      }
    if (!matched) batch.list.push(line)
  }
  recomputeBasket(basket, minimum)
}

/** A line's answered quantity: above 0 it stays with that quantity, else it goes, and its batch when emptied. */
export function setLineQuantity(basket: StoreBasket, b: number, l: number, q: number, minimum: Amount | null | undefined): void {
  const batch = basket.list[b]
  if (!batch) return
  if (q > 0) {
    const line = batch.list[l]
    if (line) line.quantity = q
  } else {
    batch.list.splice(l, 1)
    if (batch.list.length === 0) basket.list.splice(b, 1)
  }
  recomputeBasket(basket, minimum)
}

/** After one batch was deleted: the others stay as they are; only the basket's count and total follow. */
export function withoutBatch(basket: StoreBasket, b: number): StoreBasket {
  basket.list.splice(b, 1)
  if (basket.list.length === 0) return emptyBasket()
  let count = 0
  let total: number = 0
  for (const batch of basket.list) {
    count += wholeNumber(batch.count)
    total = floatAdd(total, batch.total)
  }
  basket.count = count
  basket.total = total
  return basket
}

export const batchIds = (batch: DeliveryBatch): Key[] => batch.list.map((l) => l.id)
export const basketIds = (basket: StoreBasket): Key[] => basket.list.flatMap(batchIds)

export type Checkout = { ok: true; ids: Key[] } | { ok: false; reason: 'empty' | 'short' | 'none' }

/**
 * What "去结算" may hand over: every line id in batch order, unless the basket is
 * empty or a batch is short. A shortfall that does not read as an amount (absent,
 * empty, "NaN") counts as short: an unknown minimum never lets a batch through.
 */
export function checkout(basket: StoreBasket): Checkout {
  if (basket.list.length === 0) return { ok: false, reason: 'empty' }
  const ids: Key[] = []
  for (const batch of basket.list) {
    const shortfall = amountValue(batch.price_difference)
    if (shortfall === null || shortfall > 0) return { ok: false, reason: 'short' }
    ids.push(...batchIds(batch))
  }
  return ids.length > 0 ? { ok: true, ids } : { ok: false, reason: 'none' }
}
