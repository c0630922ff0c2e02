import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFixture, GUEST_TOKEN, MEMBER_TOKEN, SHIPAI, XINTANG, type Fixture } from '../../../fixture/app'
import { dayValue } from '../../../fixture/delivery'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { putInBasket, standInPage, type StandIn } from '../../../test/checkout'
import { routes } from '../../../test/account'
import { fieldNames, press, tapsWithoutControl } from '../../../test/a11y'

const member = { token: [MEMBER_TOKEN, true], towncode: SHIPAI, township: '石牌街道' }
const guest = { token: [GUEST_TOKEN, false] }

/**
 * The pickers are turned by position in the column, counted from 0, so the same number means
 * another town once the county has changed.
 */
type EditorVm = {
  set: { show: boolean; content?: string }
  changeCountyPick(p: number): void
  changeTownPick(p: number): void
}

/**
 * The editor at `query` on top of `below` (routes opened in order above a
 * stand-in home tab, which counts its reloads).
 */
async function openEditor(query: string, below: string[], opts: { storage?: Record<string, unknown>; fixture?: Fixture } = {}) {
  const fixture = opts.fixture ?? createFixture()
  const ids = putInBasket(fixture, [
    { store_num: 'S1001', goods_num: 'G100101', quantity: 5, pei_date: dayValue(Date.now(), 1), pei_time: '09:00-11:00' },
  ])
  const home: StandIn = { initialized: 0 }
  const app = await startApp({
    storage: opts.storage ?? member,
    fixture,
    extraPages: {
      'pages/index/index': standInPage('pages/index/index', { nearby: null, tmp: { show: false } }, home),
      'pages/affirm/affirm': standInPage('affirm', { aff_id_arr: ids, address: null, afflist: null }),
    },
  })
  for (const route of below) {
    // A tab page is reached with switchTab, which replaces the stack: the cases that start from it
    // have no home tab at the bottom.
    if (route === 'pages/me/me') await app.platform.nav.switchTab('/pages/me/me')
    else await app.platform.nav.open('/' + route)
    // The page has to hold its rows before the editor opens on top, as the editor takes row `k`
    // from it.
    await flush()
  }
  await app.platform.nav.open('/pages/location/add' + query)
  await flush()
  // `vm` is a function because it looks up the top page when called; after the editor has gone
  // back it would give the page below.
  return { app, home, vm: () => app.top().vm as unknown as EditorVm }
}

const labels = (app: TestApp) => [...app.layer().querySelectorAll('.add-label, .area-row-label')].map((e) => e.textContent)
const shownArea = (app: TestApp) => [...app.layer().querySelectorAll('.area-row-name')].map((e) => e.textContent)
const stored = (app: TestApp) => [app.platform.storage.get('towncode'), app.platform.storage.get('township')]
const sent = (app: TestApp, endpoint: string) => app.fixture.control.requests(endpoint).map((r) => r.body)
/** Types into the editor's input or text area `name`, as a keyboard would. */
async function fill(app: TestApp, name: string, value: string): Promise<void> {
  const el = app.layer().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)
  if (!el) throw new Error(`no field ${name}`)
  el.value = value
  // Setting `value` from code fires no event, so the input event is sent by hand for the form to
  // take the text in.
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await flush(2)
}

/** Fills the fields given and taps "保 存". */
async function submit(app: TestApp, values: Record<string, string> = {}): Promise<void> {
  for (const [name, value] of Object.entries(values)) await fill(app, name, value)
  app.layer().querySelector<HTMLButtonElement>('button[type="submit"]')!.click()
  await flush()
}

/**
 * The mobile has 7 digits, and the case that saves this contact expects it to be sent as it is.
 */
const CONTACT = { name: '王五', mobile: '1371234', address: '天河路1号' }

afterEach(() => {
  vi.useRealTimers()
})

