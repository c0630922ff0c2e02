// axe-core on every route of the page table, each in the state a member sees
// it: opened with the query values it needs, loaded, then checked for critical
// and serious violations (colour contrast aside, see e2e/a11y.ts). The list is
// held against the page table itself, so a page added later fails here until
// it is visited.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { isBuilt, onPlatform, settled } from './harness'
import { useJourneys } from './journey'
import { a11yProblems, type A11yProblem } from './a11y'
import type { FixtureState } from '../fixture/app'
import { BASKET_MEMBER_ID, BASKET_TOKEN, MEMBER_TOKEN, SEED_MEMBER_ID } from '../fixture/seed/members'
import { ADMIN_MACHINE, USER_MACHINE } from '../fixture/seed/machines'
import { TEAM_SICHUAN } from '../fixture/seed/recipes'
import { ORG_FRESH } from '../fixture/seed/sideDishes'

const SHIPAI = { towncode: '440106012', township: '石牌街道' }
const MEMBER = { token: [MEMBER_TOKEN, true], member: ['陈小明', '/pics/upload/member_icon/default.jpg'], ...SHIPAI }
/** The member whose basket the seed fills: the basket, a shop with lines in it and the confirmation. */
const BASKET_MEMBER = { token: [BASKET_TOKEN, true], ...SHIPAI }

type Values = Record<string, string | number | undefined>

interface Visit {
  /** The page's address with its query, from the server's seed data. */
  at: (s: FixtureState) => string
  /** What shows once the page has loaded what a member sees. */
  ready: string
  /**
   * How the page is reached when its address alone does not do it (a page that
   * reads the page below): run on the page `at` opened; the route must follow.
   */
  arrive?: (p: Page, s: FixtureState) => Promise<void>
}

const address = (route: string, query: Values = {}) => {
  const pairs = Object.entries(query).filter((kv): kv is [string, string | number] => kv[1] !== undefined)
  return `/${route}${pairs.length ? '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&') : ''}`
}
const fixed =
  (route: string, query: Values = {}) =>
  () =>
    address(route, query)

const memberOrders = (s: FixtureState) => s.orders.filter((o) => o.memberId === SEED_MEMBER_ID)
const firstShop = (s: FixtureState) => s.shops[0]!

const top = (p: Page): Locator => p.locator('.pf-layer[aria-hidden="false"]')

