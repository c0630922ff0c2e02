// The app configuration: the page table in registration order, each route with
// its window settings, the default window, the tab bar and the time-outs.
// Data only; the platform reads it once at launch.
import type { AppConfig, PageWindowSettings, TabBarItem } from '../platform'

/**
 * green() and the rows that set their own bar colour share this value. The icon test in
 * src/pages/affirm/result.test.ts spells out the same colour, as hex and as rgb(28, 188, 155).
 */
const GREEN = '#1CBC9B'
/**
 * The default in all three helpers. They spread `extra` last, so a list given there replaces this
 * one whole and is not merged: green('收件地址', { components: dialogOnly }) ends with just
 * ['svModel']. Rows share the array itself, so changing it in place would change every page that
 * uses it.
 */
const both: PageWindowSettings['components'] = ['svModel', 'svTmp']
const dialogOnly: PageWindowSettings['components'] = ['svModel']
/**
 * An empty list has to be passed explicitly: a row that leaves `components` out of `extra` gets
 * `both`.
 */
const none: PageWindowSettings['components'] = []

/** White title text on the theme green. */
const green = (title?: string, extra: PageWindowSettings = {}): PageWindowSettings => ({
  ...(title === undefined ? {} : { title }),
  titleColor: 'white',
  barBackground: GREEN,
  components: both,
  ...extra,
})
/** Black title text on the given background (the default window's white when absent). */
const plain = (title?: string, extra: PageWindowSettings = {}): PageWindowSettings => ({
  ...(title === undefined ? {} : { title }),
  titleColor: 'black',
  barBackground: '#FFFFFF',
  components: both,
  ...extra,
})
/** The page draws its own top: no bar, no title view. */
const own = (title: string | undefined, pullDown: boolean, extra: PageWindowSettings = {}): PageWindowSettings => ({
  ...(title === undefined ? {} : { title }),
  ownTopBar: true,
  pullDown,
  bounce: 'none',
  scrollIndicator: 'none',
  titleView: 'none',
  components: both,
  ...extra,
})

/**
 * `as const` keeps each route a literal and `satisfies` checks the settings without widening them,
 * so Route becomes the union of these names. With a plain type annotation Route would be just
 * `string`, and a misspelt route in pageLinks would compile. The rows for pages/me/me and
 * pages/store/goods bypass own(), which would also set pullDown and scrollIndicator.
 */
const table = [
  ['pages/index/index', own('生鲜商城', true)],
  ['pages/robot/index', own('我的机器', true, { windowBackground: '#F7FCFC' })],
  ['pages/shopcar/shopcar', own('我的菜篮', true)],
  [
    'pages/me/me',
    { title: '我', ownTopBar: true, titleColor: 'white', barBackground: GREEN, bounce: 'none', titleView: 'transparent', components: both },
  ],
  ['pages/login/hint', own(undefined, false)],
  ['pages/affirm/result', green('支付通知')],
  ['pages/store/comment', green('订单评价')],
  ['pages/cook/index', green('配菜食谱')],
  ['pages/cook/item', green('食谱详情')],
  ['pages/cook/search', green('食谱搜索')],
  ['pages/cook/chef', green('食谱')],
  ['pages/store/collect', green('店铺收藏')],
  ['pages/location/address', green('收件地址', { components: dialogOnly })],
  ['pages/login/login', green('登录', { components: none })],
  ['pages/about/about', plain('关于', { components: none })],
  ['pages/robot/item', plain('我的机器')],
  ['pages/robot/more', plain('我的机器')],
  ['pages/robot/add', plain('绑定机器')],
  ['pages/recipes/index', green('云菜谱')],
  ['pages/recipes/search', green('菜谱搜索')],
  ['pages/recipes/chef', green('云菜谱')],
  ['pages/recipes/collect', green('菜谱收藏')],
  ['pages/recipes/list', green('菜谱列表')],
  ['pages/recipes/item', green('菜谱详情')],
  ['pages/order/list', plain('我的订单', { barBackground: '#F2F2F2' })],
  ['pages/order/item', plain('订单详情', { barBackground: '#F2F2F2', pullDown: true })],
  ['pages/store/list', plain('我要买菜', { bounce: 'none' })],
  ['pages/store/search', plain('搜索', { bounce: 'none' })],
  ['pages/store/item', plain('店铺主页', { bounce: 'none', titleView: 'transparent' })],
  ['pages/login/sms', green('登录')],
  ['pages/login/register', own('注册', false, { barBackground: GREEN })],
  ['pages/location/location', plain('收件地址', { components: dialogOnly })],
  ['pages/location/add', green('新增地址', { components: dialogOnly })],
  ['pages/affirm/affirm', green('确认订单')],
  ['pages/mal/index', plain(undefined, { pullDown: true, windowBackground: '#F4F4F8' })],
  ['pages/mal/item', plain(undefined, { windowBackground: '#F4F4F8' })],
  ['pages/mal/add', plain(undefined, { windowBackground: '#F4F4F8' })],
  ['pages/web/web', plain(undefined, { components: none })],
  ['pages/web/list', plain('更多')],
  [
    'pages/store/goods',
    { title: '商品详情', ownTopBar: true, titleColor: 'white', barBackground: GREEN, bounce: 'none', titleView: 'transparent', components: both },
  ],
  ['pages/video/item', plain('Kormi', { components: none })],
  ['pages/me/set', plain('设置')],
  ['pages/me/restpass', plain('修改密码')],
] as const satisfies ReadonlyArray<readonly [string, PageWindowSettings]>

