// Paying with WeChat Pay: ask the platform's payment service for its providers,
// pay with "wxpay" and the order information exactly as the server sent it, and
// report the outcome to the caller. The order confirmation and the order detail
// share these steps, each with its own outcomes.
import { getPlatform, type Platform } from '../../platform'

export const WECHAT_PAY = 'wxpay'
export const PAY_OK = 'requestPayment:ok'

export interface PaymentOutcomes {
  /** The payment reported success with "requestPayment:ok". */
  success(): void
  /** The payment failed or the customer cancelled it. */
  failure(): void
}

/**
 * Pays `orderInfo` with WeChat Pay. Without a "wxpay" provider, or when the
 * provider query fails, nothing happens. A success reported with another text
 * than "requestPayment:ok" calls neither outcome. Every report goes to the
 * console; the order information itself is never written there.
 */
export async function payWithWechat(
  orderInfo: unknown,
  outcomes: PaymentOutcomes,
  platform: Pick<Platform, 'payment' | 'console'> = getPlatform(),
): Promise<void> {
  const { payment, console } = platform
  let providers: Awaited<ReturnType<typeof payment.providers>>
  try {
    providers = await payment.providers()
  } catch (e) {
    console.error('[payment] provider query failed:', e)
    return
  }
  if (!providers.ok) {
    console.log(`[payment] provider query: ${providers.errMsg ?? 'failed'}`)
    return
  }
  if (!providers.provider.includes(WECHAT_PAY)) {
    console.log('[payment] no wxpay provider')
    return
  }
  let report: { ok: boolean; errMsg: string }
  try {
    report = await payment.pay({ provider: WECHAT_PAY, orderInfo })
  } catch (e) {
    report = { ok: false, errMsg: `requestPayment:fail ${e instanceof Error ? e.message : String(e)}` }
  }
  console.log(`[payment] ${report.ok ? 'success' : 'fail'}: ${report.errMsg}`)
  if (report.ok) {
    if (report.errMsg === PAY_OK) outcomes.success()
  } else {
    outcomes.failure()
  }
}
