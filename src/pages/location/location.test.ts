import { describe, expect, it, vi } from 'vitest'
import { createFixture, GUEST_TOKEN, MEMBER_TOKEN, SHIPAI, XINTANG, type Fixture } from '../../../fixture/app'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { standInPage, type StandIn } from '../../../test/checkout'
import { routes } from '../../../test/account'
import { press, tapsWithoutControl } from '../../../test/a11y'

/**
 * At this position the town found is 石牌街道, while `member` and `guest` have 新塘镇 stored. Re-locating
 * from here therefore finds a different town unless a case changes the storage.
 */
const AT_SHIPAI = { longitude: 113.34, latitude: 23.132 }
const member = { token: [MEMBER_TOKEN, true], towncode: XINTANG, township: '新塘镇' }
/**
 * Differs from `member` only in the token. Some cases below compare these objects by identity, so
 * a spread copy would not count as the same visitor there.
 */
const guest = { token: [GUEST_TOKEN, false], towncode: XINTANG, township: '新塘镇' }

type TownVm = { set: { show: boolean; index?: number; content?: string }; township: string }
/**
 * `nearby` starts as the string "old" and `tmp.show` as true, so an array or a false found later
 * proves that the home tab was updated.
 */
type HomeVm = { nearby: unknown; tmp: { index?: number; show: boolean } }

/**
 * `vm` and `homeVm` look their page up on each call. After a step back the top page is the home
 * tab, so `vm()` is of use only while the town page is on top.
 */
interface Opened {
  app: TestApp
  home: StandIn
  vm(): TownVm
  homeVm(): HomeVm
}

/** The delivery-town page above a stand-in home tab that still shows its status screen. */
async function openTownPage(
  storage: Record<string, unknown>,
  opts: { position?: { longitude: number; latitude: number } | { errMsg?: string }; fixture?: Fixture; os?: string } = {},
): Promise<Opened> {
  const home: StandIn = { initialized: 0 }
  // Without a `position` or `fixture` the harness gets undefined for it; the system is Android
  // unless a case names another, which matters only for the permission steps.
  const app = await startApp({
    storage,
    fixture: opts.fixture,
    position: opts.position,
    system: { platform: opts.os ?? 'android' },
    extraPages: { 'pages/index/index': standInPage('pages/index/index', { nearby: 'old', tmp: { index: 2, show: true } }, home) },
  })
  await app.platform.nav.open('/pages/location/location')
  await flush()
  return { app, home, vm: () => app.top().vm as unknown as TownVm, homeVm: () => app.pages()[0]!.vm as unknown as HomeVm }
}

const text = (app: TestApp) => app.layer().textContent ?? ''
const rows = (app: TestApp) => app.layer().querySelectorAll('.loc-addr').length
/**
 * The code and the name are read as a pair, since a change of town has to replace both.
 */
const stored = (app: TestApp) => [app.platform.storage.get('towncode'), app.platform.storage.get('township')]

describe('delivery-town page on show', () => {
  // After the storage, each row gives a step that prepares the fixture, the town line, the number
  // of address rows and whether the hint shows. The comma expression empties the addresses and
  // still returns the fixture.
  it.each([
    ['a guest: the town, no request, no rows and no hint', guest, (f: Fixture) => f, '新塘镇', 0, false],
    ['a member: the saved addresses', member, (f: Fixture) => f, '新塘镇', 4, false],
    ['a member without addresses: the hint', member, (f: Fixture) => ((f.state.addresses = []), f), '新塘镇', 0, true],
    ['nothing stored', { token: [GUEST_TOKEN, false] }, (f: Fixture) => f, '没能获取到您的位置', 0, false],
  ])('%s', async (_what, storage, prepare, town, count, hint) => {
    const fixture = prepare(createFixture())
    const { app } = await openTownPage(storage, { fixture })
    expect(app.layer().querySelector('.loc-town')!.textContent).toBe(town)
    expect(rows(app)).toBe(count)
    // Having no rows is not enough for the hint: a guest also has none, but only a member whose
    // loaded list is empty is told to add an address.
    expect(text(app).includes('点击下方按钮添加地址')).toBe(hint)
    // An identity check: the request is expected just for the rows that pass the `member` object
    // itself.
    expect(app.endpoints().includes('address/getList')).toBe(storage === member)
  })
})