describe('address editor modes', () => {
  it.each([
    ['?type=1', '新增地址', ['联系人', '手机号码', '所在地区', '市', '区/县', '乡镇/街道', '详细地址'], false],
    ['?type=0', '请选择你的位置', ['所在地区', '市', '区/县', '乡镇/街道', '设为收件地址'], false],
    ['?type=3', '请选择你的位置', ['所在地区', '市', '区/县', '乡镇/街道', '设为收件地址'], false],
    ['?type=x', '请选择你的位置', ['所在地区', '市', '区/县', '乡镇/街道', '设为收件地址'], false],
    ['', '请选择你的位置', ['所在地区', '市', '区/县', '乡镇/街道', '设为收件地址'], false],
    ['?type=2&k=1', '编辑地址', ['联系人', '手机号码', '所在地区', '市', '区/县', '乡镇/街道', '详细地址'], true],
  ])('%j: "%s"', async (query, title, rows, deletes) => {
    const { app } = await openEditor(query, ['pages/location/location'])
    expect(app.layer().querySelector('.pf-navbar-title')?.textContent).toBe(title)
    expect(labels(app)).toEqual(rows)
    expect(app.layer().textContent?.includes('删除地址')).toBe(deletes)
    // The modes that begin without a saved address ask for the first level of the area list on
    // opening; editing has not asked for that level at this point.
    expect(sent(app, 'location/getAreaList')).toEqual(deletes ? [] : [{ area_deep: 1, area_code: 0 }])
  })
})

describe('choosing the town by hand', () => {
  it('a guest: the switch is disabled and a tap on it asks to log in; "好的" opens the login page', async () => {
    const { app } = await openEditor('', ['pages/location/location'], { storage: guest })
    expect(app.layer().querySelector('.van-switch--disabled')).not.toBeNull()
    // The tap goes to the wrapper around the disabled switch, and it is the wrapper that answers a
    // guest with the login question.
    await app.click('.pf-switch')
    expect(app.platform.sim.ui.state.modalLog.at(-1)).toEqual({
      title: '登录',
      content: '此处功能需要您的登录喔',
      cancelText: '稍后',
      confirmText: '好的',
    })
    expect(labels(app)).not.toContain('联系人')
    app.platform.sim.ui.answerModal(true)
    await vi.waitFor(() => expect(app.top().route).toBe('pages/login/login'))
  })

  it('from the delivery-town page: "保 存" stores the town, reloads the home tab two below, writes the town line and goes back', async () => {
    const { app, home, vm } = await openEditor('', ['pages/location/location'], { storage: guest })
    vm().changeCountyPick(1) // 增城区: 荔城街道, 新塘镇
    // The town list belongs to the county, so it has to change before position 1 can mean the
    // second town of that county.
    await flush()
    vm().changeTownPick(1)
    await submit(app)
    expect(stored(app)).toEqual([XINTANG, '新塘镇'])
    expect(home.initialized).toBe(1)
    expect(routes(app)).toEqual(['pages/index/index', 'pages/location/location'])
    expect(app.layer().querySelector('.loc-town')!.textContent).toBe('新塘镇')
  })

  it("from the home tab's status screen: the town is stored and the editor stays open", async () => {
    const { app, home } = await openEditor('', [], { storage: guest })
    await submit(app)
    expect(stored(app)).toEqual([SHIPAI, '石牌街道'])
    // Nothing was picked, so the town stored is the one the pickers start on. The home tab lies
    // directly below, not two below, and gets no reload from the editor.
    expect(home.initialized).toBe(0)
    expect(routes(app)).toEqual(['pages/index/index', 'pages/location/add'])
  })

  it('a member with the switch on: the contact rows appear; an empty name still stores the town but saves nothing', async () => {
    const { app } = await openEditor('', ['pages/location/location'], { storage: { token: [MEMBER_TOKEN, true] } })
    app.layer().querySelector<HTMLElement>('.van-switch')!.click()
    await flush()
    expect(labels(app)).toContain('联系人')
    await submit(app, { mobile: '13712345678', address: '天河路1号' })
    // The town is stored before the contact fields are checked, so a refused save still changes
    // it. The second submit fills in the name alone; the mobile and address typed earlier are
    // still in the form.
    expect(stored(app)).toEqual([SHIPAI, '石牌街道'])
    expect(app.toasts()).toContain('请填写完整信息')
    expect(sent(app, 'address/addEdit')).toEqual([])
    await submit(app, { name: '王五' })
    expect(sent(app, 'address/addEdit')).toEqual([{ name: '王五', mobile: '13712345678', towncode: SHIPAI, address: '天河路1号' }])
    expect(routes(app)).toEqual(['pages/index/index', 'pages/location/location'])
  })

  it.each([
    ['a failed province load', (f: Fixture) => f.control.next({ endpoint: 'location/getAreaList', code: 50000, error: '出错了' })],
    ['a county without towns', null],
  ])('no town at the town picker (%s): "请填写完整信息" and nothing stored', async (_what, prepare) => {
    const fixture = createFixture()
    // Queued before the editor opens, since the area list is asked for on opening. The second row
    // has nothing to prepare: there the county picked below has no towns, and the picker row goes
    // away.
    prepare?.(fixture)
    const { app, vm } = await openEditor('', ['pages/location/location'], { storage: guest, fixture })
    if (!prepare) {
      vm().changeCountyPick(2) // 南沙区
      await flush()
      expect(labels(app)).not.toContain('乡镇/街道')
    }
    await submit(app)
    expect(app.toasts()).toContain('请填写完整信息')
    expect(stored(app)).toEqual(['', ''])
  })
})