/** The demo member's visits, by route; a route with several states has several. */
const MEMBER_VISITS: Record<string, Visit[]> = {
  'pages/index/index': [{ at: fixed('pages/index/index'), ready: '.home-shop' }],
  'pages/robot/index': [{ at: fixed('pages/robot/index'), ready: '.robot-card-num' }],
  'pages/me/me': [{ at: fixed('pages/me/me'), ready: '.me-row' }],
  'pages/login/hint': [{ at: fixed('pages/login/hint'), ready: '.hint-btn' }],
  'pages/affirm/result': [
    { at: (s) => address('pages/affirm/result', { type: 'paysuccess', ordernum: memberOrders(s)[0]?.order_num }), ready: '.result-btn' },
  ],
  'pages/store/comment': [
    {
      at: (s) => address('pages/store/comment', { ordernum: memberOrders(s).find((o) => o.order_status === 5 && o.is_evaluation === 0)?.order_num }),
      ready: '.cm-name:not(:empty)',
    },
  ],
  'pages/cook/index': [{ at: (s) => address('pages/cook/index', { cate: s.sideDishes[0]?.dish_category_id }), ready: '.block-box .item' }],
  'pages/cook/item': [{ at: (s) => address('pages/cook/item', { id: s.sideDishes[0]?.id }), ready: '.menu-materials' }],
  'pages/cook/search': [{ at: fixed('pages/cook/search'), ready: 'input[name="keyword"]' }],
  'pages/cook/chef': [{ at: fixed('pages/cook/chef', { num: ORG_FRESH.chef_num, name: ORG_FRESH.organization }), ready: '.block-box .item' }],
  'pages/store/collect': [{ at: fixed('pages/store/collect'), ready: '.bl-item' }],
  'pages/location/address': [{ at: fixed('pages/location/address'), ready: '.loc-addr' }],
  'pages/login/login': [{ at: fixed('pages/login/login'), ready: '.login-captcha' }],
  'pages/about/about': [{ at: fixed('pages/about/about'), ready: '.me-row' }],
  'pages/robot/item': [{ at: fixed('pages/robot/item', { ccjnum: ADMIN_MACHINE, label: '厨房小助手', grade: 1 }), ready: '.rip-row' }],
  'pages/robot/more': [
    { at: fixed('pages/robot/more', { ccjnum: ADMIN_MACHINE, option: 'info' }), ready: '.rmp-edit' },
    { at: fixed('pages/robot/more', { ccjnum: ADMIN_MACHINE, option: 'password' }), ready: '.rmp-pwd' },
    { at: fixed('pages/robot/more', { ccjnum: ADMIN_MACHINE, option: 'member' }), ready: '.rmp-dustbin' },
  ],
  'pages/robot/add': [{ at: fixed('pages/robot/add'), ready: '.rap-scan' }],
  'pages/recipes/index': [{ at: fixed('pages/recipes/index'), ready: '.titem' }],
  'pages/recipes/search': [{ at: fixed('pages/recipes/search'), ready: 'input[name="keyword"]' }],
  'pages/recipes/chef': [{ at: fixed('pages/recipes/chef', { unit: TEAM_SICHUAN, count: 25 }), ready: '.ml-item' }],
  'pages/recipes/collect': [{ at: fixed('pages/recipes/collect', { ccjnum: ADMIN_MACHINE }), ready: '.ml-item' }],
  'pages/recipes/list': [{ at: fixed('pages/recipes/list', { cate: '川菜' }), ready: '.ml-item' }],
  'pages/recipes/item': [{ at: (s) => address('pages/recipes/item', { recipesnum: s.recipes[1]?.recipes_num }), ready: '.mf-item' }],
  'pages/order/list': [{ at: fixed('pages/order/list'), ready: '.order-card' }],
  'pages/order/item': [{ at: (s) => address('pages/order/item', { ordernum: memberOrders(s)[0]?.order_num }), ready: '.order-goods' }],
  'pages/store/list': [{ at: fixed('pages/store/list'), ready: '.bl-item' }],
  'pages/store/search': [{ at: fixed('pages/store/search'), ready: 'input[name="keyword"]' }],
  'pages/store/item': [
    { at: (s) => address('pages/store/item', { store_num: firstShop(s).store_num, store_name: firstShop(s).name }), ready: '.shop-goods__item' },
  ],
  'pages/store/goods': [
    {
      // The shop page asks for the goods' detail and opens the page with it.
      at: (s) => address('pages/store/item', { store_num: firstShop(s).store_num, store_name: firstShop(s).name }),
      ready: '.gp-table tr',
      arrive: async (p) => {
        await expect.poll(() => top(p).locator('.shop-goods__main').count()).toBeGreaterThan(3)
        await top(p).locator('.shop-goods__main').nth(3).click()
      },
    },
  ],
  'pages/login/sms': [{ at: fixed('pages/login/sms'), ready: '.sms-btn' }],
  'pages/login/register': [{ at: fixed('pages/login/register'), ready: '.sms-btn' }],
  'pages/location/location': [{ at: fixed('pages/location/location'), ready: '.loc-addr' }],
  'pages/location/add': [{ at: fixed('pages/location/add', { type: 1 }), ready: '.area-row' }],
  'pages/mal/index': [{ at: fixed('pages/mal/index', { ccjnum: ADMIN_MACHINE }), ready: '.mal-row' }],
  'pages/mal/item': [
    {
      at: (s) => address('pages/mal/item', { ccjnum: ADMIN_MACHINE, malnum: s.malOrders.find((m) => m.ccj_num === ADMIN_MACHINE)?.mal_num }),
      ready: '.mal-value',
    },
  ],
  'pages/mal/add': [{ at: fixed('pages/mal/add', { ccjnum: USER_MACHINE }), ready: '.mal-oi' }],
  'pages/web/web': [{ at: fixed('pages/web/web', { url: 'index.php' }), ready: 'iframe' }],
  'pages/web/list': [{ at: fixed('pages/web/list'), ready: '.wl-banner' }],
  'pages/video/item': [{ at: fixed('pages/video/item'), ready: '.link-row' }],
  'pages/me/set': [{ at: fixed('pages/me/set'), ready: '.me-row' }],
  'pages/me/restpass': [{ at: fixed('pages/me/restpass'), ready: '.login-input' }],
}

/** The shop of the second member's basket whose one batch reaches its minimum, and that batch's lines. */
const BASKET_SHOP = 'S1002'
const basketLines = (s: FixtureState) => {
  const onSale = new Set(s.shops.find((sh) => sh.store_num === BASKET_SHOP)?.goods.map((g) => g.goods_num))
  return s.basket.filter((b) => b.memberId === BASKET_MEMBER_ID && b.store_num === BASKET_SHOP && onSale.has(b.goods_num))
}

