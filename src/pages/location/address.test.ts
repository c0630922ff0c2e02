import { describe, expect, it, vi } from 'vitest'
import { createFixture, GUEST_TOKEN, MEMBER_TOKEN, SHIPAI, XINTANG, type Fixture } from '../../../fixture/app'
import { dayValue } from '../../../fixture/delivery'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { putInBasket, standInPage } from '../../../test/checkout'
import { routes } from '../../../test/account'
import { press, tapsWithoutControl } from '../../../test/a11y'

const member = { token: [MEMBER_TOKEN, true], towncode: SHIPAI, township: '石牌街道' }
/**
 * The delivery day is computed from the current time, so the basket line does not depend on the
 * day the tests run.
 */
const LINE = { store_num: 'S1001', goods_num: 'G100101', quantity: 5, pei_date: dayValue(Date.now(), 1), pei_time: '09:00-11:00' }

type Confirmation = {
  address: { id: number; name: string } | null
  afflist: { list: Array<{ note: { isopen: boolean; content: string } }> } | null
}

/** The address list, in checkout mode above a stand-in confirmation of one basket line, or in plain mode above the me tab. */
async function openList(opts: { ispei?: string; storage?: Record<string, unknown>; fixture?: Fixture; below?: string } = {}) {
  const fixture = opts.fixture ?? createFixture()
  const ids = putInBasket(fixture, [LINE])
  const below = opts.below ?? (opts.ispei === undefined ? 'pages/me/me' : 'pages/affirm/affirm')
  const app = await startApp({
    storage: opts.storage ?? member,
    fixture,
    extraPages: { 'pages/affirm/affirm': standInPage('affirm', { aff_id_arr: ids, address: null, afflist: { list: [] } }) },
  })
  // The me page is a tab and is reached by switching to it; any other page is pushed, which leaves
  // the index tab at the bottom of the stack.
  if (below === 'pages/me/me') await app.platform.nav.switchTab('/pages/me/me')
  else await app.platform.nav.open('/' + below)
  // With `ispei` undefined the query is left out altogether. A "0" still goes into the address,
  // and the cases below expect checkout mode for it too, so giving the value matters and not what
  // it says.
  await app.platform.nav.open('/pages/location/address' + (opts.ispei === undefined ? '' : `?ispei=${opts.ispei}`))
  await flush()
  // `confirmation` is a function so that the page is looked up when a case asks, after the choice.
  // It works only with the confirmation on the stack; in plain mode the lookup finds nothing.
  return { app, confirmation: () => app.pages().find((p) => p.route === 'pages/affirm/affirm')!.vm as unknown as Confirmation }
}

/**
 * Names come in document order, so comparing the array checks the order of the rows as well as
 * which ones are there.
 */
const blockNames = (app: TestApp, selector: string) => [...app.layer().querySelectorAll(`${selector} .loc-addr-first`)].map((e) => e.textContent)
const text = (app: TestApp) => app.layer().textContent ?? ''

describe('address list, plain mode', () => {
  it('lists the addresses; a tap on a row sends nothing, "编辑" opens the editor for it', async () => {
    const { app } = await openList()
    // All four addresses stand in one block here, including the two that checkout mode moves under
    // "不在配送范围".
    expect(app.layer().querySelectorAll('.loc-addr')).toHaveLength(4)
    expect(text(app)).not.toContain('不在配送范围')
    app.layer().querySelector<HTMLElement>('.loc-addr-main')!.click()
    await flush()
    expect(app.fixture.control.requests('address/choose')).toHaveLength(0)
    // The second row is used because its zero-based place, `k: '1'`, differs from the first row's
    // "0"; an editor that ignored the row would show up.
    app.layer().querySelectorAll<HTMLElement>('.loc-addr-edit')[1]!.click()
    await vi.waitFor(() => expect([app.top().route, app.top().query]).toEqual(['pages/location/add', { type: '2', k: '1' }]))
  })

  it.each([[undefined], ['1']])('an empty answer (ispei %s) shows "你还没有添加过地址"', async (ispei) => {
    const fixture = createFixture()
    // Emptied before the app starts, since the list is requested as soon as the page opens.
    fixture.state.addresses = []
    const { app } = await openList({ ispei, fixture })
    expect(text(app)).toContain('你还没有添加过地址')
  })

  it('a guest: nothing is loaded; "新增地址" asks the login question and "去登录" opens the login page', async () => {
    // This storage replaces `member` rather than adding to it, so the guest has no stored town
    // either.
    const { app } = await openList({ storage: { token: [GUEST_TOKEN, false] } })
    expect(app.endpoints()).not.toContain('address/getList')
    await app.click('新增地址')
    expect(text(app)).toContain('您还没有登录哟')
    await app.click('去登录')
    await vi.waitFor(() => expect(app.top().route).toBe('pages/login/login'))
  })
})

