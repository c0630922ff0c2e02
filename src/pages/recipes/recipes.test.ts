/*
 * Drives the recipe pages inside a started store app and checks what a user would see and what the
 * server would be asked. A test opens a route, acts through taps, key presses or page hooks, and
 * then reads the rendered text, the opened routes, the toasts and the request bodies. Answers that
 * differ from the fixture's own are queued with `control.next`, which has to happen before the
 * action that sends the request. A queued answer serves one request unless `times` says otherwise,
 * so a retry afterwards gets the ordinary answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../../test/harness'
import { bodies, startStore, tap, texts, until, type StoreApp } from '../../../test/shop'
import { accessibleName, press, tapsWithoutControl } from '../../../test/a11y'

const MINE = 'SVCM2024000000000101'
/**
 * The space, `#`, `&`, `=`, `%` and `?` in this name all matter in a URL, so a route built without
 * encoding would cut the name short or split it into extra query keys.
 */
const TEAM_ODD = '家常小馆 #1 & 私房=100%?'

/**
 * Waits until the route is really on top. Reading the query or rows, or going back, straight after
 * a tap could still hit the page below.
 */
const onTop = (app: StoreApp, route: string) => until(() => app.top().route === route)
const rowNames = (app: StoreApp) => texts(app, '.ml-item-title')
// A test that fakes `setTimeout` does not restore it itself, and a fake clock left running would
// stall timed waits in the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Runs the page's own `onReachBottom` hook with the page instance as `this`, so no real scrolling
 * is needed. The flush lets the answer and the redraw settle before the caller counts rows.
 */
const bottom = async (app: StoreApp) => {
  ;(app.top().vm.$options as { onReachBottom: () => void }).onReachBottom.call(app.top().vm)
  await flush()
}

describe('cloud recipe entry', () => {
  it('a guest sees the cuisines and chef teams; every tap asks for a login, "好" opens the login page', async () => {
    const app = await startStore({ member: false })
    await app.open('/pages/recipes/index')
    expect(texts(app, '.citem').slice(0, 2)).toEqual(['川菜', '粤菜'])
    expect(texts(app, '.titem-name')).toContain(TEAM_ODD)
    // Each round has to close its dialog with "不好", otherwise the next target could pass on the
    // dialog left by the one before. The single entry in `opened` at the end also proves that
    // these three refusals opened nothing.
    for (const target of ['.sv-search', '.citem', '.titem']) {
      await tap(app, target)
      expect(texts(app, '.sv-model-content')).toEqual(['登录后可享受更多功能'])
      await app.click('不好')
      expect(app.layer().querySelector('.sv-model')).toBeNull()
    }
    await tap(app, '.citem')
    await app.click('好')
    expect(app.opened).toEqual(['/pages/login/login'])
  })

  it("a member goes on at once; a team's name and count travel intact", async () => {
    const app = await startStore()
    await app.open('/pages/recipes/index')
    // The position is looked up by name so that the stamp and the tap below concern the same team,
    // wherever the fixture lists it.
    const k = texts(app, '.titem-name').indexOf(TEAM_ODD)
    expect(texts(app, '.titem-stamp')[k]).toBe('家')
    await tap(app, '.titem', k)
    await onTop(app, 'pages/recipes/chef')
    // Exact equality rules out stray keys made from the `&` and `=` in the name. The count is the
    // string '8' because query values arrive as text.
    expect(app.top().query).toEqual({ unit: TEAM_ODD, count: '8' })
  })

  it.each([
    ['the number 1', 1],
    ['an empty record', {}],
  ])('chef teams answered with %s: the grid and heading, no card', async (_name, data) => {
    const app = await startStore()
    // Queued before the page opens, because opening is what sends the request. Both answers are
    // valid responses whose data is not a list of teams.
    app.fixture.control.next({ endpoint: 'recipe/getChefList', data })
    await app.open('/pages/recipes/index')
    expect(texts(app, '.menu-title')).toEqual(['云菜谱专业厨师团队倾情打造'])
    expect(texts(app, '.titem')).toEqual([])
    // The ten cuisines must not depend on the team answer, so they stay when it is unusable.
    expect(texts(app, '.citem')).toHaveLength(10)
  })

  it('the range notice on this page only closes', async () => {
    const app = await startStore({ member: false })
    app.fixture.control.next({ endpoint: 'recipe/getChefList', code: 20302, error: '不在配送范围' })
    await app.open('/pages/recipes/index')
    await app.click('知道了')
    // The notice's button may not navigate anywhere, and nothing else on the page may have opened
    // a route either.
    expect(app.opened).toEqual([])
  })
})

