/*
 * Starts the whole app on its home tab with a chosen storage and position, and checks the path
 * from there: the position gives a town, the town goes to storage, and the stored town and
 * position shape the request for the shop list. Storage decides the start, since a stored town
 * lets the list go out before the position is known, and a found town that differs raises a
 * question. The cases read the request log, the storage and fields of the page itself. The rest
 * covers scanning, scrolling, the keyboard, and platform services that reject.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFixture, GUEST_TOKEN, LONGDONG, MEMBER_TOKEN, SHIPAI, XINTANG } from '../../../fixture/app'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { stand } from '../../../test/stand'
import { nearbyFields } from '../../services/nearby'
import { accessibleName, press, PULL_REFRESH, SWIPE_TRACK, tapsWithoutControl } from '../../../test/a11y'

const IN_SHIPAI = { longitude: 113.34, latitude: 23.132 }
const member = { token: [MEMBER_TOKEN, true] }
const guest = { token: [GUEST_TOKEN, false] }

/**
 * The part of the page's view model that the cases touch. `nearby` is left unknown because it
 * holds -1 for a town without shops as well as a list. The cast below goes through unknown, so the
 * compiler does not check these names against the page.
 */
type Home = {
  nearby: unknown
  set: { show: boolean; index?: number; content?: string }
  tmp: { show: boolean }
  isFixed: boolean
  township: string
  initialize(): void
  navScan(): void
  confirmAffirm(): void
  cancleAffirm(): void
}
const home = (app: TestApp) => app.pages()[0]!.vm as unknown as Home
const nearbyBodies = (app: TestApp) => app.fixture.control.requests('store/nearby').map((r) => r.body)

describe('home tab start-up', () => {
  it('first start with nothing stored: guest token, position, town lookup, then one nearest-first list', async () => {
    const app = await startApp({ position: IN_SHIPAI })
    expect(app.endpoints().filter((e) => e !== 'version/check')).toEqual(['Token/getToken', 'location/getTown', 'store/nearby'])
    // With a position in hand the list is asked for with sortord 1 and the coordinates; without
    // one it is sortord 2 and the town code alone.
    expect(nearbyBodies(app)).toEqual([{ towncode: SHIPAI, sortord: 1, ...IN_SHIPAI }])
    expect(app.platform.storage.get('township')).toBe('石牌街道')
    expect(home(app).township).toBe('石牌街道')
    expect(app.layer().querySelectorAll('.home-shop')).toHaveLength(10)
    expect(home(app).set.show).toBe(false)
  })

  it('a guest with a stored town: the list goes out first with the old token, then a new guest token', async () => {
    const app = await startApp({ position: IN_SHIPAI, storage: { ...guest, towncode: SHIPAI, township: '石牌街道' } })
    const log = app.fixture.control.requests().filter((r) => r.endpoint !== 'version/check')
    // The stored town is enough to ask for the list, so that request does not wait for the new
    // token and carries the old one. The town found equals the stored one, which is why no second
    // list follows the lookup.
    expect(log.map((r) => r.endpoint)).toEqual(['store/nearby', 'Token/getToken', 'location/getTown'])
    expect(log[0]!.headers.token).toBe(GUEST_TOKEN)
  })

  it('a member with the same town stored and no position yet: sales order first, no second list', async () => {
    const app = await startApp({ position: IN_SHIPAI, storage: { ...member, towncode: SHIPAI, township: '石牌街道' } })
    expect(app.endpoints()).not.toContain('Token/getToken')
    expect(nearbyBodies(app)).toEqual([{ towncode: SHIPAI, sortord: 2 }])
    expect(app.platform.storage.get('longitude')).toBe(IN_SHIPAI.longitude)
  })

  it.each([
    [
      'with a town stored: the list is asked again, and the guard lets the running request fill it',
      { towncode: SHIPAI, township: '石牌街道' },
      1,
      false,
      '石牌街道',
    ],
    ['with no town stored: the status screen', {}, 0, true, '定位中'],
  ])('the position refused %s', async (_what, stored, lists, screen, name) => {
    const app = await startApp({ storage: { ...member, ...stored } })
    // Without a `position` option the lookup is refused. With a town stored, the page then asks
    // for the list again, but the request from the start is still running and the guard sends no
    // second one, so the log holds 1.
    expect(nearbyBodies(app)).toHaveLength(lists)
    expect(home(app).tmp.show).toBe(screen)
    expect(home(app).township).toBe(name)
    expect(app.layer().textContent?.includes('未能获取您的位置')).toBe(screen)
  })

  it('an empty town shows its hint and the button to change the address', async () => {
    const app = await startApp({ position: { longitude: 113.375, latitude: 23.2 } })
    expect(app.platform.storage.get('towncode')).toBe(LONGDONG)
    expect(home(app).nearby).toBe(-1)
    expect(app.layer().textContent).toContain('抱歉，附近没有商家提供服务喔！')
    expect(app.layer().textContent).toContain('换个地址')
  })
})