describe('address list, checkout mode', () => {
  it.each([['1'], ['0']])('ispei "%s": the deliverable addresses first, then "不在配送范围" with the others', async (ispei) => {
    const { app } = await openList({ ispei })
    expect(app.fixture.control.requests('affirm/address')[0]!.body).toMatchObject({ towncode: SHIPAI })
    expect(blockNames(app, '.loc-block:not(.loc-out)')).toEqual(['陈小明 13800000000', '林晓红 13900000001'])
    expect(blockNames(app, '.loc-out')).toHaveLength(2)
    // The editor opened from the lower block edits that address: its place in the whole answer.
    app.layer().querySelectorAll<HTMLElement>('.loc-out .loc-addr-edit')[1]!.click()
    // Within the lower block this row has place 1. A `k` of "1" would therefore open another
    // address, as the editor counts over all four.
    await vi.waitFor(() => expect(app.top().query).toEqual({ type: '2', k: '3' }))
  })

  it('a tap on an address outside the range does nothing', async () => {
    const { app } = await openList({ ispei: '1' })
    app.layer().querySelector<HTMLElement>('.loc-out .loc-addr-main')!.click()
    await flush()
    expect(app.fixture.control.requests('address/choose')).toHaveLength(0)
    expect(routes(app).at(-1)).toBe('pages/location/address')
  })

  it('a double tap chooses once; the confirmation keeps the address chosen, with cleared notes, and the list goes back one page', async () => {
    // Storage starts with a town code other than that of the address to be chosen, so the SHIPAI
    // read back below can only come from the choice.
    const { app, confirmation } = await openList({ ispei: '1', storage: { ...member, towncode: XINTANG } })
    const lin = [...app.layer().querySelectorAll<HTMLElement>('.loc-addr-main')].find((e) => e.textContent?.includes('林晓红'))!
    // Both taps come without a wait between them, so the second arrives while the first request is
    // still unanswered.
    lin.click()
    lin.click()
    await flush()
    expect(app.fixture.control.requests('address/choose').map((r) => r.body)).toEqual([{ id: 303 }])
    expect([app.platform.storage.get('towncode'), app.platform.storage.get('township')]).toEqual([SHIPAI, '石牌街道'])
    expect(routes(app)).toEqual(['pages/index/index', 'pages/affirm/affirm'])
    // `chooseDeliveryAddress` stores the town before it calls `after`. Calling `after` first would
    // let a request made there go out with the old XINTANG.
    expect(app.fixture.control.requests('affirm/submit')[0]!.body).toMatchObject({ towncode: SHIPAI })
    // "affirm/submit" lists address 301 first; the confirmation stays with 303.
    expect(confirmation().address).toMatchObject({ id: 303, name: '林晓红' })
    expect(confirmation().afflist!.list[0]!.note).toEqual({ isopen: false, content: '' })
  })

  it('a stored town of null goes out as "", before and after a choice, as the confirmation sends it', async () => {
    const fixture = createFixture()
    // The chosen address comes without a town, so the choice stores null again.
    fixture.control.next({
      endpoint: 'affirm/address',
      data: [{ id: 303, name: '林晓红', mobile: '13900000001', address_area: '', address_detail: '', towncode: null, no_pei: 0 }],
    })
    const { app } = await openList({ ispei: '1', fixture, storage: { ...member, towncode: null } })
    app.layer().querySelector<HTMLElement>('.loc-addr-main')!.click()
    await flush()
    const towns = ['affirm/address', 'affirm/submit'].map((e) => app.fixture.control.requests(e).map((r) => r.body.towncode))
    // The outer array follows the two endpoints and the inner ones their requests: one request
    // each, both with "". The first goes out before the choice, the second after it, once null has
    // been stored again.
    expect(towns).toEqual([[''], ['']])
  })

  it('with another page below it sends nothing', async () => {
    const { app } = await openList({ ispei: '1', below: 'pages/store/list' })
    // The page is in checkout mode here, but `loadAddressList` gets no confirmation and returns
    // before any request; it does not fall back to the saved addresses.
    expect(app.endpoints()).not.toContain('affirm/address')
    expect(app.layer().querySelectorAll('.loc-addr')).toHaveLength(0)
  })
})

describe('address list by keyboard', () => {
  const mains = (app: TestApp, block: string) => [...app.layer().querySelectorAll<HTMLElement>(`${block} .loc-addr-main`)]
  // `getAttribute` gives null for a missing attribute, so null in the table below stands for a row
  // that can be chosen.
  const disabled = (app: TestApp, block: string) => mains(app, block).map((m) => m.getAttribute('aria-disabled'))

  // Plain mode has no second block, which gives the empty array, and its four rows are all marked
  // disabled because a tap there chooses nothing. In checkout mode only the two rows out of range
  // are marked.
  it.each([
    // ispei, the rows' aria-disabled in the first block, in the out-of-range block
    [undefined, ['true', 'true', 'true', 'true'], []],
    ['1', [null, null], ['true', 'true']],
  ])('ispei %s: every tap target is a control; rows whose tap chooses nothing say so', async (ispei, first, out) => {
    const { app } = await openList({ ispei })
    expect(tapsWithoutControl(app.layer())).toEqual([])
    expect(disabled(app, '.loc-block:not(.loc-out)')).toEqual(first)
    expect(disabled(app, '.loc-out')).toEqual(out)
  })

  it('Enter on an address out of the range does nothing; on a deliverable one it chooses it', async () => {
    const { app, confirmation } = await openList({ ispei: '1' })
    // The key that must do nothing comes first, while the request log is still empty; afterwards
    // the same app shows that Enter does choose a deliverable row.
    press(mains(app, '.loc-out')[0]!, 'Enter')
    await flush()
    expect(app.fixture.control.requests('address/choose')).toHaveLength(0)
    press(mains(app, '.loc-block:not(.loc-out)')[1]!, 'Enter')
    await flush()
    expect(app.fixture.control.requests('address/choose').map((r) => r.body)).toEqual([{ id: 303 }])
    expect(confirmation().address).toMatchObject({ id: 303 })
  })
})