describe('chef team list', () => {
  it('pages of 20 until "到底了哟"; a failed page is asked for again, never skipped', async () => {
    const app = await startStore()
    await app.open('/pages/recipes/chef', { unit: '川香名厨团队', count: 25 })
    expect(rowNames(app)).toHaveLength(20)
    // Opening loaded page 1. The first reach asks for page 2 and gets this failure, the second
    // asks for page 2 again and brings the rows from 20 to 25, the third gets an empty page 3 and
    // shows the toast, and the fourth sends nothing. That gives pages 1, 2, 2, 3.
    app.fixture.control.next({ endpoint: 'recipe/getChefRecipeList', status: 500, body: 'oops' })
    await bottom(app)
    await bottom(app)
    await bottom(app)
    await bottom(app)
    expect(bodies(app, 'recipe/getChefRecipeList').map((b) => b.pageCurrent)).toEqual([1, 2, 2, 3])
    expect(rowNames(app)).toHaveLength(25)
    expect(app.toasts()).toContain('到底了哟')
  })

  it('"人气" replaces the rows and moves the underline; an empty sort keeps the rows shown and ends their paging', async () => {
    const app = await startStore()
    await app.open('/pages/recipes/chef', { unit: TEAM_ODD, count: 0 })
    // The route said 0, so the 8 on screen has to come from the answer and not from the query.
    expect(texts(app, '.chef-count')).toEqual(['8道菜谱'])
    const byNumber = rowNames(app)
    await app.click('人气')
    expect(rowNames(app)).not.toEqual(byNumber)
    expect(texts(app, '.theme-border-bottoms')).toEqual(['人气'])
    // An answer with no rows must leave both the list and the underline on "人气", so the page may
    // move the mark only once rows have arrived.
    app.fixture.control.next({ endpoint: 'recipe/getChefRecipeList', data: { list: [], unit: TEAM_ODD, count: 8 } })
    await app.click('默认')
    expect(texts(app, '.theme-border-bottoms')).toEqual(['人气'])
    await bottom(app)
    await app.click('默认')
    // The four requests are the opening, "人气", the empty "默认" and the last "默认". The reach to the
    // bottom in between adds none, because the empty answer ended the paging, yet choosing a sort
    // can still start again.
    expect(bodies(app, 'recipe/getChefRecipeList')).toHaveLength(4)
  })

  it('a cuisine chip opens the cuisine, not the recipe; a row opens the recipe', async () => {
    const app = await startStore()
    await app.open('/pages/recipes/chef', { unit: '粤味大师工坊', count: 8 })
    await tap(app, '.ml-item .orange')
    // The query is the percent-encoded UTF-8 form of 粤菜. As the last opened route it also shows
    // that the tap on the chip did not go on to the row and open the recipe.
    expect(app.opened.at(-1)).toBe('/pages/recipes/list?cate=%E7%B2%A4%E8%8F%9C')
    // The list has to be on top before going back, or `back(1)` could leave the chef page instead
    // of the list.
    await onTop(app, 'pages/recipes/list')
    app.platform.nav.back(1)
    await tap(app, '.ml-item-title')
    expect(app.opened.at(-1)).toMatch(/^\/pages\/recipes\/item\?recipesnum=RC\d+$/)
    await onTop(app, 'pages/recipes/item')
  })
})

