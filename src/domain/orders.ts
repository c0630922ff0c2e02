// Orders after checkout: their states, the list's filters, what each state lets
// the customer do, and the payment countdown of an unpaid order. The server may
// send `order_status` and `is_evaluation` as numbers or as numeric texts; both
// are read as whole numbers here, so "3" and 3 show the same buttons.
import { isOn } from './flags'
import { numberOf, rowsOf, textOf } from './reply'

export const OrderStatus = {
  Unpaid: 0,
  AwaitingAcceptance: 1,
  Cancelled: 2,
  Accepted: 3,
  Expired: 4,
  Completed: 5,
} as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

/** The list's filters, sent as `status` of "order/list" (not order states). */
export const OrderFilter = {
  AllOrders: 0,
  ToPay: 1,
  ToDeliver: 2,
  ToReceive: 3,
  ToReview: 4,
} as const
export type OrderFilter = (typeof OrderFilter)[keyof typeof OrderFilter]

export const ORDER_TABS: ReadonlyArray<{ filter: OrderFilter; label: string }> = [
  { filter: OrderFilter.AllOrders, label: '全部' },
  { filter: OrderFilter.ToPay, label: '待付款' },
  { filter: OrderFilter.ToDeliver, label: '待配送' },
  { filter: OrderFilter.ToReceive, label: '待收货' },
  { filter: OrderFilter.ToReview, label: '待评价' },
]

/** A whole number read from a number or a numeric text; -1 for anything else. */
export function wholeNumber(v: unknown): number {
  const n = numberOf(v, -1)
  return Number.isInteger(n) ? n : -1
}

/** What a card or the detail offers, in the order the buttons stand. */
export type OrderAction = 'cancel' | 'again' | 'pay' | 'delete' | 'receive' | 'review'

/** The buttons of an order, by its state; every order can be ordered again. */
export function orderActions(order: { order_status?: unknown; is_evaluation?: unknown }): OrderAction[] {
  const status = wholeNumber(order.order_status)
  const out: OrderAction[] = []
  if (status === OrderStatus.Unpaid) out.push('cancel')
  out.push('again')
  if (status === OrderStatus.Unpaid) out.push('pay')
  if (status === OrderStatus.Cancelled || status === OrderStatus.Expired) out.push('delete')
  if (status === OrderStatus.Accepted) out.push('receive')
  if (status === OrderStatus.Completed && wholeNumber(order.is_evaluation) === 0) out.push('review')
  return out
}

const STATE_LINES: Record<number, string> = {
  [OrderStatus.AwaitingAcceptance]: '等待商家接单',
  [OrderStatus.Cancelled]: '订单已取消',
  [OrderStatus.Accepted]: '商家已接单',
  [OrderStatus.Expired]: '订单已失效',
  [OrderStatus.Completed]: '感谢您的惠顾，期待再次光临',
}

/**
 * The detail's state line. An unpaid order shows the time left while one is
 * known, and no line otherwise; an unknown state shows none.
 */
export function stateLine(status: unknown, timeLeft: string | null): string {
  const s = wholeNumber(status)
  if (s === OrderStatus.Unpaid) return timeLeft ? `剩余${timeLeft}自动关闭订单` : ''
  return STATE_LINES[s] ?? ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds left as MM:SS; hours are not shown (3725 s read 02:05). */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}

/** The seconds an answer's `timeout` gives the countdown: 0 (none) for anything not a number. */
export function countdownSeconds(timeout: unknown): number {
  const n = numberOf(timeout, 0)
  return Math.trunc(n)
}

/** One tick of the countdown: the seconds left after it, and the text to show, or `expired`. */
export function countdownTick(seconds: number): { seconds: number; text: string } | { seconds: number; expired: true } {
  const left = seconds - 1
  return left > 0 ? { seconds: left, text: countdownText(left) } : { seconds: left, expired: true }
}

/** A fee line is shown only for an amount that is set and not zero. */
export function feeShown(v: unknown): boolean {
  if (v === null || v === undefined || v === '' || v === false) return false
  const n = numberOf(v, NaN)
  return Number.isNaN(n) ? typeof v === 'string' : n !== 0
}

/** One goods line as shown on a card. */
export interface OrderLineView {
  img: string
  title: string
  price: string
  quantity: string
}

function lineViews(list: unknown): OrderLineView[] {
  return rowsOf(list).map((l) => ({ img: textOf(l.img), title: textOf(l.title), price: textOf(l.price), quantity: textOf(l.quantity) }))
}

/** An entry of "order/list" as its card shows it; every shown value is a text. */
export interface OrderCardView {
  order_num: string
  store_num: string
  name: string
  hint: string
  list: OrderLineView[]
  count: string
  total: string
  freight: string
  pei: string
  actions: OrderAction[]
}

export function orderCard(o: Record<string, unknown>): OrderCardView {
  return {
    order_num: textOf(o.order_num),
    store_num: textOf(o.store_num),
    name: textOf(o.name),
    hint: textOf(o.hint),
    list: lineViews(o.list),
    count: textOf(o.count),
    total: textOf(o.total),
    freight: textOf(o.freight),
    pei: `${textOf(o.pei_date)} ${textOf(o.pei_time_str)}`.trim(),
    actions: orderActions(o),
  }
}

/** The answer of "order/item" as the detail shows it. */
export interface OrderDetailView {
  order_num: string
  store_num: string
  store_name: string
  store_mobile: string
  hint: string
  list: OrderLineView[]
  freight: string | null
  pack_fee: string | null
  count: string
  total: string
  pei: string
  contact: string
  address: string
  note: string
  create_time: string
  paid: boolean
  order_pay_num: string
  pay_time: string
  actions: OrderAction[]
}

export function orderDetail(o: Record<string, unknown>): OrderDetailView {
  return {
    order_num: textOf(o.order_num),
    store_num: textOf(o.store_num),
    store_name: textOf(o.store_name),
    store_mobile: textOf(o.store_mobile).trim(),
    hint: textOf(o.hint),
    list: lineViews(o.list),
    freight: feeShown(o.freight) ? textOf(o.freight) : null,
    pack_fee: feeShown(o.pack_fee) ? textOf(o.pack_fee) : null,
    count: textOf(o.count),
    total: textOf(o.total),
    pei: `${textOf(o.pei_date)} ${textOf(o.pei_time_str)}`.trim(),
    contact: `${textOf(o.name)} ${textOf(o.mobile)}`.trim(),
    address: textOf(o.address_area) + textOf(o.address_detail),
    note: textOf(o.note),
    create_time: textOf(o.create_time),
    paid: isOn(o.is_pay),
    order_pay_num: textOf(o.order_pay_num),
    pay_time: textOf(o.pay_time),
    actions: orderActions(o),
  }
}