const BASKET_VISITS: Record<string, Visit[]> = {
  'pages/shopcar/shopcar': [{ at: fixed('pages/shopcar/shopcar'), ready: '.sc-batch' }],
  'pages/store/item': [{ at: fixed('pages/store/item', { store_num: BASKET_SHOP }), ready: '.shop-goods__item' }],
  'pages/affirm/affirm': [
    {
      // The confirmation takes the lines the shop page below hands over, as "去结算" leaves them.
      at: fixed('pages/store/item', { store_num: BASKET_SHOP }),
      ready: '.aff-card',
      arrive: async (p, s) => {
        await expect.poll(() => top(p).locator('.shop-goods__item').count()).toBeGreaterThan(0)
        const ids = JSON.stringify(basketLines(s).map((b) => b.id))
        await onPlatform(p, `platform.nav.pages().at(-1).vm.aff_id_arr = ${ids}; await platform.nav.open('/pages/affirm/affirm')`)
      },
    },
  ],
}

const GROUPS: Array<[who: string, stored: Record<string, unknown>, visits: Record<string, Visit[]>]> = [
  ['the demo member', MEMBER, MEMBER_VISITS],
  ['the member with a full basket', BASKET_MEMBER, BASKET_VISITS],
]

/** The page table as the app registers it (loaded at run time: it is app code, outside the journeys' type check). */
async function pageTable(): Promise<{ routes: string[]; tabs: Set<string> }> {
  const module = '../src/pages'
  const { appConfig } = (await import(module)) as { appConfig: { pages: Array<{ route: string }>; tabBar: { items: Array<{ route: string }> } } }
  return { routes: appConfig.pages.map((p) => p.route), tabs: new Set(appConfig.tabBar.items.map((t) => t.route)) }
}

describe('the accessibility sweep covers the page table', () => {
  it('visits every route of the page table and no route that is not there', async () => {
    const { routes } = await pageTable()
    const visited = new Set(GROUPS.flatMap(([, , visits]) => Object.keys(visits)))
    expect(routes.filter((r) => !visited.has(r))).toEqual([])
    expect([...visited].filter((r) => !routes.includes(r))).toEqual([])
  })
})

describe.skipIf(!isBuilt())('axe on every route of the page table', () => {
  const app = useJourneys()

  const routeOf = (p: Page) => top(p).getAttribute('data-route')

  /** Opens `path` the way the app does: a tab by a tab switch, any other page above the home tab. */
  async function open(p: Page, path: string, tabs: Set<string>): Promise<void> {
    const route = path.slice(1).split('?')[0]!
    await onPlatform(p, `await platform.nav.switchTab('/pages/index/index')`)
    await expect.poll(() => routeOf(p)).toBe('pages/index/index')
    if (tabs.has(route)) await onPlatform(p, `await platform.nav.switchTab(${JSON.stringify(path)})`)
    else await onPlatform(p, `await platform.nav.open(${JSON.stringify(path)})`)
    await expect.poll(() => routeOf(p)).toBe(route)
  }

  it.each(GROUPS)('as %s, every page passes axe once loaded', async (_who, stored, visits) => {
    const { tabs } = await pageTable()
    const state = app.stack.fixture.state
    const { page: p } = await app.open({ stored })
    await expect.poll(() => p.locator('.pf-tab').count()).toBe(4)
    const found: Array<[string, A11yProblem[]]> = []
    for (const [route, list] of Object.entries(visits)) {
      for (const visit of list) {
        const path = visit.at(state)
        await open(p, path, tabs)
        if (visit.arrive) {
          await visit.arrive(p, state)
          await expect.poll(() => routeOf(p)).toBe(route)
        }
        await expect.poll(() => top(p).locator(visit.ready).count(), { message: `${route}: ${visit.ready}` }).toBeGreaterThan(0)
        await expect.poll(() => p.locator('.pf-loading').count()).toBe(0)
        await settled(p)
        const problems = await a11yProblems(p)
        if (problems.length > 0) found.push([visit.arrive ? `${route} (from ${path})` : path, problems])
      }
    }
    const report = found.map(
      ([at, problems]) =>
        `${at}\n${problems.map((q) => `    ${q.impact} ${q.rule}: ${q.help}\n      ${q.nodes.slice(0, 6).join('\n      ')}`).join('\n')}`,
    )
    expect(report).toEqual([])
  })
})