describe('cloud recipe list', () => {
  it('a cuisine of 45 in pages of 20, 20 and 5; another cuisine from the bar jumps and marks it; an empty one keeps the rows', async () => {
    const app = await startStore()
    await app.open('/pages/recipes/list', { cate: '川菜' })
    expect(texts(app, '.mbc-item.theme-color')).toEqual(['川菜'])
    // The three reaches ask for pages 2, 3 and 4, taking the rows from 20 to 40, then 45, then no
    // further. The short page of 5 does not end the paging; only the empty page 4 does, with one
    // toast.
    await bottom(app)
    await bottom(app)
    await bottom(app)
    expect(rowNames(app)).toHaveLength(45)
    expect(app.toasts()).toEqual(['到底了哟'])
    await app.click('粤菜')
    expect(texts(app, '.mbc-item.theme-color')).toEqual(['粤菜'])
    expect(rowNames(app)).toHaveLength(6)
    // This cuisine has no rows, so the mark and the 6 rows stay with 粤菜 although the request was
    // sent.
    await app.click('闽菜')
    expect(texts(app, '.mbc-item.theme-color')).toEqual(['粤菜'])
    expect(rowNames(app)).toHaveLength(6)
    // Each pair is the cuisine number and the page: 川菜 is sent as 2, 粤菜 as 1 and 闽菜 as 8. Changing
    // the cuisine starts again at page 1 instead of carrying on from page 4.
    expect(bodies(app, 'recipe/getChefRecipeList').map((b) => [b.cate, b.pageCurrent])).toEqual([
      [2, 1],
      [2, 2],
      [2, 3],
      [2, 4],
      [1, 1],
      [8, 1],
    ])
  })

  it('a word wins over a cuisine; a word found nowhere asks "找不到你想要的" and "好吧" goes back', async () => {
    const app = await startStore()
    // Opened first so that there is a page underneath for "好吧" to go back to.
    await app.open('/pages/recipes/search')
    await app.open('/pages/recipes/list', { keyword: '没有这道菜', cate: '川菜' })
    // The whole body is compared, so a `cate` sent along with the keyword would fail here even
    // though the route carries both.
    expect(bodies(app, 'recipe/getChefRecipeList')).toEqual([{ pageCurrent: 1, pageCount: 20, keyword: '没有这道菜' }])
    expect(app.layer().querySelector('.menu-box-case')).toBeNull()
    expect(app.platform.sim.ui.state.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '找不到你想要的',
      showCancel: false,
      confirmText: '好吧',
    })
    // Answers the native modal as confirmed. The page goes back only after this, hence the flush
    // before the top route is read.
    app.platform.sim.ui.answerModal(true)
    await flush()
    expect(app.top().route).toBe('pages/recipes/search')
  })

  it('keyword rows show the display number in both chip groups, and the search bar goes back to the search below', async () => {
    const app = await startStore()
    await app.open('/pages/recipes/search')
    await app.open('/pages/recipes/list', { keyword: '宫保' })
    // The number appears twice because each of the two chip groups starts with it: number and
    // team, then number and cuisine. It is the YC number shown to users, while routes carry the RC
    // number.
    expect(texts(app, '.ml-item:first-child .theme-label')).toEqual(['YC0201', '川香名厨团队', 'YC0201', '川菜'])
    await tap(app, '.sv-search')
    expect(app.top().route).toBe('pages/recipes/search')
  })

  it.each([
    ['the number 1', 1],
    ['a record without its list', {}],
  ])('an answer of %s changes nothing and fails nothing', async (_name, data) => {
    const app = await startStore()
    await app.open('/pages/recipes/list', { cate: '川菜' })
    app.fixture.control.next({ endpoint: 'recipe/getChefRecipeList', data })
    // This reach gets the unusable answer for page 2 and the next one the ordinary answer, so the
    // pages asked for are 1, 2, 2 and the rows go from 20 to 40. The missing toast shows that a
    // malformed answer is not taken for the end of the list.
    await bottom(app)
    await bottom(app)
    expect(bodies(app, 'recipe/getChefRecipeList').map((b) => b.pageCurrent)).toEqual([1, 2, 2])
    expect(rowNames(app)).toHaveLength(40)
    expect(app.toasts()).toEqual([])
  })
})

