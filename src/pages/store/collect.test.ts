/*
 * Drives the favourites page against the fixture server: it opens the page with a chosen storage,
 * then checks the rows, the requests sent and what a tap or key press leads to. openCollect does
 * the setup for each case and starts a new app, so toasts, opened pages and request bodies belong
 * to one case. A scripted answer has to be queued before the page opens, because loading already
 * sends the list request.
 */
import { describe, expect, it } from 'vitest'
import { MEMBER_TOKEN, SHIPAI } from '../../../fixture/app'
import { flush } from '../../../test/harness'
import { bodies, startStore, tap, texts, until } from '../../../test/shop'
import { press, tapsWithoutControl } from '../../../test/a11y'

async function openCollect(storage: Record<string, unknown> = { token: [MEMBER_TOKEN, true], towncode: SHIPAI }, script?: Record<string, unknown>) {
  const app = await startStore({ storage })
  // Queued ahead of open(), since the list request leaves while the page loads; queued later, the
  // script would miss it. Its fields are spread after the endpoint and sit beside it, such as a
  // code with an error text.
  if (script) app.fixture.control.next({ endpoint: 'store/collectList', ...script })
  await app.open('/pages/store/collect')
  return app
}

describe('favourite shops', () => {
  it('a shop of the town with its fees and arrow; one out of range in red, without arrow, opening nothing', async () => {
    const app = await openCollect()
    expect(bodies(app, 'store/collectList')).toEqual([{ towncode: SHIPAI }])
    expect(texts(app, '.bl-name')).toEqual(['天河生鲜超市', '新塘家家鲜'])
    const [inTown, outside] = [...app.layer().querySelectorAll('.bl-item')]
    expect(inTown!.querySelector('.bl-fees')!.textContent).toBe('起送￥30配送￥0883m')
    expect(inTown!.querySelector('.bl-arrow img')).not.toBeNull()
    expect(outside!.querySelector('.bl-fees')).toBeNull()
    expect(outside!.querySelector('.bl-out')!.textContent).toBe('超出配送范围')
    expect(outside!.querySelector('.bl-arrow img')).toBeNull()
    await tap(app, '.bl-main', 1)
    expect([app.toasts(), app.opened]).toEqual([['超出配送范围'], []])
  })

  it('a shop of the town opens the shop page with its number and name', async () => {
    const app = await openCollect()
    await tap(app, '.bl-main', 0)
    await until(() => app.top().route === 'pages/store/item')
    expect(app.top().query).toEqual({ store_num: 'S1002', store_name: '天河生鲜超市' })
  })

  it.each<[string, Record<string, unknown>]>([
    ['an empty list', { data: [] }],
    ['a code-0 answer without data', { data: null }],
  ])('%s: "你还没有收藏喔~"', async (_name, script) => {
    const app = await openCollect(undefined, script)
    expect(texts(app, '.sv-hint')).toEqual(['你还没有收藏喔~'])
    expect(app.layer().querySelectorAll('.bl-item')).toHaveLength(0)
  })

  it('a failed first load: neither rows nor the empty text', async () => {
    const app = await openCollect(undefined, { code: 50000, error: '服务器开小差了' })
    expect(app.layer().querySelectorAll('.bl-item, .sv-hint')).toHaveLength(0)
  })

  it('with no town stored the request goes out with an empty town code', async () => {
    const app = await openCollect({ token: [MEMBER_TOKEN, true] })
    expect(bodies(app, 'store/collectList')).toEqual([{ towncode: '' }])
    // Without a town both shops count as out of range, even 天河生鲜超市, which the default town
    // reaches.
    expect(texts(app, '.bl-out')).toEqual(['超出配送范围', '超出配送范围'])
  })

  it('back from a shop whose favourite mark was removed there: the list stays as loaded', async () => {
    const app = await openCollect()
    await tap(app, '.bl-main', 0)
    await until(() => app.top().route === 'pages/store/item')
    await tap(app, '.shop-header__collect')
    // The label 收藏 proves that the mark is really gone; without this check the unchanged list
    // below would prove nothing.
    expect(texts(app, '.shop-header__collect')).toEqual(['收藏'])
    app.platform.nav.back(1)
    await flush()
    expect(texts(app, '.bl-name')).toEqual(['天河生鲜超市', '新塘家家鲜'])
    // Still the single request of the first load: coming back does not ask the server again.
    expect(bodies(app, 'store/collectList')).toHaveLength(1)
  })
})

describe('favourite shops by keyboard', () => {
  it('every row is a control; Enter on a shop of the town opens it, on one out of range shows why', async () => {
    const app = await openCollect()
    expect(tapsWithoutControl(app.layer())).toEqual([])
    const rows = [...app.layer().querySelectorAll('.bl-main')]
    // The out-of-range row goes first because it leaves the page in place. Row 0 navigates away,
    // after which the layer belongs to the shop page.
    press(rows[1]!, 'Enter')
    await flush()
    expect([app.toasts(), app.opened]).toEqual([['超出配送范围'], []])
    press(rows[0]!, ' ')
    await until(() => app.top().route === 'pages/store/item')
  })
})
