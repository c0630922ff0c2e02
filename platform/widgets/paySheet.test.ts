/*
 * Covers the simulated payment from the platform's provider list down to the request the sheet
 * sends. A stubbed `fetch` answers for the server, and clicks on the mounted sheet drive each
 * outcome. The promise of an opened sheet settles only after such a click, so it is kept, the
 * button pressed, and then awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from '../web'
import { openPaySheet, sheetTexts } from './paySheet'

const OPTS = { appid: 'solva.app', version: '1.0.8', appName: 'Solva新生活', timeout: 60000 }

/**
 * Replaces only `fetch`; `document` is still the real one, so the sheet can be found by the global
 * queries. Other properties are read with the real window as receiver, because its getters reject
 * a proxy as `this`.
 */
function windowWith(fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>): Window & typeof globalThis {
  return new Proxy(window, { get: (w, k) => (k === 'fetch' ? fetch : Reflect.get(w, k, w)) }) as Window & typeof globalThis
}

const sheet = () => document.querySelector<HTMLElement>('.pf-pay-sheet')
/**
 * A zero timeout runs after the promise callbacks already queued, so a stubbed request has been
 * answered by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.restoreAllMocks())

describe('the payment of the web platform', () => {
  it.each([
    ['without the simulator: no provider, and a payment fails', false, [] as string[]],
    ['with the simulator: the one provider "wxpay"', true, ['wxpay']],
  ])('%s', async (_what, simulatePayment, providers) => {
    const p = createWebPlatform({ ...OPTS, simulatePayment }, { window })
    expect(await p.payment.providers()).toEqual({ ok: true, provider: providers })
    // Only the case without the simulator pays here: with it, the call would open a sheet and wait
    // for a click.
    if (!simulatePayment) expect((await p.payment.pay({ provider: 'wxpay', orderInfo: {} })).ok).toBe(false)
  })
})

describe('the simulated payment sheet', () => {
  // The amount may be text or a number, so 12 becomes "12". Order information that is no object
  // has no fields to read and shows the dash.
  it.each([
    [
      { payment_id: 'P1', amount: '59.24', subject: '石牌鲜菜铺等3单' },
      { amount: '59.24', subject: '石牌鲜菜铺等3单' },
    ],
    [{ amount: 12 }, { amount: '12', subject: '' }],
    ['opaque text', { amount: '—', subject: '' }],
  ])('shows the amount of %j', (info, texts) => {
    expect(sheetTexts(info)).toEqual(texts)
  })

  it('"确认支付" pays through the test route with the order information and reports "requestPayment:ok"', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ ok: true }), { status: 200 }))
    const info = { payment_id: 'P1', amount: '59.24', subject: 'x' }
    const done = openPaySheet(windowWith(fetch), info, 'member-token')
    expect(sheet()!.textContent).toContain('模拟支付（演示）')
    expect(sheet()!.textContent).toContain('￥59.24')
    sheet()!.querySelector<HTMLElement>('.pf-pay-confirm')!.click()
    expect(await done).toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(fetch).toHaveBeenCalledTimes(1)
    // The stub is declared without parameters, so its recorded calls have an empty tuple type and
    // need the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/__test/pay')
    // The order information travels whole, not just the two texts shown on the sheet.
    expect(JSON.parse(String(init.body))).toEqual({ orderInfo: info })
    expect(new Headers(init.headers).get('token')).toBe('member-token')
    expect(sheet()).toBeNull()
  })

  it.each([
    ['"取消"', '.pf-pay-cancel', 'requestPayment:fail cancel'],
    ['the close mark', '.pf-pay-close', 'requestPayment:fail cancel'],
  ])('%s reports a failure and pays nothing', async (_what, selector, errMsg) => {
    // This stub would answer with status 200, so a request sent by mistake would show as a paid
    // order.
    const fetch = vi.fn(async () => new Response('{}'))
    const done = openPaySheet(windowWith(fetch), { amount: '1' })
    sheet()!.querySelector<HTMLElement>(selector)!.click()
    expect(await done).toEqual({ ok: false, errMsg })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('a payment the server refuses is a failure with its reason', async () => {
    // Status 409 makes `res.ok` false, so the reason is read from the body's `error`; without a
    // text there it would be "HTTP 409".
    const fetch = vi.fn(async () => new Response(JSON.stringify({ ok: false, error: 'already paid' }), { status: 409 }))
    const done = openPaySheet(windowWith(fetch), { payment_id: 'P1', amount: '1' })
    sheet()!.querySelector<HTMLElement>('.pf-pay-confirm')!.click()
    await flush()
    expect(await done).toEqual({ ok: false, errMsg: 'requestPayment:fail already paid' })
  })
})