describe('chip taps on a recipe row', () => {
  // The chef-team list opens the recipe from its red number chip too; the
  // other lists keep every chip off the row.
  const CHEF = ['/pages/recipes/chef', { unit: '粤味大师工坊', count: 8 }] as const
  // `as const` keeps this a fixed pair of route and query, which the table below hands on to be
  // destructured.
  const CUISINE = ['/pages/recipes/list', { cate: '川菜' }] as const
  const FAVOURITES = ['/pages/recipes/collect', { ccjnum: MINE }] as const
  // The last column is the route the tap should open, and null means that it opens nothing,
  // neither the chip's target nor the row's recipe.
  it.each([
    ['chef team', 'red', CHEF, /^\/pages\/recipes\/item\?recipesnum=RC\d+$/],
    ['chef team', 'orange', CHEF, /^\/pages\/recipes\/list\?cate=/],
    ['cuisine', 'red', CUISINE, null],
    ['cuisine', 'green', CUISINE, /^\/pages\/recipes\/chef\?unit=/],
    ['machine favourites', 'red', FAVOURITES, null],
  ])('%s list, the %s chip', async (_list, chip, [route, query], opens) => {
    const app = await startStore()
    await app.open(route, query)
    // Only what is opened after this point counts, so the expected list holds exactly one route or
    // none.
    const before = app.opened.length
    await tap(app, `.ml-item .${chip}`)
    expect(app.opened.slice(before)).toEqual(opens ? [expect.stringMatching(opens)] : [])
  })
})

describe('recipe rows when an answer repeats a row', () => {
  // While a list is read, a recipe taken off the top moves every row up one, so
  // the next page can start with a row already shown.
  const recipe = (n: number) => ({
    recipes_num: `RC9${n}`,
    recipes_name: `菜${n}`,
    recipe_img: '',
    id: `YC9${n}`,
    unit: '川香名厨团队',
    cate: '川菜',
    collect_count: n,
  })
  // Both ends are included: `recipes(20, 39)` gives 20 rows, the first of which is also the last
  // of `recipes(1, 20)`.
  const recipes = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => recipe(from + i))
  const names = (from: number, to: number) => recipes(from, to).map((r) => r.recipes_name)

  it.each([
    ['a cuisine', '/pages/recipes/list', { cate: '川菜' }],
    ['a chef team', '/pages/recipes/chef', { unit: '川香名厨团队', count: 45 }],
  ])('%s: after a page that repeats a row, a reload draws exactly its own rows', async (_what, route, query) => {
    const app = await startStore()
    // Queues one page in the shape the chef and cuisine lists expect, with the rows under `list`.
    // The count of 45 is more than the rows served, so the total gives no reason to stop after
    // page 1.
    const answer = (list: unknown[]) =>
      app.fixture.control.next({ endpoint: 'recipe/getChefRecipeList', data: { list, unit: '川香名厨团队', count: 45 } })
    answer(recipes(1, 20))
    await app.open(route, query)
    answer(recipes(20, 39))
    await bottom(app)
    // Rows 1 to 20 followed by 20 to 39 make 40 rows for 39 different recipes: a repeated row is
    // shown twice, not dropped.
    expect(rowNames(app)).toHaveLength(40)
    // The reload brings rows 2 to 21, which overlap those on screen. Comparing the full list of
    // names catches a leftover copy of 菜20 as well as a lost or misplaced row, which repeated
    // identities could cause when old rows are matched with new ones.
    answer(recipes(2, 21))
    ;(app.top().vm as unknown as { initialize(): void }).initialize()
    await flush()
    expect(rowNames(app)).toEqual(names(2, 21))
  })

  it("a machine's favourites answered with a row twice, then reloaded, draw the reload's rows", async () => {
    const app = await startStore()
    // Here the data is the bare array, unlike the other lists, which wrap their rows in `list`.
    const answer = (list: unknown[]) => app.fixture.control.next({ endpoint: 'recipe/getCollectList', data: list })
    // Five rows, the fifth once more and then three others make 9 rows. The reload below has 8, so
    // a stale duplicate would show in the comparison.
    answer([...recipes(1, 5), recipe(5), ...recipes(6, 8)])
    await app.open('/pages/recipes/collect', { ccjnum: MINE })
    expect(rowNames(app)).toHaveLength(9)
    answer(recipes(2, 9))
    ;(app.top().vm as unknown as { initialize(): void }).initialize()
    await flush()
    expect(rowNames(app)).toEqual(names(2, 9))
  })
})

