// The records of the order confirmation and the payment result, and the small
// rules both pages and the address list share: the note drafts, the order
// notes sent with "order/add2", the address of the stored town, and which
// amounts count as set.
import { isRecord, rowsOf, textOf } from './reply'
import type { Amount } from './decimal'

/** A key the server may send as a number or as a text; both forms of one value are equal. */
export type Key = string | number

/** One goods line of a pending order (and of an order); "" stands for a value the answer lacked. */
export interface OrderLine {
  img: string
  title: string
  price: Amount
  quantity: Amount
}

/** The page's draft of a note to one shop: open or closed, and the text typed. */
export interface NoteDraft {
  isopen: boolean
  content: string
}

/** One order that a shop and a delivery slot make of the basket lines. */
export interface PendingOrder {
  store: { store_num: Key; name: string }
  list: OrderLine[]
  pei_free?: Amount | null
  pack_fee?: Amount | null
  pei_date: Key
  pei_time: Key
  pei_time_str: string
  count: Amount
  sum: Amount
  /** Added when the record arrives. */
  note: NoteDraft
}

export interface PendingOrderList {
  list: PendingOrder[]
  count: Amount
  total: Amount
  pei_free?: Amount | null
  pack_fee?: Amount | null
  sum: Amount
}

/** A delivery address of the member. */
export interface DeliveryAddress {
  id: Key
  name: string
  mobile: string
  address_area: string
  address_detail: string
  towncode: Key
  township?: string
  no_pei?: unknown
  index?: string
}

/** The reply of "affirm/submit" as the pages take it: the orders (null for an answer without them) and the addresses. */
export interface OrderConfirmation {
  affirmList: PendingOrderList | null
  addressList: DeliveryAddress[]
}

/** One entry of the `note` list of "order/add2". */
export interface OrderNote {
  store_num: Key
  pei_date: Key
  pei_time: Key
  note: string
}

/** The reply of "order/add2" and "order/pay": opaque, handed to the payment unchanged. */
export type PaymentOrderInfo = unknown

/** The query `type` of the payment-result page. */
export const ResultPageType = {
  PaymentUnfinished: 'payfail',
  PaymentSucceeded: 'paysuccess',
  TradeCompleted: 'comment',
} as const

export type ResultPageType = (typeof ResultPageType)[keyof typeof ResultPageType]

export const RESULT_ROUTE = 'pages/affirm/result'

/** The pending orders of a list, or none when it holds no list. */
export function pendingOrders(list: unknown): PendingOrder[] {
  return isRecord(list) && Array.isArray(list.list) ? (list.list as PendingOrder[]) : []
}

/** A value shown as it came when it is a text or a finite number; "" for anything else. */
function shown(v: unknown): Amount {
  return typeof v === 'number' && Number.isFinite(v) ? v : textOf(v)
}

function orderLine(l: Record<string, unknown>): OrderLine {
  return { img: textOf(l.img), title: textOf(l.title), price: shown(l.price), quantity: shown(l.quantity) }
}

/** A pending order as the confirmation shows and sends it, with a closed, empty note draft. */
function pendingOrder(o: Record<string, unknown>): PendingOrder {
  const store = isRecord(o.store) ? o.store : {}
  return {
    store: { store_num: shown(store.store_num), name: textOf(store.name) },
    list: rowsOf(o.list).map(orderLine),
    pei_free: shown(o.pei_free),
    pack_fee: shown(o.pack_fee),
    // Sent back in the order's note as they came.
    pei_date: shown(o.pei_date),
    pei_time: shown(o.pei_time),
    pei_time_str: textOf(o.pei_time_str),
    count: shown(o.count),
    sum: shown(o.sum),
    note: { isopen: false, content: '' },
  }
}

/**
 * The `affirmList` of an "affirm/submit" answer: the pending orders that are
 * records (each with a fresh note draft), every shown value a text or a
 * number; null when the answer holds no such record.
 */
export function pendingOrderList(v: unknown): PendingOrderList | null {
  if (!isRecord(v)) return null
  return {
    list: rowsOf(v.list).map(pendingOrder),
    count: shown(v.count),
    total: shown(v.total),
    pei_free: shown(v.pei_free),
    pack_fee: shown(v.pack_fee),
    sum: shown(v.sum),
  }
}

/** An "affirm/submit" answer read: its orders and the addresses that are records. */
export function orderConfirmation(payload: unknown): OrderConfirmation {
  const answer = isRecord(payload) ? payload : {}
  return { affirmList: pendingOrderList(answer.affirmList), addressList: rowsOf<DeliveryAddress>(answer.addressList) }
}

/** The notes to send: one per pending order whose typed text is not empty, in list order. */
export function orderNotes(list: unknown): OrderNote[] {
  return pendingOrders(list).flatMap((o) => {
    const content = o?.note?.content
    if (typeof content !== 'string' || content === '') return []
    return [{ store_num: o.store.store_num, pei_date: o.pei_date, pei_time: o.pei_time, note: content }]
  })
}

/** The first address of the town, comparing codes by value ("440106012" equals 440106012); null when none. */
export function addressOfTown(addresses: unknown, towncode: unknown): DeliveryAddress | null {
  if (!Array.isArray(addresses) || towncode === '' || towncode === null || towncode === undefined) return null
  const code = String(towncode)
  return (addresses.find((a) => isRecord(a) && a.towncode !== undefined && a.towncode !== null && String(a.towncode) === code) ??
    null) as DeliveryAddress | null
}

/** A fee or total counts as set unless it is absent, empty or zero ("0", "0.00" included). */
export function isAmountSet(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false) return false
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') {
    const n = Number(v)
    return v.trim() !== '' && (Number.isNaN(n) || n !== 0)
  }
  return Boolean(v)
}

/** True when the amount is a number above 0 (a numeric text counts). */
export function isAbove0(v: unknown): boolean {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0
}