describe('the town question', () => {
  async function inOtherTown() {
    return startApp({ position: IN_SHIPAI, storage: { ...member, towncode: XINTANG, township: '新塘镇' } })
  }

  it('"不换" keeps the stored town and list; the next reload asks again; "切换" takes the new town', async () => {
    const app = await inOtherTown()
    expect(home(app).set).toMatchObject({ show: true, index: -1, content: '是否定位到[ 石牌街道 ]' })
    await app.click('不换')
    expect(home(app).set.show).toBe(false)
    expect(app.platform.storage.get('towncode')).toBe(XINTANG)

    // Declining left the stored code as it was, so the town found differs from it again and the
    // question comes back.
    home(app).initialize()
    await flush()
    expect(home(app).set.show).toBe(true)
    await app.click('切换')
    expect(app.platform.storage.get('towncode')).toBe(SHIPAI)
    expect(home(app).township).toBe('石牌街道')
    expect(nearbyBodies(app).at(-1)).toEqual({ towncode: SHIPAI, sortord: 1, ...IN_SHIPAI })
  })

  it('the range notice on this page only closes on "知道了" and never switches the town', async () => {
    const fixture = createFixture()
    const app = await startApp({ fixture, storage: { ...member, towncode: XINTANG, township: '新塘镇' } })
    // Queued after the start, so the list asked for by `initialize` takes it and not the first
    // one. The notice uses the same `set` dialog as the town question, so its button must not run
    // the switch.
    fixture.control.next({ endpoint: 'store/nearby', code: 20302, error: '' })
    home(app).initialize()
    await flush()
    expect(home(app).set).toMatchObject({ show: true, content: '不在配送范围' })
    await app.click('知道了')
    expect(home(app).set.show).toBe(false)
    expect(app.platform.storage.get('towncode')).toBe(XINTANG)
  })
})

describe('home tab controls', () => {
  it.each([
    ['19 characters', 'A'.repeat(19), false],
    ['21 characters', 'A'.repeat(21), false],
    ['20 characters of any kind', '机器人#&?=ab12345678901'.slice(0, 20), true],
  ])('a scanned text of %s', async (_what, text, opens) => {
    // Length alone decides: 19 and 21 sit either side of the 20 accepted. The third text is 3 + 4
    // + 2 + 11 = 20 characters, so slice keeps it whole, and its #, &, ? and = must reach the add
    // page unharmed.
    const app = await startApp({ storage: member })
    app.platform.sim.scans.push({ ok: true, result: text })
    home(app).navScan()
    await flush()
    if (opens) {
      expect(app.toasts()).not.toContain('无效二维码')
      await vi.waitFor(() => expect(app.top().route).toBe('pages/robot/add'))
      expect(app.top().query).toEqual({ num: text })
    } else {
      expect(app.toasts()).toContain('无效二维码')
    }
  })

  it('a cancelled scan does nothing', async () => {
    const app = await startApp({ storage: member })
    home(app).navScan()
    await flush()
    expect(app.toasts()).toEqual([])
  })

  it.each([
    [50, false],
    [51, true],
  ])('scrolled by %i the search box is pinned: %s', async (scrollTop, pinned) => {
    const app = await startApp({ storage: member })
    const vm = app.pages()[0]!.vm
    ;(vm.$options as { onPageScroll(this: unknown, e: { scrollTop: number }): void }).onPageScroll.call(vm, { scrollTop })
    expect(home(app).isFixed).toBe(pinned)
  })

  it('a shop row opens the shop page with its number and name, encoded once', async () => {
    const app = await startApp({ position: IN_SHIPAI })
    const rows = [...app.layer().querySelectorAll<HTMLElement>('.home-shop')]
    const row = rows.find((r) => r.textContent?.includes('鲜果&蔬菜 #1?=100%'))!
    const open = app.platform.nav.open
    const opened: string[] = []
    // Notes the address and passes the call on, so the page still opens. The click gets here
    // without a wait, so the address can be checked directly after it.
    app.platform.nav.open = (url) => (opened.push(url), open(url))
    row.click()
    // Encoding twice would turn the %26 of the & into %2526, and leaving it out would end the name
    // at the &.
    expect(opened).toEqual(['/pages/store/item?store_num=S1003&store_name=%E9%B2%9C%E6%9E%9C%26%E8%94%AC%E8%8F%9C%20%231%3F%3D100%25'])
  })
})