describe('recipe detail and machine favourites', () => {
  async function detail() {
    const app = await startStore()
    await app.open('/pages/recipes/item', { recipesnum: 'RC10002' })
    return app
  }
  // Reads the image path of every machine in the sheet, in row order, because the image is what
  // tells a favourite (`collect.png`) from the rest (`collect2.png`).
  const marks = (app: StoreApp) => [...app.layer().querySelectorAll('.mf-op-list img')].map((i) => i.getAttribute('src'))

  it('shows the recipe; two toggles of one machine, 1 then 0, leave the count and mark as they were', async () => {
    const app = await detail()
    expect(texts(app, '.li')).toEqual(['编号YC0202', 'A格鸡胸肉 300克', 'B格葱 2根、姜 1块', 'C格生抽 2勺、老抽 1勺', 'D格水淀粉 50毫升'])
    const before = texts(app, '.mf-item')[0]!
    // Takes the number out of the footer text, so the test does not rely on the fixture's starting
    // count. With 收藏(12), `n` is 12 and the first toggle must show 收藏(13).
    const n = Number(/\((\d+)\)/.exec(before)![1])
    await tap(app, '.mf-item')
    expect(texts(app, '.mf-op-list')).toEqual([`厨房小助手${MINE}`, '智能炒菜机SVCM2024000000000202'])
    await tap(app, '.mf-op-list', 0)
    expect([texts(app, '.mf-item')[0], marks(app)[0]]).toEqual([`收藏(${n + 1})`, '/static/collect.png'])
    await tap(app, '.mf-op-list', 0)
    expect([texts(app, '.mf-item')[0], marks(app)[0]]).toEqual([before, '/static/collect2.png'])
    expect(app.toasts()).toEqual(['收藏成功', '取消收藏'])
    // The sheet stays open after a toggle, so several machines can be marked in one go.
    expect(app.layer().querySelector('.mf-options-show')).not.toBeNull()
  })

  // An answer can succeed and still not say whether the favourite was added or removed. The page
  // then has to leave everything as it was instead of assuming that the toggle worked.
  it.each([
    ['no status', {}],
    ['an unknown status', { status: 7 }],
  ])('a toggle answered with %s changes neither mark nor count', async (_name, data) => {
    const app = await detail()
    await tap(app, '.mf-item')
    const before = [texts(app, '.mf-item')[0], marks(app)]
    app.fixture.control.next({ endpoint: 'recipe/collect', data })
    await tap(app, '.mf-op-list', 1)
    expect([texts(app, '.mf-item')[0], marks(app)]).toEqual(before)
    expect(app.toasts()).toEqual([])
  })

  it('a quick second tap on a machine sends nothing', async () => {
    const app = await detail()
    await tap(app, '.mf-item')
    app.fixture.control.next({ endpoint: 'recipe/collect', delay: 50 })
    const rows = app.layer().querySelectorAll<HTMLElement>('.mf-op-list')
    // The clicks follow each other without a wait, while the first answer is held for 50 ms. They
    // hit two different machines, yet only the first is sent, so one running request blocks the
    // whole sheet and not just its own row.
    rows[0]!.click()
    rows[1]!.click()
    // The toast shows that the first request has finished; only then is it meaningful to count
    // what was sent.
    await until(() => app.toasts().length > 0)
    expect(bodies(app, 'recipe/collect')).toEqual([{ recipes_num: 'RC10002', ccj_num: MINE }])
  })

  it('a recipe that does not exist: "查找不到菜谱详情" with "返回", then back', async () => {
    const app = await startStore()
    // Gives the detail page something underneath, so that "返回" has a place to go.
    await app.open('/pages/recipes/index')
    await app.open('/pages/recipes/item', { recipesnum: 'RC0' })
    expect(app.platform.sim.ui.state.modals[0]).toMatchObject({
      title: '查无信息',
      content: '查找不到菜谱详情',
      showCancel: false,
      confirmText: '返回',
    })
    // Without a recipe there is no favourite button either, so nothing can be toggled for a number
    // that does not exist.
    expect(app.layer().querySelector('.mf-item')).toBeNull()
    app.platform.sim.ui.answerModal(true)
    await flush()
    expect(app.top().route).toBe('pages/recipes/index')
  })
})