/** A route of the page table, without the leading slash: "pages/store/item". */
export type Route = (typeof table)[number][0]

/**
 * The literal routes kept by `as const` are what TabRoute is built from, so a tab added here
 * widens that type by itself. appConfig copies the readonly tuple into a fresh array.
 */
const tabItems = [
  { route: 'pages/index/index', text: '主页', icon: 'static/store2.png', selectedIcon: 'static/store.png' },
  { route: 'pages/robot/index', text: '机器', icon: 'static/robot2.png', selectedIcon: 'static/robot.png' },
  { route: 'pages/shopcar/shopcar', text: '菜篮', icon: 'static/basket2.png', selectedIcon: 'static/basket.png' },
  { route: 'pages/me/me', text: '我', icon: 'static/me2.png', selectedIcon: 'static/me.png' },
] as const satisfies readonly TabBarItem[]

/** A tab's route: opened with a tab switch, never on top. */
export type TabRoute = (typeof tabItems)[number]['route']

/**
 * `pages` turns each pair into an object and keeps the table's order. A page made without a title,
 * such as pages/mal/index, has no `title` key at all rather than one set to undefined, so
 * spreading its settings over `defaultWindow` would keep the default title.
 */
export const appConfig: AppConfig = {
  name: 'Solva新生活',
  versionName: '1.0.8',
  versionCode: 100008,
  entry: 'pages/index/index',
  pages: table.map(([route, window]) => ({ route, window })),
  defaultWindow: { title: 'Solva生活', titleColor: 'black', barBackground: '#FFFFFF', windowBackground: '#FFFFFF' },
  tabBar: {
    color: '#898989',
    selectedColor: '#4B4B4B',
    background: '#FCFCFC',
    borderColor: '#FFFFFF',
    items: [...tabItems],
  },
  networkTimeout: 60000,
}

/** The pages written so far, each its own chunk: "./pages/store/item.vue" -> "pages/store/item". */
const modules = import.meta.glob('./pages/**/*.vue')

/**
 * The glob gives a loader per file, and none is called here, so a page's code is fetched when its
 * loader runs. slice(2, -4) cuts "./" and ".vue" to leave the route. Vue files under a components
 * folder are parts of pages, so they are dropped. A route without a file has no entry, and looking
 * it up gives undefined.
 */
export const pageRegistry: Record<string, () => Promise<unknown>> = Object.fromEntries(
  Object.entries(modules)
    .filter(([path]) => !path.includes('/components/'))
    .map(([path, load]) => [path.slice(2, -4), load]),
)