describe('re-location', () => {
  // The third column is the stored pair after the tap, the last whether the question opens. A town
  // is stored without asking only when there was none before; replacing an existing one needs the
  // visitor's consent.
  it.each([
    ['no town stored: stored and shown at once, no question, the page stays', { token: [GUEST_TOKEN, false] }, [SHIPAI, '石牌街道'], false],
    ['the stored town found again: nothing changes', { ...guest, towncode: SHIPAI, township: '石牌街道' }, [SHIPAI, '石牌街道'], false],
    ['another town found: the question, nothing stored yet', guest, [XINTANG, '新塘镇'], true],
  ])('%s', async (_what, storage, after, asks) => {
    const { app, vm } = await openTownPage(storage, { position: AT_SHIPAI })
    await app.click('重新定位')
    expect(stored(app)).toEqual(after)
    expect(vm().set.show).toBe(asks)
    if (asks) expect(vm().set.content).toBe('是否定位到[ 石牌街道 ]')
    expect(routes(app)).toEqual(['pages/index/index', 'pages/location/location'])
  })

  it('"不换" keeps the town; "切换" stores the new one, refills the home tab\'s list and goes back', async () => {
    const { app, homeVm } = await openTownPage(guest, { position: AT_SHIPAI })
    await app.click('重新定位')
    // Declining must leave storage alone and also leave the page able to ask again, which the
    // second tap on "重新定位" relies on.
    await app.click('不换')
    expect(stored(app)).toEqual([XINTANG, '新塘镇'])
    await app.click('重新定位')
    await app.click('切换')
    expect(stored(app)).toEqual([SHIPAI, '石牌街道'])
    expect(routes(app)).toEqual(['pages/index/index'])
    // The home tab was left with `tmp.show` true, so the switch has to close its status screen as
    // well as fill the list.
    expect(homeVm().tmp.show).toBe(false)
    expect((homeVm().nearby as unknown[]).length).toBe(10)
    // The last request is taken, as it is the one that followed the switch; it must carry the new
    // town, so storing comes before the refill.
    expect(app.fixture.control.requests('store/nearby').at(-1)!.body).toMatchObject({ towncode: SHIPAI, sortord: 1 })
  })

  it('the position refused: the town line says so and the permission dialog opens', async () => {
    const { app, vm } = await openTownPage(guest, { position: { errMsg: 'getLocation:fail auth deny' } })
    await app.click('重新定位')
    // The page's town line and the stored town part ways here: the line reports the failure, while
    // storage keeps 新塘镇 as the delivery town.
    expect(app.layer().querySelector('.loc-town')!.textContent).toBe('没能获取到您的位置')
    expect(stored(app)).toEqual([XINTANG, '新塘镇'])
    expect(vm().set).toMatchObject({ show: true, index: 1, content: '请允许定位授权', confirmText: '手动定位', image: '/static/white-loc.png' })
    for (const b of ['取消', '手动定位', '去设置']) expect(text(app)).toContain(b)
    await app.click('手动定位')
    // The empty query sets this way into the editor apart from "新增地址", which passes `type: '1'`,
    // and "编辑", which passes `type: '2'` and a row.
    await vi.waitFor(() => expect([app.top().route, app.top().query]).toEqual(['pages/location/add', {}]))
  })

  // The last two columns count the permission requests and the settings openings beyond the one
  // made by the dialog's button. Only Android asks for the permission, and only a lasting refusal
  // opens the settings again, since asking once more would show the visitor nothing.
  it.each([
    ['Android, refused for good: the app settings open', 'android', { ok: true, granted: false, deniedAlways: true }, 1, 1],
    ['Android, refused this time: nothing more', 'android', { ok: true, granted: false, deniedAlways: false }, 1, 0],
    ['Android, granted: no re-location', 'android', { ok: true, granted: true, deniedAlways: false }, 1, 0],
    ['another system: only the toast', 'ios', { ok: true, granted: false, deniedAlways: true }, 0, 0],
  ] as const)('"去设置" on %s', async (_what, os, permission, asked, opened) => {
    const { app, vm } = await openTownPage(guest, { position: { errMsg: 'getLocation:fail' }, os })
    // Set before the dialog opens, so the answer is ready when "去设置" asks for the permission.
    app.platform.sim.permission = permission
    await app.click('重新定位')
    // Counted just before the tap, so that only openings caused by it matter. For a lasting
    // refusal the count rises by 2, and 2 - 1 gives the expected 1; in the other cases it rises by
    // 1 and gives 0.
    const before = app.platform.sim.settingsOpened
    await app.click('去设置')
    await flush()
    expect(app.toasts()).toContain('请在手机系统设置中允许应用定位授权')
    expect(app.platform.sim.permissionRequests).toBe(asked)
    // The dialog's own button opens the settings once; the permission step may open them again.
    expect(app.platform.sim.settingsOpened - before - 1).toBe(opened)
    // The dialog stays open in all four cases, even when the permission is granted, so the visitor
    // has to close it or tap again.
    expect(vm().set.show).toBe(true)
  })
})