describe("a machine's favourites", () => {
  async function favourites() {
    const app = await startStore()
    await app.open('/pages/recipes/collect', { ccjnum: MINE })
    return app
  }

  it('"删除" asks, and "确认" removes the row the question was about', async () => {
    const app = await favourites()
    expect(rowNames(app)).toEqual(['宫保鸡丁', '蜜汁叉烧', '番茄炒蛋'])
    await tap(app, '.ml-item-del', 1)
    expect(texts(app, '.sv-model-content')).toEqual(['删除该收藏'])
    // The delete button sits inside a row that opens the recipe, so its tap must not reach the
    // row.
    expect(app.opened).toEqual([])
    await app.click('取消')
    // Neither the question nor "取消" may send anything: the endpoint is a toggle, and one stray
    // request would already change the favourite.
    expect(bodies(app, 'recipe/collect')).toEqual([])
    await tap(app, '.ml-item-del', 1)
    await app.click('确认')
    expect(rowNames(app)).toEqual(['宫保鸡丁', '番茄炒蛋'])
    expect(app.toasts()).toEqual(['已取消收藏'])
  })

  it('a toggle that re-adds a favourite is sent once more, and the row goes only when it really went', async () => {
    const app = await favourites()
    // Status 1 means that the toggle added the favourite instead of removing it. The page sends
    // the toggle again, the fixture's ordinary answer then removes it, and only one toast is
    // shown. The status is a string here and a number below, and both have to be understood.
    app.fixture.control.next({ endpoint: 'recipe/collect', data: { status: '1' } })
    await tap(app, '.ml-item-del', 0)
    await app.click('确认')
    expect(bodies(app, 'recipe/collect').map((b) => b.recipes_num)).toEqual(['RC10001', 'RC10001'])
    expect(rowNames(app)).toEqual(['蜜汁叉烧', '番茄炒蛋'])
    expect(app.toasts()).toEqual(['已取消收藏'])

    // Both the first try and the repeat now report an added favourite, so the row has to stay and
    // the failure is announced. Index 0 is 蜜汁叉烧 by this time, since 宫保鸡丁 is gone.
    app.fixture.control.next({ endpoint: 'recipe/collect', data: { status: 1 }, times: 2 })
    await tap(app, '.ml-item-del', 0)
    await app.click('确认')
    expect(rowNames(app)).toEqual(['蜜汁叉烧', '番茄炒蛋'])
    expect(app.toasts().at(-1)).toBe('取消收藏失败')
  })

  it('two removals in quick succession remove exactly those two recipes', async () => {
    const app = await favourites()
    // The first answer waits on a fake clock, so the second removal surely starts while it is still out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.fixture.control.next({ endpoint: 'recipe/collect', delay: 30 })
    await tap(app, '.ml-item-del', 0)
    await app.click('确认')
    // The first row is still on screen because its answer is held back, so index 2 is 番茄炒蛋. Each
    // removal has to stick to its own recipe: using a position noted earlier could take out the
    // wrong row once the list has shrunk.
    await tap(app, '.ml-item-del', 2)
    await app.click('确认')
    // Has to cover the full 30 ms of the delay, or the first answer never arrives and the wait
    // below cannot end.
    await vi.advanceTimersByTimeAsync(30)
    await until(() => rowNames(app).length === 1)
    expect(rowNames(app)).toEqual(['蜜汁叉烧'])
  })

  it('a machine without favourites: "到底了哟" and no rows; the range notice removes nothing', async () => {
    const app = await startStore()
    // Data that is no list counts as no favourites, and the page says so at once instead of
    // waiting for a reach to the bottom.
    app.fixture.control.next({ endpoint: 'recipe/getCollectList', data: 1 })
    await app.open('/pages/recipes/collect', { ccjnum: MINE })
    expect([rowNames(app), app.toasts()]).toEqual([[], ['到底了哟']])
    // Writes the dialog's state straight onto the page. The index -1 belongs to no row, and the
    // same dialog also confirms deletions, so "知道了" must not be handled as a confirmed removal.
    app.top().vm.set = { index: -1, show: true, content: '不在配送范围', confirmText: '知道了', rangeNotice: true }
    await flush()
    await app.click('知道了')
    expect(bodies(app, 'recipe/collect')).toEqual([])
  })
})

