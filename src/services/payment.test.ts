/*
 * Runs `payWithWechat` through a table of provider answers and payment reports, checking which
 * outcome is called, how many payments are asked for and what reaches the console. `fakes` builds
 * a payment service and a console that record their calls; they are passed in as the platform, so
 * none has to be installed.
 */
import { describe, expect, it } from 'vitest'
import type { PaymentService } from '../../platform'
import { payWithWechat } from './payment'

/**
 * 'throws' makes the call reject, as distinct from an answer with `ok: false`.
 */
type Providers = Awaited<ReturnType<PaymentService['providers']>> | 'throws'
type Report = Awaited<ReturnType<PaymentService['pay']>> | 'throws'

function fakes(providers: Providers, report: Report) {
  const calls: Array<{ provider: string; orderInfo: unknown }> = []
  const logs: string[] = []
  const payment: PaymentService = {
    providers: async () => {
      if (providers === 'throws') throw new Error('bridge gone')
      return providers
    },
    pay: async (o) => {
      calls.push(o)
      if (report === 'throws') throw new Error('sheet crashed')
      return report
    },
  }
  const console = {
    log: (...a: unknown[]) => void logs.push(a.map(String).join(' ')),
    error: (...a: unknown[]) => void logs.push(a.map(String).join(' ')),
  }
  return { platform: { payment, console }, calls, logs }
}

describe('payWithWechat', () => {
  const wx = { ok: true as const, provider: ['alipay', 'wxpay'] }
  // The last two columns are the outcome called and the number of payments asked for. Without a
  // usable provider the function returns before `pay`, hence 0; an unexpected success text still
  // counts 1.
  it.each<[string, Providers, Report, string, number]>([
    ['"requestPayment:ok" is the success', wx, { ok: true, errMsg: 'requestPayment:ok' }, 'success', 1],
    ['a success with another text calls neither outcome', wx, { ok: true, errMsg: 'requestPayment:ok:pending' }, 'none', 1],
    ['a cancel is a failure', wx, { ok: false, errMsg: 'requestPayment:fail cancel' }, 'failure', 1],
    ['a failed payment is a failure', wx, { ok: false, errMsg: 'requestPayment:fail' }, 'failure', 1],
    ['a payment service that throws is a failure', wx, 'throws', 'failure', 1],
    ['no "wxpay" among the providers: nothing', { ok: true, provider: ['alipay'] }, { ok: true, errMsg: 'requestPayment:ok' }, 'none', 0],
    ['a failed provider query: nothing', { ok: false, errMsg: 'getProvider:fail' }, { ok: true, errMsg: 'requestPayment:ok' }, 'none', 0],
    ['a provider query that throws: nothing', 'throws', { ok: true, errMsg: 'requestPayment:ok' }, 'none', 0],
  ])('%s', async (_what, providers, report, outcome, payments) => {
    const f = fakes(providers, report)
    const seen: string[] = []
    const info = { payment_id: 'P1', secret: 'do-not-log' }
    await payWithWechat(info, { success: () => seen.push('success'), failure: () => seen.push('failure') }, f.platform)
    // Comparing the whole list also fails when an outcome is called twice or both are called.
    expect(seen).toEqual(outcome === 'none' ? [] : [outcome])
    expect(f.calls).toHaveLength(payments)
    if (payments) {
      expect(f.calls[0]!.provider).toBe('wxpay')
      // `toBe` asks for the very same object, since the order information must go on unchanged.
      expect(f.calls[0]!.orderInfo).toBe(info)
      // This holds for the throwing row too: the caught error is logged as "requestPayment:fail
      // sheet crashed".
      expect(f.logs.some((l) => l.startsWith('[payment]') && l.includes('requestPayment'))).toBe(true)
    }
    expect(f.logs.join('\n')).not.toContain('do-not-log')
  })
})
