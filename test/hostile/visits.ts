// How the hostile-answer suite reaches each page's loads: what is stored, the
// query it opens with, the pages below it that it reads, and what a user does
// there to make it send (a form filled in, a button and its question). A page
// without an entry is opened with the common query alone, which is all most
// pages need; a page that asks the server nothing is listed as such, and the
// suite checks that it still asks nothing.
import { BASKET_TOKEN, GUEST_TOKEN, type Fixture } from '../../fixture/app'
import { ADMIN_MACHINE, FREE_MACHINE, MACHINE_PASSWORDS, USER_MACHINE } from '../../fixture/seed/machines'
import { SEED_MEMBER_ID } from '../../fixture/seed/members'
import { ResultPageType } from '../../src/domain/checkout'
import { loadCaptcha, smsCode } from '../account'
import { flush, type TestApp } from '../harness'
import { memberStorage } from '../shop'

export type Query = Record<string, unknown>

export interface Visit {
  /** Told apart in the report when a page has several. */
  name?: string
  /** What is stored before the app starts (default: the seeded member in 石牌). */
  storage?: Record<string, unknown>
  /** Query values of this visit, over the common ones. */
  query?: (fixture: Fixture) => Query
  /** Routes opened below the page, in order, before any answer is bent. */
  below?: string[]
  /**
   * Which answers are bent: from the page's opening on (default), or only from
   * the user's first step on, for a send that bent loads would never let happen.
   */
  bends?: 'all' | 'sent'
  /** Done on the page below before any answer is bent (what it hands over). */
  prepare?: (app: TestApp) => void
  /** How the page is opened once answers are bent (default: opened with the query). */
  arrive?: (app: TestApp) => Promise<void>
  /** What a user does on the opened page to make it send. */
  act?: (app: TestApp) => Promise<void>
  /** The values typed into the page's form before it is submitted. */
  form?: (app: TestApp) => Record<string, string> | Promise<Record<string, string>>
  /** Endpoints whose answers the visit must have bent at least once: proof that it got there. */
  reaches: string[]
}

/** Pages that never ask the server anything. */
export const ASKS_NOTHING = new Set([
  'pages/about/about',
  'pages/cook/search',
  'pages/me/me',
  'pages/recipes/search',
  'pages/store/search',
  'pages/video/item',
  'pages/web/list',
  'pages/web/web',
])

/** Query values a page may look for, taken from the seed data (extra ones are ignored by the page). */
export function commonQuery(fixture: Fixture): Query {
  const { shops, orders, malOrders, recipes, sideDishes } = fixture.state
  const shop = shops[0]
  const order = orders.find((o) => o.memberId === SEED_MEMBER_ID)
  return {
    store_num: shop?.store_num,
    store_name: shop?.name,
    goods_num: shop?.goods[0]?.goods_num,
    order_num: order?.order_num,
    ordernum: order?.order_num,
    ccjnum: ADMIN_MACHINE,
    grade: 1,
    malnum: malOrders.find((m) => m.ccj_num === ADMIN_MACHINE)?.mal_num,
    recipesnum: recipes[0]?.recipes_num,
    unit: recipes[0]?.unit,
    count: 1,
    id: sideDishes[0]?.id,
    type: 1,
    url: 'index.php',
  }
}

/* ---------- what a user does; bent answers may leave a control out, so a missing one is skipped ---------- */

/** Taps the innermost element whose whole text is `text`. */
async function tapText(app: TestApp, text: string): Promise<void> {
  const all = [...app.layer().querySelectorAll<HTMLElement>('*')].reverse()
  all.find((e) => e.textContent?.trim() === text)?.click()
  await flush()
}

async function tapFirst(app: TestApp, selector: string): Promise<void> {
  app.layer().querySelector<HTMLElement>(selector)?.click()
  await flush()
}

/** Types `value` into the field `name` of the visible page, as a keyboard would. */
export async function typeInto(app: TestApp, name: string, value: string): Promise<void> {
  const field = app.layer().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)
  if (!field) return
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
  await flush(2)
}