describe('recipe pages by keyboard', () => {
  // The red number chip only keeps a tap off its row: no control of its own.
  const NUMBER = '.ml-item .red'
  // Calls the page's scroll hook with a position far down, so that the "TOP" button is drawn and
  // gets checked along with the rest.
  const scrolled = async (app: StoreApp) => {
    ;(app.top().vm.$options as { onPageScroll: (e: { scrollTop: number }) => void }).onPageScroll.call(app.top().vm, { scrollTop: 5000 })
    await flush()
  }
  const sheetOpen = async (app: StoreApp) => tap(app, '.mf-item')
  // The columns are the state, whether a member is logged in, the route, its query, an optional
  // step after opening, and the selectors exempt from the check.
  it.each([
    ['the entry page, a guest', false, '/pages/recipes/index', {}, null, []],
    ['the entry page, a member', true, '/pages/recipes/index', {}, null, []],
    ['a cuisine, scrolled down to "TOP"', true, '/pages/recipes/list', { cate: '川菜' }, scrolled, [NUMBER]],
    ['a search word', true, '/pages/recipes/list', { keyword: '宫保' }, null, [NUMBER]],
    ['a chef team, scrolled down to "TOP"', true, '/pages/recipes/chef', { unit: '粤味大师工坊', count: 8 }, scrolled, [NUMBER]],
    [
      'a recipe with its machine sheet (the mask\'s tap has "取消" beside it)',
      true,
      '/pages/recipes/item',
      { recipesnum: 'RC10002' },
      sheetOpen,
      ['.rp-mask'],
    ],
    ["a machine's favourites", true, '/pages/recipes/collect', { ccjnum: MINE }, null, [NUMBER]],
  ] as const)('%s: every tap target is a control', async (_state, member, route, query, then, except) => {
    const app = await startStore({ member })
    await app.open(route, query)
    await then?.(app)
    // Without this guard a page that drew no rows would pass, since it has hardly any tap targets
    // to complain about.
    expect(app.layer().querySelector('.ml-item, .titem, .mf-op-list')).not.toBeNull()
    expect(tapsWithoutControl(app.layer(), [...except])).toEqual([])
  })

  // Reads the selection from `aria-selected`, which is what a screen reader announces, and not
  // from the styling class the tap tests look at.
  const selected = (app: StoreApp) =>
    [...app.layer().querySelectorAll('[role="tab"]')].filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent?.trim())
  const tab = (app: StoreApp, name: string) => [...app.layer().querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === name)!

  it('the sort tabs: Space on "人气" selects it and reorders; Enter on a row opens that recipe', async () => {
    const app = await startStore()
    await app.open('/pages/recipes/chef', { unit: TEAM_ODD, count: 0 })
    expect(selected(app)).toEqual(['默认'])
    const byNumber = rowNames(app)
    press(tab(app, '人气'), ' ')
    await flush()
    expect(selected(app)).toEqual(['人气'])
    expect(rowNames(app)).not.toEqual(byNumber)
    // Read after the reordering, so the name belongs to the row that Enter is pressed on. The
    // detail page's title must then match it.
    const second = rowNames(app)[1]
    press(app.layer().querySelectorAll('.ml-item')[1]!, 'Enter')
    await onTop(app, 'pages/recipes/item')
    // The route is on top before the recipe's answer has been drawn, so the title needs a wait of
    // its own.
    await until(() => texts(app, '.mn-title').length > 0)
    expect(texts(app, '.mn-title')).toEqual([second])
  })

  it("the cuisine bar's tabs take Enter; Enter on a row's chef chip opens the team, not the recipe", async () => {
    const app = await startStore()
    await app.open('/pages/recipes/list', { cate: '川菜' })
    expect(selected(app)).toEqual(['川菜'])
    press(tab(app, '粤菜'), 'Enter')
    await flush()
    expect(selected(app)).toEqual(['粤菜'])
    expect(bodies(app, 'recipe/getChefRecipeList').at(-1)).toMatchObject({ cate: 1, pageCurrent: 1 })
    // The chip lies inside a row that also reacts to Enter. Exactly one new route proves that the
    // key press was not handled a second time by the row.
    const before = app.opened.length
    press(app.layer().querySelector('.ml-item .green')!, 'Enter')
    await flush()
    expect(app.opened.slice(before)).toEqual([expect.stringMatching(/^\/pages\/recipes\/chef\?unit=/)])
  })

  it('the machine sheet is a dialog named "选择机器": it holds the focus over an inert page, Escape and the mask close it, focus goes back to "收藏"', async () => {
    const app = await startStore()
    await app.open('/pages/recipes/item', { recipesnum: 'RC10002' })
    const collect = app.layer().querySelector<HTMLElement>('.mf-item')!
    const main = () => app.layer().querySelector('.menu-item-main')!
    // Both ways of closing run through the same checks. They are functions so that the focused
    // element and the mask are looked up when closing, once the sheet exists.
    for (const close of [() => press(document.activeElement!, 'Escape'), () => app.layer().querySelector<HTMLElement>('.rp-mask')!.click()]) {
      // A scripted `click()` does not move the focus as a real one would, so the button is focused
      // first; otherwise there would be nothing to return the focus to.
      collect.focus()
      collect.click()
      await flush()
      const dialog = app.layer().querySelector('[role="dialog"]')!
      expect([
        dialog.getAttribute('aria-modal'),
        accessibleName(dialog.ownerDocument.getElementById(dialog.getAttribute('aria-labelledby')!)!),
      ]).toEqual(['true', '选择机器'])
      expect(dialog.contains(document.activeElement)).toBe(true)
      // The page behind the sheet is inert but the mask is not, because an inert mask could not
      // take the tap that closes the sheet.
      expect([main().hasAttribute('inert'), app.layer().querySelector('.rp-mask')!.hasAttribute('inert')]).toEqual([true, false])
      close()
      await flush()
      expect(app.layer().querySelector('[role="dialog"], .rp-mask')).toBeNull()
      expect(main().hasAttribute('inert')).toBe(false)
      expect(document.activeElement).toBe(collect)
    }
  })

  it("a machine in the sheet is a checkbox: Space marks it a favourite and back, the footer's count following", async () => {
    const app = await startStore()
    await app.open('/pages/recipes/item', { recipesnum: 'RC10002' })
    await tap(app, '.mf-item')
    // Queries anew on each call, so the attributes are read from what is drawn at that moment.
    const boxes = () => [...app.layer().querySelectorAll('.mf-op-list')]
    expect(boxes().map((b) => [b.getAttribute('role'), b.getAttribute('aria-checked')])).toEqual([
      ['checkbox', 'false'],
      ['checkbox', 'false'],
    ])
    const before = texts(app, '.mf-item')[0]!
    press(boxes()[0]!, ' ')
    // The toast marks the end of the toggle. Pressing again before it could be swallowed, as a tap
    // during a running request sends nothing.
    await until(() => app.toasts().length === 1)
    expect(boxes().map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    expect(texts(app, '.mf-item')[0]).not.toBe(before)
    press(boxes()[0]!, ' ')
    await until(() => app.toasts().length === 2)
    expect(boxes().map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'false'])
    expect(texts(app, '.mf-item')[0]).toBe(before)
  })
})