describe('home tab by keyboard', () => {
  /** Every page opened from now on, as its address. */
  function watchOpened(app: TestApp): string[] {
    const open = app.platform.nav.open
    const opened: string[] = []
    app.platform.nav.open = (url) => (opened.push(url), open(url))
    return opened
  }

  it.each([
    ['with shops', { position: IN_SHIPAI }],
    ['in a town without shops', { position: { longitude: 113.375, latitude: 23.2 } }],
  ])('%s: every tap target is a control', async (_state, opts) => {
    const app = await startApp({ ...opts, storage: member })
    expect(tapsWithoutControl(app.layer(), [PULL_REFRESH, SWIPE_TRACK])).toEqual([])
  })

  it('the banners are controls named by the words in their pictures; Enter on one opens its page', async () => {
    const app = await startApp({ storage: member })
    // The carousel turns (all its pictures drawn) once the start's requests have paused.
    await vi.waitFor(() => expect(app.layer().querySelectorAll('.home-banner img')).toHaveLength(3), { timeout: 3000 })
    const banners = [...app.layer().querySelectorAll('.home-banner img')]
    expect(banners.map((b) => [b.getAttribute('role'), accessibleName(b)])).toEqual([
      ['button', '新鲜蔬菜，产地直采 · 当日送达，观看视频'],
      ['button', '食材盒 · 供应链，标准配菜 · 冷链直达，了解更多'],
      ['button', '商务合作，诚邀合作伙伴 · 共建新鲜生活，联系我们'],
    ])
    const opened = watchOpened(app)
    press(banners[1]!, 'Enter')
    // Enter and Space go to different banners, so the two addresses in order show that both keys
    // work and that these two banners have pages of their own.
    press(banners[2]!, ' ')
    expect(opened).toEqual(['/pages/web/web?url=supply.php', '/pages/web/web?url=contact.php'])
    await vi.waitFor(() => expect(app.pages()).toHaveLength(3))
    await flush()
  })

  it('the scan icon, an entry and a shop row take Enter and Space', async () => {
    const app = await startApp({ position: IN_SHIPAI, storage: member })
    const opened = watchOpened(app)
    // 19 characters is a length the scan refuses, so the icon's work shows as a toast and the home
    // tab stays on top for the presses below.
    app.platform.sim.scans.push({ ok: true, result: 'A'.repeat(19) })
    press(app.layer().querySelector('.home-loc-scan')!, 'Enter')
    await flush()
    expect(app.toasts()).toEqual(['无效二维码'])
    // Both found on the home tab before the first opens a page over it.
    const entry = [...app.layer().querySelectorAll('.home-entry')].find((e) => e.textContent === '买菜')!
    const row = app.layer().querySelector('.home-shop')!
    press(entry, ' ')
    press(row, 'Enter')
    expect(opened).toEqual(['/pages/store/list', expect.stringMatching(/^\/pages\/store\/item\?store_num=/)])
    // Both pages loaded and asked the server before this app goes.
    await vi.waitFor(() => expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/store/list', 'pages/store/item']))
    await flush()
  })
})

describe('a town answer without a code', () => {
  it('stores no code, so the next reload still takes the town found rather than asking to switch', async () => {
    const fixture = createFixture()
    fixture.control.next({ endpoint: 'location/getTown', code: 0, data: { township: '无名街道' } })
    const app = await startApp({ fixture, position: IN_SHIPAI, storage: member })
    expect(app.platform.storage.get('towncode')).toBe('')
    expect(app.platform.storage.get('township')).toBe('无名街道')
    // The queued answer is used up, so this lookup gets the real town. With no stored code to
    // differ from, it is taken without a question.
    home(app).initialize()
    await flush()
    expect(home(app).set.show).toBe(false)
    expect(app.platform.storage.get('towncode')).toBe(SHIPAI)
    expect(nearbyBodies(app).slice(-1)).toEqual([{ towncode: SHIPAI, sortord: 1, ...IN_SHIPAI }])
  })
})

describe('platform services that throw', () => {
  it.each([
    ['with a town stored: the list is asked for again', { towncode: SHIPAI, township: '石牌街道' }, true, false],
    ['with no town stored: the status screen', {}, false, true],
  ])('the position service throws %s', async (_what, stored, asks, screen) => {
    const app = await startApp({ storage: { ...member, ...stored } })
    await flush()
    // Replaced after the start, so the start meets an ordinary refusal and just the reload below
    // meets the rejection.
    app.platform.location.getPosition = () => Promise.reject(new Error('bridge gone'))
    const vm = home(app) as unknown as { nearByRequest(): void }
    const request = vm.nearByRequest.bind(vm)
    let lists = 0
    // Calls are counted here instead of requests, because the guard can swallow the second one
    // while the first is running. The original was bound beforehand, as the name now leads to this
    // wrapper.
    vm.nearByRequest = () => (lists++, request())
    const unhandled: unknown[] = []
    const onUnhandled = (e: unknown) => void unhandled.push(e)
    process.on('unhandledRejection', onUnhandled)
    try {
      home(app).initialize()
      await flush()
      // Node reports an unhandled rejection after the pending microtasks have run, so a turn of
      // the timer queue has to pass before the listener is removed and the array read.
      await new Promise((r) => setTimeout(r, 0))
    } finally {
      // Left in place, the listener would keep swallowing rejections in later cases.
      process.off('unhandledRejection', onUnhandled)
    }
    expect(unhandled).toEqual([])
    expect(home(app).tmp.show).toBe(screen)
    // With a town, initialize asks at once and the failure asks a second time.
    expect(lists).toBe(asks ? 2 : 0)
    expect(app.layer().textContent?.includes('未能获取您的位置')).toBe(screen)
  })

  it('a scanner that throws is a failed scan: nothing happens', async () => {
    const app = await startApp({ storage: member })
    app.platform.scanner.scan = () => Promise.reject(new Error('no camera module'))
    const unhandled: unknown[] = []
    const onUnhandled = (e: unknown) => void unhandled.push(e)
    process.on('unhandledRejection', onUnhandled)
    try {
      home(app).navScan()
      await flush()
      await new Promise((r) => setTimeout(r, 0))
    } finally {
      process.off('unhandledRejection', onUnhandled)
    }
    expect(unhandled).toEqual([])
    expect(app.toasts()).toEqual([])
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('nearby request fields', () => {
  it.each([
    [
      { towncode: SHIPAI, latitude: 23.1, longitude: 113.3 },
      { towncode: SHIPAI, latitude: 23.1, longitude: 113.3, sortord: 1 },
    ],
    [
      { towncode: SHIPAI, latitude: 23.1 },
      { towncode: SHIPAI, sortord: 2 },
    ],
    [{}, { towncode: '', sortord: 2 }],
  ])('%o gives %o', (stored: Record<string, unknown>, fields) => {
    const { platform } = stand()
    for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
    // One coordinate is not enough: with the latitude alone both are left out and sortord falls
    // back to 2. toEqual also treats a property set to undefined as absent.
    expect(nearbyFields()).toEqual(fields)
  })
})