/** Fills in the visible page's form and submits it with its submit button. */
export async function submitForm(app: TestApp, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await typeInto(app, name, value)
  await tapFirst(app, 'button[type="submit"]')
}

/** The member a stored token belongs to. */
function memberOf(app: TestApp): number | null {
  const token = app.platform.storage.get('token')
  const text = Array.isArray(token) ? token[0] : undefined
  return typeof text === 'string' ? (app.fixture.state.tokens.get(text)?.memberId ?? null) : null
}

const guest = { token: [GUEST_TOKEN, false] }
/** The member whose basket the seed fills, in 石牌. */
const basketMember = { ...memberStorage, token: [BASKET_TOKEN, true] }
const NEW_MOBILE = '13900000001'
const SEED_MOBILE = '13800000000'

/** Asks for an SMS code for `mobile` and gives the code the server sent. */
async function smsCodeFor(app: TestApp, mobile: string): Promise<string> {
  await typeInto(app, 'mobile', mobile)
  await tapFirst(app, '.sms-btn')
  return smsCode(app, mobile)
}

const machinesTab = ['pages/robot/index']
const machinePage = [...machinesTab, 'pages/robot/item']

/** A new address typed in from the address list, which the editor reloads. */
const newAddress = {
  query: () => ({ type: 1 }),
  below: ['pages/location/address'],
  form: () => ({ name: '王五', mobile: '13712345678', address: '天河路1号' }),
}

/** A search page's word: it opens the result list, which is only asked for. */
const searchWord: Visit[] = [{ form: () => ({ keyword: '番茄' }), reaches: [] }]

