import { describe, expect, it, vi } from 'vitest'
import { MEMBER_TOKEN, SHIPAI } from '../../../fixture/app'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { standInPage, type StandIn } from '../../../test/checkout'
import { tapsWithoutControl } from '../../../test/a11y'

const member = { token: [MEMBER_TOKEN, true], towncode: SHIPAI, township: '石牌街道' }

/** The result page opened with `query` above `below` (a stand-in, or the home tab), with stand-ins for the pages it opens. */
async function openResult(query: string, below = 'pages/store/item') {
  const counter: StandIn = { initialized: 0 }
  const app = await startApp({
    storage: member,
    extraPages: {
      [below]: standInPage(below, {}, counter),
      'pages/order/list': standInPage('order list'),
      'pages/store/comment': standInPage('comment'),
    },
  })
  // The basket is a tab, so it has to be switched to; other pages are opened on top of the home
  // tab.
  if (below === 'pages/shopcar/shopcar') await app.platform.nav.switchTab('/' + below)
  else if (below !== 'pages/index/index') await app.platform.nav.open('/' + below)
  await app.platform.nav.open('/pages/affirm/result' + query)
  await flush()
  await vi.waitFor(() => expect(app.top().route).toBe('pages/affirm/result'))
  return { app, counter }
}

const card = (app: TestApp) => app.layer().querySelector('.result-card')
/**
 * One text per direct child of the card: title, hint and button row. Both button labels therefore
 * run together, as in 返回主页继续支付. Without a card the list is empty.
 */
const words = (app: TestApp) => [...app.layer().querySelectorAll('.result-card > div')].map((d) => d.textContent!.trim())

describe('payment result', () => {
  it.each([
    ['payfail', 'waiting', '未完成支付', '您可以在30分钟内完成支付喔~', '返回主页继续支付'],
    ['paysuccess', 'success', '支付成功', '您可以查看订单详情喔~', '返回主页查看订单'],
    ['comment', 'success', '交易成功', '去评论分享一下吧~', '返回主页立即评论'],
  ])('"%s": the %s icon in the theme green, the title, the hint and two buttons', async (type, icon, title, hint, buttons) => {
    const { app } = await openResult(`?type=${type}`)
    expect(words(app)).toEqual([title, hint, buttons])
    const svg = card(app)!.querySelector('svg.pf-icon')!
    expect(svg.getAttribute('aria-label')).toBe(icon)
    // DOM implementations may return the colour as written or as rgb, so both spellings are
    // accepted.
    expect((svg as SVGElement).style.color).toMatch(/#1CBC9B|rgb\(28, 188, 155\)/i)
    expect(svg.getAttribute('width')).toBe('26')
    expect(app.layer().querySelectorAll('.result-btn')).toHaveLength(2)
    expect(tapsWithoutControl(app.layer())).toEqual([])
  })

  // A plain object lookup with "constructor" finds an inherited function instead of nothing, so a
  // table of types has to be asked for its own keys. An unknown type must leave the card out
  // without breaking the page.
  it.each([
    ['an unknown type', '?type=paid'],
    ['a type named like an object key', '?type=constructor'],
    ['no type', ''],
  ])('%s: the green band without a card', async (_what, query) => {
    const { app } = await openResult(query)
    expect(app.layer().querySelector('.result-band')).not.toBeNull()
    expect(card(app)).toBeNull()
    expect(app.layer().querySelector('.result')!.textContent!.trim()).toBe('')
  })

  it('"返回主页" switches to the home tab', async () => {
    const { app } = await openResult('?type=paysuccess')
    await app.click('返回主页')
    await vi.waitFor(() => expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index']))
  })

  it.each([
    ['payfail', '继续支付'],
    ['paysuccess', '查看订单'],
  ])('"%s": "%s" opens the order list above the result page and starts no payment', async (type, button) => {
    const { app } = await openResult(`?type=${type}`)
    await app.click(button)
    await vi.waitFor(() => expect(app.top().route).toBe('pages/order/list'))
    expect(app.top().query).toEqual({})
    // The result page stays underneath, so going back from the order list returns to it.
    expect(
      app
        .pages()
        .map((p) => p.route)
        .slice(-2),
    ).toEqual(['pages/affirm/result', 'pages/order/list'])
    expect(app.platform.sim.payCalls).toHaveLength(0)
  })

  it('"立即评论" opens the review of the order; without an order number it does nothing', async () => {
    const withNumber = await openResult('?type=comment&ordernum=SV00000006')
    await withNumber.app.click('立即评论')
    await vi.waitFor(() => expect(withNumber.app.top().route).toBe('pages/store/comment'))
    expect(withNumber.app.top().query).toEqual({ ordernum: 'SV00000006' })

    // The number is present but empty here, which has to count as no number.
    const without = await openResult('?type=comment&ordernum=')
    await without.app.click('立即评论')
    await flush()
    expect(without.app.top().route).toBe('pages/affirm/result')
  })

  it('above the shop page: reloads it when shown, and again on each return from a page above', async () => {
    const { app, counter } = await openResult('?type=paysuccess')
    // The first showing of the result page already reloads the shop page, so it no longer shows
    // its state from before the order.
    expect(counter.initialized).toBe(1)
    await app.click('查看订单')
    await vi.waitFor(() => expect(app.top().route).toBe('pages/order/list'))
    // Leaving for the order list does not count; the next reload comes when the result page is
    // shown again, which makes 2.
    expect(counter.initialized).toBe(1)
    app.platform.nav.back(1)
    await flush()
    expect(app.top().route).toBe('pages/affirm/result')
    expect(counter.initialized).toBe(2)
  })

  it('above the basket tab: never reloads it', async () => {
    const { app, counter } = await openResult('?type=payfail', 'pages/shopcar/shopcar')
    await app.click('继续支付')
    await vi.waitFor(() => expect(app.top().route).toBe('pages/order/list'))
    app.platform.nav.back(1)
    await flush()
    expect(counter.initialized).toBe(0)
  })
})