describe('addresses on the delivery-town page', () => {
  it('a double tap on an address chooses it once: its town becomes the delivery town, the home tab follows, one page back', async () => {
    // Address 301 lies in XINTANG, so storage starts with SHIPAI to make the change of town
    // visible.
    const { app, homeVm } = await openTownPage({ ...member, towncode: SHIPAI, township: '石牌街道' })
    const first = app.layer().querySelector<HTMLElement>('.loc-addr-main')!
    // The second tap comes before the first is answered; two requests, or two steps back, would
    // show that it was not held off.
    first.click()
    first.click()
    await flush()
    expect(app.fixture.control.requests('address/choose').map((r) => r.body)).toEqual([{ id: 301 }])
    expect(stored(app)).toEqual([XINTANG, '新塘镇'])
    expect(routes(app)).toEqual(['pages/index/index'])
    // The fixture has 3 shops near XINTANG and 10 near SHIPAI, so the length alone tells which
    // town the list was loaded for.
    expect((homeVm().nearby as unknown[]).length).toBe(3)
  })

  it('a tap on the town name refreshes the home tab and goes back, also with the town unchanged', async () => {
    const { app, homeVm } = await openTownPage(guest)
    await app.click('.loc-town')
    expect(routes(app)).toEqual(['pages/index/index'])
    expect(homeVm().nearby).toEqual(expect.any(Array))
    // Compared with `toEqual`, so the body may hold nothing but the town and the sort order.
    expect(app.fixture.control.requests('store/nearby').at(-1)!.body).toEqual({ towncode: XINTANG, sortord: 2 })
  })

  it.each([
    ['a guest gets the login question; "去登录" opens the login page', guest, ['pages/login/login', {}]],
    ['a member opens the editor for a new address', member, ['pages/location/add', { type: '1' }]],
  ])('"新增地址": %s', async (_what, storage, [route, query]) => {
    const { app } = await openTownPage(storage)
    await app.click('新增地址')
    // A guest needs one more tap, on the login question, before any page opens; a member goes
    // straight to the editor.
    if (storage === guest) {
      expect(text(app)).toContain('您还没有登录哟')
      await app.click('去登录')
    }
    await vi.waitFor(() => expect([app.top().route, app.top().query]).toEqual([route, query]))
  })

  it('"编辑" opens the editor for that row', async () => {
    const { app } = await openTownPage(member)
    // The third row, so the zero-based `k` is "2".
    app.layer().querySelectorAll<HTMLElement>('.loc-addr-edit')[2]!.click()
    await vi.waitFor(() => expect([app.top().route, app.top().query]).toEqual(['pages/location/add', { type: '2', k: '2' }]))
  })

  it('the server\'s out-of-range notice: "知道了" only closes it', async () => {
    const fixture = createFixture()
    // Prepared before the page opens, because the member's addresses are requested on show and
    // this answer has to meet that request.
    fixture.control.next({ endpoint: 'address/getList', code: 20302, error: '不在配送范围' })
    const { app, vm } = await openTownPage(member, { fixture, position: AT_SHIPAI })
    expect(vm().set).toMatchObject({ show: true, content: '不在配送范围' })
    // A position in another town is available in this case, so the unchanged storage and page
    // stack also show that closing the notice starts no re-location.
    await app.click('知道了')
    expect(vm().set.show).toBe(false)
    expect(stored(app)).toEqual([XINTANG, '新塘镇'])
    expect(routes(app)).toEqual(['pages/index/index', 'pages/location/location'])
  })
})

describe('delivery-town page by keyboard', () => {
  it.each([
    ['a guest', guest, (f: Fixture) => f],
    ['a member with addresses', member, (f: Fixture) => f],
    ['a member without addresses', member, (f: Fixture) => ((f.state.addresses = []), f)],
  ])('%s: every tap target is a control', async (_who, storage, prepare) => {
    const { app } = await openTownPage(storage, { fixture: prepare(createFixture()) })
    expect(tapsWithoutControl(app.layer())).toEqual([])
  })

  it('Enter on an address chooses it; Space on "编辑" opens the editor for that row', async () => {
    const { app } = await openTownPage({ ...member, towncode: SHIPAI, township: '石牌街道' })
    // Space on "编辑" must open the editor without choosing the address of its row; the request log
    // at the end, holding 301 alone, confirms it.
    press(app.layer().querySelectorAll('.loc-addr-edit')[1]!, ' ')
    await vi.waitFor(() => expect([app.top().route, app.top().query]).toEqual(['pages/location/add', { type: '2', k: '1' }]))
    // Back on the town page, the flush lets it settle before the next key, so that Enter meets the
    // rows as they are shown again.
    app.platform.nav.back()
    await flush()
    press(app.layer().querySelector('.loc-addr-main')!, 'Enter')
    await flush()
    expect(app.fixture.control.requests('address/choose').map((r) => r.body)).toEqual([{ id: 301 }])
    expect(routes(app)).toEqual(['pages/index/index'])
  })
})