export const VISITS: Partial<Record<string, Visit[]>> = {
  'pages/cook/chef': [{ query: ({ state }) => ({ num: state.sideDishes[0]?.chef_num }), reaches: ['cook/getList'] }],
  'pages/cook/index': [{ query: ({ state }) => ({ cate: state.sideDishes[0]?.dish_category_id }), reaches: ['cook/getList'] }],
  'pages/recipes/list': [{ query: ({ state }) => ({ cate: state.recipes[0]?.cate }), reaches: ['recipe/getChefRecipeList'] }],
  'pages/cook/search': searchWord,
  'pages/recipes/search': searchWord,
  'pages/store/search': searchWord,
  'pages/affirm/affirm': [
    {
      // The confirmation reads the lines handed over by the shop page below; they are the lines of the member whose token it uses.
      storage: basketMember,
      query: (fixture) => ({ store_num: fixture.state.basket[0]?.store_num }),
      below: ['pages/store/item'],
      prepare: (app) => {
        const member = memberOf(app)
        const shop = app.top().vm as { store_num?: unknown; aff_id_arr?: unknown }
        shop.aff_id_arr = app.fixture.state.basket.filter((b) => b.memberId === member && b.store_num === shop.store_num).map((b) => b.id)
      },
      act: (app) => tapText(app, '提交订单'),
      reaches: ['affirm/submit', 'order/add2'],
    },
  ],
  'pages/affirm/result': [
    // Shown above the shop page, which reloads under it.
    { query: () => ({ type: ResultPageType.PaymentSucceeded }), below: ['pages/store/item'], reaches: ['store/index'] },
  ],
  'pages/store/goods': [
    {
      // The shop page below asks for the goods' detail and opens the page with it.
      below: ['pages/store/item'],
      arrive: async (app) => {
        const shop = app.top().vm as { store_num?: unknown; gdlist?: Array<{ goods_num?: unknown }> }
        const kit = app.fixture.state.shops.find((s) => s.store_num === shop.store_num)?.goods.find((g) => g.pack)
        const at = (shop.gdlist ?? []).findIndex((g) => g.goods_num === kit?.goods_num)
        app.layer().querySelectorAll<HTMLElement>('.shop-goods__main')[at]?.click()
        await flush()
      },
      reaches: ['goods/details'],
    },
  ],
  'pages/shopcar/shopcar': [{ storage: basketMember, reaches: ['shopcar/list'] }],
  'pages/location/add': [
    { name: 'the cascade', ...newAddress, reaches: ['location/getAreaList'] },
    { name: 'a new address saved', bends: 'sent', ...newAddress, reaches: ['address/addEdit', 'address/getList'] },
  ],
  'pages/login/login': [
    {
      storage: guest,
      form: async (app) => ({ username: SEED_MOBILE, password: '123456', captcha: await loadCaptcha(app).catch(() => '') }),
      reaches: ['login/login'],
    },
  ],
  'pages/login/register': [
    {
      storage: guest,
      below: ['pages/login/login'],
      form: async (app) => ({ password: 'abc123', repassword: 'abc123', captcha: await smsCodeFor(app, NEW_MOBILE) }),
      reaches: ['sms/getCaptcha', 'login/bindMobile'],
    },
  ],
  'pages/login/sms': [
    {
      storage: guest,
      below: ['pages/login/login'],
      form: async (app) => ({ captcha: await smsCodeFor(app, SEED_MOBILE) }),
      reaches: ['sms/getCaptcha', 'login/smsLogin'],
    },
  ],
  'pages/me/restpass': [{ below: ['pages/me/set'], form: () => ({ password: 'abc1234', repassword: 'abc1234' }), reaches: ['me/restPass'] }],
  'pages/me/set': [
    {
      act: async (app) => {
        await tapText(app, '退出登录')
        await tapText(app, '确认')
      },
      reaches: ['login/logout'],
    },
  ],
  'pages/mal/index': [{ reaches: ['ccj/getMalOrderList'] }],
  'pages/mal/item': [{ reaches: ['ccj/getMalOrderItem'] }],
  'pages/mal/add': [
    { name: 'the reasons', query: () => ({ ccjnum: USER_MACHINE }), below: ['pages/mal/index'], reaches: ['ccj/getMalOption'] },
    {
      name: 'a report sent',
      bends: 'sent',
      query: () => ({ ccjnum: USER_MACHINE }),
      below: ['pages/mal/index'],
      act: async (app) => {
        await tapFirst(app, '.mal-oi')
        await tapText(app, '下一步')
        await tapText(app, '提交')
      },
      reaches: ['ccj/addMalItem', 'ccj/getMalOrderList'],
    },
  ],
  'pages/recipes/collect': [{ reaches: ['recipe/getCollectList'] }],
  'pages/robot/add': [
    {
      query: () => ({ num: FREE_MACHINE }),
      below: machinesTab,
      form: () => ({ ccj_password: MACHINE_PASSWORDS.pwd_comm, ccj_label: '厨房' }),
      reaches: ['ccj/bind'],
    },
  ],
  'pages/robot/item': [
    {
      below: machinesTab,
      act: async (app) => {
        await tapText(app, '解除绑定')
        await tapText(app, '确认')
      },
      reaches: ['ccj/relieve'],
    },
  ],
  'pages/robot/more': [
    { name: 'information', query: () => ({ option: 'info' }), below: machinePage, reaches: ['ccj/getInfo'] },
    {
      name: 'information edited',
      bends: 'sent',
      query: () => ({ option: 'info' }),
      below: machinePage,
      act: (app) => tapFirst(app, '.rmp-edit'),
      form: () => ({ label: '新名字', name: '王五', mobile: '13911112222', address: '一号' }),
      reaches: ['ccj/editInfo'],
    },
    {
      name: 'operation passwords',
      query: () => ({ option: 'password' }),
      below: machinePage,
      form: () => ({ pwd_comm: '654321', pwd_super: '999999' }),
      reaches: ['ccj/editPwd'],
    },
    { name: 'bound members', query: () => ({ option: 'member' }), below: machinePage, reaches: ['ccj/getBindMemberList'] },
    {
      name: 'a bound member removed',
      bends: 'sent',
      query: () => ({ option: 'member' }),
      below: machinePage,
      act: async (app) => {
        await tapFirst(app, '.rmp-dustbin')
        await tapText(app, '确认')
      },
      reaches: ['ccj/removeBind'],
    },
  ],
}
