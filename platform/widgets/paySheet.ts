// The web build's payment simulator, switched on by a build setting for demos
// and journeys: one provider, "wxpay", whose payment opens the labelled sheet.
// "确认支付" pays through the stand-in server's test route and reports
// "requestPayment:ok"; cancelling reports a failure. Loaded when a payment starts.
// The route pays only for the member whose order it is, as a real wallet pays
// only from its own account: the sheet sends the session token of the app.
import { createApp } from 'vue'
import type { PaymentService } from '../types'
import PaySheet from './PaySheet.vue'

export const SIMULATED_PAY_ROUTE = '/__test/pay'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The amount and subject the sheet shows, read from the order information the server sent. */
export function sheetTexts(orderInfo: unknown): { amount: string; subject: string } {
  const amount = isRecord(orderInfo) ? orderInfo.amount : undefined
  const subject = isRecord(orderInfo) ? orderInfo.subject : undefined
  return {
    amount: typeof amount === 'string' || typeof amount === 'number' ? String(amount) : '—',
    subject: typeof subject === 'string' ? subject : '',
  }
}

/** Opens the sheet for one payment, paid as the holder of `token`; resolves with what the payment reports. */
export function openPaySheet(w: Window, orderInfo: unknown, token = ''): Promise<{ ok: boolean; errMsg: string }> {
  const doc = w.document
  return new Promise((resolve) => {
    const el = doc.createElement('div')
    doc.body.appendChild(el)
    const pay = async (): Promise<string | null> => {
      try {
        const res = await w.fetch(SIMULATED_PAY_ROUTE, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token },
          body: JSON.stringify({ orderInfo }),
        })
        if (res.ok) return null
        const body = (await res.json().catch(() => null)) as { error?: unknown } | null
        return typeof body?.error === 'string' ? body.error : `HTTP ${res.status}`
      } catch (e) {
        return e instanceof Error ? e.message : String(e)
      }
    }
    const app = createApp(PaySheet, {
      ...sheetTexts(orderInfo),
      pay,
      onDone: (result: { ok: boolean; errMsg: string }) => {
        app.unmount()
        el.remove()
        resolve(result)
      },
    })
    app.mount(el)
  })
}

/** The payment service of a web build with the simulator on; `token` reads the app's session token when a payment starts. */
export function simulatedPayment(w: Window, token: () => string): PaymentService {
  return {
    providers: async () => ({ ok: true, provider: ['wxpay'] }),
    pay: async ({ provider, orderInfo }) =>
      provider === 'wxpay' ? openPaySheet(w, orderInfo, token()) : { ok: false, errMsg: 'requestPayment:fail no such provider' },
  }
}
