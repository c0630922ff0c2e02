// What the order list and the order detail do alike with one order: cancel,
// delete and confirm the receipt, each a guarded request of the page with a
// toast on success. The page's follow-up (a reload, the way on) runs once the
// request has completed and the guard is free again, so the reload is sent.
// Also the buttons both show for an order's actions.
import { getPlatform } from '../../../platform'
import { guardedRequest, type GuardedPage } from '../../services/requestGuard'
import { openPage } from '../../services/nav'
import { sv } from '../../services/sv'
import { ResultPageType } from '../../domain/checkout'
import type { OrderAction } from '../../domain/orders'

export interface OrderActionStep {
  endpoint: 'order/cancel' | 'order/del' | 'order/receive'
  /** The system modal asked first, when the action has one. */
  question?: { title: string; content: string }
  toast: string
}

export const CANCEL: OrderActionStep = { endpoint: 'order/cancel', toast: '已取消' }
export const DELETE: OrderActionStep = {
  endpoint: 'order/del',
  question: { title: '删除', content: '确定要删除此订单？' },
  toast: '已删除',
}
export const RECEIVE: OrderActionStep = {
  endpoint: 'order/receive',
  question: { title: '确认收货', content: '商家已配送上门了' },
  toast: '已确认收货',
}

export interface ActionButton {
  text: string
  /** The button's look, as a class. */
  kind: string
}

/**
 * The buttons of an order's actions. Only the pay button's text is the page's
 * own: the list leads to the detail with it, the detail pays.
 */
export function actionButtons(pay: string): Record<OrderAction, ActionButton> {
  return {
    cancel: { text: '取消', kind: '' },
    again: { text: '再来一单', kind: '' },
    pay: { text: pay, kind: 'theme-btn-green' },
    delete: { text: '删除', kind: '' },
    receive: { text: '确认收货', kind: 'order-btn-fill' },
    review: { text: '我要评价', kind: 'theme-btn-green' },
  }
}

async function asked(q: OrderActionStep['question']): Promise<boolean> {
  if (!q) return true
  const r = await getPlatform().ui.modal({ title: q.title, content: q.content, showCancel: true, cancelText: '取消', confirmText: '确定' })
  return r.confirm
}

/**
 * Runs one action on `orderNum` for `page`: the question first where there is
 * one, then the request (dropped while another of the page runs); `after` runs
 * only after a success.
 */
export async function runOrderAction(page: GuardedPage, step: OrderActionStep, orderNum: string, after: () => void): Promise<void> {
  if (!(await asked(step.question))) return
  let done = false
  guardedRequest(page, {
    url: step.endpoint,
    data: { order_num: orderNum },
    token: true,
    showload: true,
    fuc: () => {
      done = true
      sv.msg(step.toast)
    },
    complete: () => {
      if (done) after()
    },
  })
}

export function openStore(store_num: string, store_name: string): void {
  void openPage('pages/store/item', { store_num, store_name })
}

export function openReview(ordernum: string): void {
  void openPage('pages/store/comment', { ordernum })
}

/** The result page after a receipt, from which "立即评论" leads to the review. */
export function openReceiptResult(ordernum: string): void {
  void openPage('pages/affirm/result', { type: ResultPageType.TradeCompleted, ordernum })
}