describe('new and edited addresses', () => {
  it('a new address from the address list: one "address/addEdit" without id for a double tap, the list reloaded, one page back', async () => {
    const { app } = await openEditor('?type=1', ['pages/me/me', 'pages/location/address'])
    for (const [name, value] of Object.entries(CONTACT)) await fill(app, name, value)
    const save = app.layer().querySelector<HTMLButtonElement>('button[type="submit"]')!
    save.click()
    // The second click comes in the same turn, before an answer can arrive, so the guard against a
    // double save has to be set at once by the first.
    save.click()
    await flush()
    expect(sent(app, 'address/addEdit')).toEqual([{ name: '王五', mobile: '1371234', towncode: SHIPAI, address: '天河路1号' }])
    expect(routes(app)).toEqual(['pages/me/me', 'pages/location/address'])
    await vi.waitFor(() => expect(app.layer().querySelectorAll('.loc-addr')).toHaveLength(5))
  })

  it('editing: the row\'s values at once, then the server\'s with the pickers at the saved area; "保 存" sends the id', async () => {
    const fixture = createFixture()
    fixture.state.addresses.find((a) => a.id === 301)!.name = '陈大明'
    // The item's answer waits on a fake clock: it is surely still out while the row's values show.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fixture.control.next({ endpoint: 'address/getItem', delay: 50 })
    const { app } = await openEditor('?type=2&k=0', ['pages/me/me', 'pages/location/address'], { fixture })
    // Changed after the list was read and before the item's answer is let through, so the row and
    // the server now hold different names and the input shows which of the two filled it.
    fixture.state.addresses.find((a) => a.id === 301)!.name = '陈小明'
    expect(app.layer().querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('陈大明')
    await vi.advanceTimersByTimeAsync(50)
    vi.useRealTimers()
    await vi.waitFor(() => expect(shownArea(app)).toEqual(['广东省', '广州市', '增城区', '新塘镇']))
    expect(app.layer().querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('陈小明')
    expect(sent(app, 'address/getItem')).toEqual([{ id: 301 }])
    await submit(app, { name: '陈小明二' })
    // The fields left alone go out too, with the saved area's code: the save sends the whole
    // address, not just the change.
    expect(sent(app, 'address/addEdit')).toEqual([
      { id: 301, name: '陈小明二', mobile: '13800000000', towncode: XINTANG, address: '港口大道北88号碧桂园3栋1202' },
    ])
  })

  it("editing from the checkout address list reloads it for the confirmation's lines", async () => {
    const { app } = await openEditor('?type=2&k=1', ['pages/affirm/affirm', 'pages/location/address?ispei=1'])
    // Saving needs a town, so the case waits until the four levels of the saved area are shown.
    await vi.waitFor(() => expect(shownArea(app)).toHaveLength(4))
    await submit(app, { address: '石牌东路38号' })
    expect(routes(app)).toEqual(['pages/index/index', 'pages/affirm/affirm', 'pages/location/address'])
    expect(sent(app, 'affirm/address')).toHaveLength(2)
    await vi.waitFor(() => expect(app.layer().textContent).toContain('石牌东路38号'))
  })
})

describe('deleting', () => {
  it('"删除地址" asks; "取消" does nothing; "删除" tapped twice deletes once, reloads the delivery-town page and goes back', async () => {
    const { app, vm } = await openEditor('?type=2&k=3', ['pages/location/location'])
    await app.click('删除地址')
    expect(vm().set).toMatchObject({ show: true, content: '确定要删除该地址吗？' })
    await app.click('取消')
    expect(vm().set.show).toBe(false)
    await app.click('删除地址')
    const del = app.layer().querySelector<HTMLElement>('.sv-model-confirm')!
    del.click()
    del.click() // before the dialog has gone
    await flush()
    // Row 3 counted from 0 is address 304; one deletion takes the list from four rows to three.
    expect(sent(app, 'address/del')).toEqual([{ id: 304 }])
    expect(routes(app)).toEqual(['pages/index/index', 'pages/location/location'])
    await vi.waitFor(() => expect(app.layer().querySelectorAll('.loc-addr')).toHaveLength(3))
  })

  it('the server\'s out-of-range notice: "知道了" only closes it, nothing is deleted', async () => {
    const fixture = createFixture()
    fixture.control.next({ endpoint: 'address/getItem', code: 20302, error: '不在配送范围' })
    const { app, vm } = await openEditor('?type=2&k=0', ['pages/location/location'], { fixture })
    expect(vm().set).toMatchObject({ show: true, content: '不在配送范围' })
    // The notice and the delete question share the `set` dialog, so what its button does depends
    // on which of them is shown: closing the notice must not end in a deletion.
    await app.click('知道了')
    expect(vm().set.show).toBe(false)
    expect(sent(app, 'address/del')).toEqual([])
    expect(routes(app).at(-1)).toBe('pages/location/add')
  })
})

describe('address editor by keyboard', () => {
  it.each([
    ['a new address', '?type=1', member, ['联系人', '手机号码', '详细地址']],
    ['an edited address', '?type=2&k=1', member, ['联系人', '手机号码', '详细地址']],
    ['the town by hand, a member', '', member, []],
    ['the town by hand, a guest', '', guest, []],
  ])('%s: every tap target is a control, every field named by its label', async (_mode, query, storage, names) => {
    const { app } = await openEditor(query, ['pages/location/location'], { storage })
    // The switch's wrapper takes the tap that reaches it from the switch inside.
    expect(tapsWithoutControl(app.layer(), ['.pf-switch'])).toEqual([])
    // With the switch off the contact rows are not drawn, so choosing a town by hand has no text
    // field to name.
    expect(fieldNames(app.layer())).toEqual(names)
  })

  it('Space on "设为收件地址" turns the switch on and shows the contact rows', async () => {
    const { app } = await openEditor('', ['pages/location/location'])
    const toggle = app.layer().querySelector('[role="switch"]')!
    expect(toggle.getAttribute('aria-label')).toBe('设为收件地址')
    press(toggle, ' ')
    await flush()
    expect(toggle.getAttribute('aria-checked')).toBe('true')
    expect(labels(app)).toContain('联系人')
  })
})
