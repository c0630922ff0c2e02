// Journeys through the two recipe catalogues in headless Chromium against the
// built app and the stand-in server: the cloud entry for a guest and a member,
// a chef team in both orders, cuisines, the keyword search with its history, a
// recipe collected to two machines and removed from one machine's favourites,
// and the side-dish list, organisation and detail from the home tab; every
// page of both as a member sees it checked by axe, and a recipe collected with
// the keyboard alone.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { isBuilt, onPlatform, screenshot, settled } from './harness'
import { pressBack, useJourneys } from './journey'
import { checkA11y, focused, tabTo } from './a11y'

/**
 * `start` stores this as `towncode` beside the township name 石牌街道, so the two are changed
 * together.
 */
const SHIPAI = '440106012'
/**
 * The pair is stored under `token` as it stands: the token string first, then a flag that is true
 * for the member and false for the guest.
 */
const MEMBER = ['sv-member-token-0000000000000001', true]
const GUEST = ['sv-guest-token-00000000000000001', false]
/**
 * One machine is reached by this text in two ways: by its card on the machines tab, and as
 * `ccjnum` in the address of its favourites page.
 */
const MINE = 'SVCM2024000000000101'
/**
 * The name holds characters that have a meaning in an address. Put into a query without encoding,
 * it would end before the "#", and the "&" would begin another parameter, so only a name that is
 * encoded and decoded once arrives whole.
 */
const TEAM_ODD = '家常小馆 #1 & 私房=100%?'

// Without a build the whole group is skipped and not failed, so a run that shows no failures may
// not have opened a page.
describe.skipIf(!isBuilt())('recipe catalogue journeys', () => {
  const app = useJourneys()
  // `start` sets this anew, and the helpers below read it at the moment of the call. They follow
  // the latest page and cannot be used before the first `start` of a test.
  let page: Page

  // Finds the layer that is not hidden. A locator is looked up again at each use, so one kept in a
  // variable also moves on to the next layer when the route changes.
  const top = (): Locator => page.locator('.pf-layer[aria-hidden="false"]')
  // Returns a promise for the route of the front layer. It is passed uncalled to `expect.poll`,
  // which asks again until the layer has changed; a direct `await route()` checks only the present
  // moment.
  const route = () => top().getAttribute('data-route')
  const title = () => top().locator('.pf-navbar-title').textContent()
  // Matches a part of the text and is used with `count()`, so asking about a toast that is not
  // there yet gives 0 and does not wait.
  const toast = (text: string) => page.locator('.pf-toast', { hasText: text })
  const modal = () => page.locator('.pf-modal')
  /** A screenshot once the last toast has gone. */
  async function shot(name: string) {
    // A toast left over from an earlier step would lie over the picture. The wait has its own
    // limit of 5 seconds, as a toast needs time to go; where the toast belongs in the picture,
    // `screenshot` is called directly.
    await expect.poll(() => page.locator('.pf-toast').count(), { timeout: 5000 }).toBe(0)
    await screenshot(page, name)
  }

  // `stored` is spread last, so a test can add entries such as a search history and could also
  // replace the token or the town.
  async function start(token: unknown, stored: Record<string, unknown> = {}) {
    page = (await app.open({ stored: { token, towncode: SHIPAI, township: '石牌街道', ...stored } })).page
    // The home page counts as ready when it shows at least one shop. The steps after `start` rely
    // on this wait and do not repeat it.
    await expect.poll(() => page.locator('.home-shop').count()).toBeGreaterThan(0)
  }

  /** The machines tab, through the tab bar. */
  async function machinesTab() {
    // `:visible` and `first()` leave a single tab to click, because a Playwright click fails when
    // its locator matches several elements.
    await page.locator('.pf-tab:visible', { hasText: '机器' }).first().click()
    await expect.poll(route).toBe('pages/robot/index')
  }

  /** Opens a route the way a page of the app does. */
  async function openRoute(url: string) {
    // `JSON.stringify` turns the address into a quoted literal inside the script text, so a quote
    // or backslash in it cannot break the script. The route is not checked here; callers wait for
    // the content they need.
    await onPlatform(page, `await platform.nav.open(${JSON.stringify(url)})`)
  }

  /** A finger moving the page up a little and then to its end, as a person reaches the bottom. */
  async function scrollToBottom() {
    const scroller = top().locator('.pf-scroll').first()
    // Stops 300 px before the end, or at 0 on a short page. With a height of 3000 and a view of
    // 800 that is 1900, and the next jump ends at 2200. Without this step, a page already at its
    // end would not move and would fire no scroll event.
    await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)))
    await settled(page)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }

  it('the cloud entry as a guest asks for a login at a tap; as a member a chef team pages to its end in both orders', async () => {
    await start(GUEST)
    await machinesTab()
    await top().locator('.robot-banner').click()
    await expect.poll(route).toBe('pages/recipes/index')
    await expect.poll(() => top().locator('.titem').count()).toBe(5)
    // Read once, without polling: the ten cuisines have to be there by the time the fifth team is.
    expect(await top().locator('.citem').count()).toBe(10)
    await screenshot(page, 'recipes-index')
    await top().locator('.titem').first().click()
    await expect.poll(() => top().locator('.sv-model-content').textContent()).toBe('登录后可享受更多功能')
    expect(await top().locator('.sv-model-btn').allTextContents()).toEqual(['不好', '好'])
    await screenshot(page, 'recipes-index-login')
    // Declining must leave the guest where they were, so the route is compared directly
    // afterwards.
    await top().getByText('不好', { exact: true }).click()
    expect(await route()).toBe('pages/recipes/index')

    // `start` puts a new page into `page`, after which the guest's could no longer be reached
    // through it, so its context is closed first.
    await page.context().close()
    await start(MEMBER)
    await openRoute('/pages/recipes/index')
    await top().locator('.titem', { hasText: '川香名厨团队' }).click()
    await expect.poll(route).toBe('pages/recipes/chef')
    // The first load draws 20 recipes while the heading already gives the full 25, so the count in
    // the heading is not the number of rows drawn.
    await expect.poll(() => top().locator('.ml-item').count()).toBe(20)
    expect(await title()).toBe('川香名厨团队')
    expect(await top().locator('.chef-count').textContent()).toBe('25道菜谱')
    await shot('recipes-chef')
    // Reaching the end loads the remaining 5, which makes 25. The same movement once more, with
    // nothing left to load, brings the toast instead.
    await scrollToBottom()
    await expect.poll(() => top().locator('.ml-item').count()).toBe(25)
    await expect.poll(() => top().locator('.linkTop').isVisible()).toBe(true)
    await scrollToBottom()
    await expect.poll(() => toast('到底了哟').count()).toBe(1)
    await screenshot(page, 'recipes-chef-end')
    await top().locator('.linkTop').click()
    // The count is compared with 0, so the control has to leave the document at the top and not
    // merely be hidden.
    await expect.poll(() => top().locator('.linkTop').count()).toBe(0)
    await top().getByText('人气', { exact: true }).click()
    await expect.poll(() => top().locator('.theme-border-bottoms').textContent()).toBe('人气')
    // Takes the first run of digits out of each label. The `!` makes a label without a number
    // throw here, so it cannot slip through as 0.
    const counts = (await top().locator('.ml-item-count').allTextContents()).map((t) => Number(/\d+/.exec(t)![0]))
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Equal counts may stand next to each other.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
  })

  it('a cuisine with its sideways bar, an empty cuisine, and a team name with "#", "&", "=", "%", "?" arriving intact', async () => {
    await start(MEMBER)
    await openRoute('/pages/recipes/index')
    await top().locator('.citem', { hasText: '川菜' }).click()
    await expect.poll(route).toBe('pages/recipes/list')
    await expect.poll(() => top().locator('.ml-item').count()).toBe(20)
    expect(await top().locator('.mbc-item.theme-color').textContent()).toContain('川菜')
    // The placeholder shows where a recipe has no picture or its picture does not load.
    await expect.poll(() => top().locator('.ml-item').nth(2).locator('img:visible').count()).toBe(1)
    await screenshot(page, 'recipes-list-cuisine')
    // This cuisine has no recipes: the toast appears and the mark stays on 川菜, the cuisine whose
    // list was shown before.
    await top().locator('.mbc-item', { hasText: '闽菜' }).click()
    await expect.poll(() => toast('到底了哟').count()).toBe(1)
    expect(await top().locator('.mbc-item.theme-color').textContent()).toContain('川菜')
    await top().locator('.mbc-item', { hasText: '家常菜' }).click()
    await expect.poll(() => top().locator('.ml-item').count()).toBe(5)
    // The green text in a row is the link to its team. It leads to the chef page, where the whole
    // name is compared and not just a part of it.
    await top().locator('.ml-item .green').first().click()
    await expect.poll(route).toBe('pages/recipes/chef')
    await expect.poll(() => top().locator('.chef-name').textContent()).toBe(TEAM_ODD)
    expect(await top().locator('.chef-count').textContent()).toBe('8道菜谱')
  })

  // Each cuisine is a test of its own with a fresh page, so the position of the bar in one case
  // cannot help the next.
  it.each(['闽菜', '家常菜', '地方特色菜'])('a list opened on %s far along the bar shows that cuisine marked and in view', async (cuisine) => {
    await start(MEMBER)
    await openRoute('/pages/recipes/index')
    await top().locator('.citem', { hasText: cuisine }).click()
    await expect.poll(route).toBe('pages/recipes/list')
    const bar = top().locator('.menu-box-case')
    const marked = top().locator('.mbc-item.theme-color')
    expect(await marked.textContent()).toContain(cuisine)
    // The marked cuisine must lie wholly inside the bar. With a bar from 0 to 375, an item at 300
    // that is 80 wide ends at 380 and fails. A box is null while its element is not visible, which
    // counts as not in view.
    const inView = async () => {
      const [b, m] = await Promise.all([bar.boundingBox(), marked.boundingBox()])
      return !!b && !!m && m.x >= b.x && m.x + m.width <= b.x + b.width
    }
    await expect.poll(inView).toBe(true)
    if (cuisine === '地方特色菜') await shot('recipes-list-far-cuisine')
  })

  it('the keyword search keeps its history newest first and the settings page clears it; a word found nowhere goes back', async () => {
    await start(MEMBER)
    await openRoute('/pages/recipes/index')
    await top().locator('.sv-search').click()
    await expect.poll(route).toBe('pages/recipes/search')
    // Expects the search page in front and ends on the list, so the caller has to return to the
    // search page before the next word.
    const search = async (word: string) => {
      await top().locator('input[name="keyword"]').fill(word)
      await top().getByText('搜索', { exact: true }).click()
      await expect.poll(route).toBe('pages/recipes/list')
    }
    await search('鸡丁')
    await expect.poll(() => top().locator('.ml-item').count()).toBe(5)
    expect(await top().locator('.sv-search-box').textContent()).toBe('鸡丁')
    await screenshot(page, 'recipes-list-keyword')
    await top().locator('.sv-search').click()
    await expect.poll(route).toBe('pages/recipes/search')
    await search('红烧')
    await pressBack(page)
    await expect.poll(route).toBe('pages/recipes/search')
    await search('鸡丁')
    await pressBack(page)
    // The words were 鸡丁, 红烧 and again 鸡丁. The repeated word moves to the front and is not listed
    // twice.
    await expect.poll(() => top().locator('.history span').allTextContents()).toEqual(['鸡丁', '红烧'])
    await shot('recipes-search')

    // The list page opens even for a word without results, which is why `search` still finds its
    // route. Only then does the question come, and its button leads back.
    await search('找不到的菜')
    await expect.poll(() => modal().locator('.pf-modal-content').textContent()).toBe('找不到你想要的')
    await screenshot(page, 'recipes-list-nothing')
    await modal().getByText('好吧').click()
    await expect.poll(route).toBe('pages/recipes/search')
    // A word that found nothing is kept in the history too, ahead of the older ones.
    expect(await top().locator('.history span').allTextContents()).toEqual(['找不到的菜', '鸡丁', '红烧'])

    await openRoute('/pages/me/set')
    await top().getByText('清除缓存').click()
    await top().locator('.sv-model-confirm').click()
    await expect.poll(() => toast('已清除').count()).toBe(1)
    await pressBack(page)
    await openRoute('/pages/recipes/search')
    await expect.poll(route).toBe('pages/recipes/search')
    // With the history cleared the whole block is missing, not just its words.
    expect(await top().locator('.search-history').count()).toBe(0)
  })

  it("a recipe collected to two machines shows on one machine's favourites and is removed there; a missing recipe goes back", async () => {
    await start(MEMBER)
    await openRoute('/pages/recipes/list?cate=%E7%B2%A4%E8%8F%9C')
    await top().locator('.ml-item-title', { hasText: '白切鸡' }).click()
    await expect.poll(route).toBe('pages/recipes/item')
    await expect.poll(title).toBe('白切鸡')
    // The count is read before anything is collected, so the later check depends on the difference
    // and not on a fixed number in the data.
    const count = Number(/\d+/.exec((await top().locator('.mf-item').textContent()) ?? '')![0])
    await shot('recipes-item')
    await top().locator('.mf-item').click()
    await expect.poll(() => top().locator('.mf-op-list').count()).toBe(2)
    // Waits for the icon of one machine to change before the next is tapped, so the two changes do
    // not overlap.
    for (const n of [0, 1]) {
      await top().locator('.mf-op-list').nth(n).click()
      await expect.poll(() => top().locator('.mf-op-list img').nth(n).getAttribute('src')).toBe('/static/collect.png')
    }
    // Each machine adds one: a label of 收藏(7) before would read 收藏(9) now.
    await expect.poll(() => top().locator('.mf-item').textContent()).toBe(`收藏(${count + 2})`)
    expect(await top().locator('.mf-op-list').first().textContent()).toContain('厨房小助手')
    expect(await top().locator('.mf-op-list').nth(1).textContent()).toContain('智能炒菜机')
    await screenshot(page, 'recipes-item-machines')
    await top().getByText('取消', { exact: true }).click()

    // Back to the tabs, as the back button would take the user there.
    await pressBack(page)
    await pressBack(page)
    await expect.poll(route).toBe('pages/index/index')
    await machinesTab()
    await top().locator('.robot-card', { hasText: MINE }).click()
    await expect.poll(route).toBe('pages/robot/item')
    await top().locator('.rip-row', { hasText: '收藏菜谱' }).click()
    await expect.poll(route).toBe('pages/recipes/collect')
    // The recipe just collected stands first, so the `first()` on the delete control below hits
    // 白切鸡 and leaves the other three in their order.
    await expect.poll(() => top().locator('.ml-item-title').allTextContents()).toEqual(['白切鸡', '宫保鸡丁', '蜜汁叉烧', '番茄炒蛋'])
    await shot('recipes-collect')
    await top().locator('.ml-item-del').first().click()
    await expect.poll(() => top().locator('.sv-model-content').textContent()).toBe('删除该收藏')
    await shot('recipes-collect-question')
    await top().locator('.sv-model-confirm').click()
    await expect.poll(() => toast('已取消收藏').count()).toBe(1)
    expect(await top().locator('.ml-item-title').allTextContents()).toEqual(['宫保鸡丁', '蜜汁叉烧', '番茄炒蛋'])

    // The detail page opens over the favourites for a number that is not found. "返回" closes it
    // again, so the route is back at the favourites.
    await openRoute('/pages/recipes/item?recipesnum=RC0')
    await expect.poll(() => modal().locator('.pf-modal-content').textContent()).toBe('查找不到菜谱详情')
    await modal().getByText('返回').click()
    await expect.poll(route).toBe('pages/recipes/collect')
  })

  it('the side-dish list from the home tab by cuisine and by keyword, an organisation with its count, a detail with steps and the preview', async () => {
    await start(GUEST)
    await page.locator('.home-entry', { hasText: '配菜食谱' }).click()
    await expect.poll(route).toBe('pages/cook/index')
    await expect.poll(() => top().locator('.block-box .item').count()).toBe(20)
    // Waits until no requests are running, so that pictures still loading do not leave gaps in the
    // screenshot.
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'cook-index')
    await top().locator('.mbc-item', { hasText: '鲁菜' }).click()
    await expect.poll(() => top().locator('.mbc-item.theme-color').textContent()).toContain('鲁菜')
    // A cuisine without dishes shows a hint on the page, where the recipe list above kept its old
    // content and showed a toast.
    await top().locator('.mbc-item', { hasText: '湘菜' }).click()
    await expect.poll(() => top().locator('.sv-hint').textContent()).toBe('没找到呢')

    await top().locator('.sv-search').click()
    await expect.poll(route).toBe('pages/cook/search')
    await top().locator('input[name="keyword"]').fill('排骨')
    await top().getByText('搜索', { exact: true }).click()
    await expect.poll(route).toBe('pages/cook/index')
    await expect.poll(() => top().locator('.block-box .item').count()).toBe(3)
    // A list opened by keyword has no cuisine bar at all, so steps that need the bar have to open
    // the page without a keyword.
    expect(await top().locator('.menu-box-case').count()).toBe(0)
    await top().locator('.sv-search').click()
    await expect.poll(route).toBe('pages/cook/search')
    expect(await top().locator('.history span').allTextContents()).toEqual(['排骨'])
    await shot('cook-search')
    await pressBack(page)

    await top()
      .locator('.mbc-item', { hasText: '默认' })
      .click()
      .catch(() => undefined)
    await openRoute('/pages/cook/index')
    await expect.poll(() => top().locator('.block-box .item').count()).toBe(20)
    await top().locator('.block-box .orange', { hasText: '鲜厨配菜研究社' }).first().click()
    await expect.poll(route).toBe('pages/cook/chef')
    await expect.poll(() => top().locator('.chef-count').textContent()).toBe('23道菜谱')
    await page.waitForLoadState('networkidle')
    await shot('cook-chef')
    // The organisation page also loads in parts: the 3 dishes beyond the first 20 come only when
    // its end is reached.
    await scrollToBottom()
    await expect.poll(() => top().locator('.block-box .item').count()).toBe(23)

    // The anchored pattern takes only the exact name. A plain string would also match a longer
    // name that contains it, and the click would then fail on several matches.
    await top()
      .locator('.block-box .item-name', { hasText: /^番茄炒蛋$/ })
      .click()
    await expect.poll(route).toBe('pages/cook/item')
    await expect.poll(() => top().locator('.step-head').allInnerTexts()).toEqual(['步骤1/3', '步骤2/3', '步骤3/3'])
    await page.waitForLoadState('networkidle')
    await shot('cook-item')
    await top().locator('.menu-finish').click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'cook-item-preview')
  })

  it('every page of both catalogues, as a member sees it, passes axe; a recipe is collected with Tab, Enter and Space', async () => {
    // Both histories are filled beforehand, as the search pages are waited for by `.history span`,
    // which never appears without a stored word.
    await start(MEMBER, { kwmenu: ['鸡丁'], kwcook: ['排骨'] })
    const pages: Array<[string, string]> = [
      ['/pages/recipes/index', '.titem'],
      ['/pages/recipes/search', '.history span'],
      ['/pages/recipes/list?cate=%E5%B7%9D%E8%8F%9C', '.ml-item'],
      ['/pages/recipes/list?keyword=%E5%AE%AB%E4%BF%9D', '.ml-item'],
      ['/pages/recipes/chef?unit=%E5%B7%9D%E9%A6%99%E5%90%8D%E5%8E%A8%E5%9B%A2%E9%98%9F&count=25', '.ml-item'],
      [`/pages/recipes/collect?ccjnum=${MINE}`, '.ml-item'],
      ['/pages/cook/index', '.block-box .item'],
      ['/pages/cook/search', '.history span'],
      ['/pages/cook/chef?num=ORG001&name=%E9%B2%9C%E5%8E%A8%E9%85%8D%E8%8F%9C%E7%A0%94%E7%A9%B6%E7%A4%BE', '.block-box .item'],
      ['/pages/cook/item?id=301', '.menu-step-list img'],
    ]
    // Each page is checked only once its own content is drawn, since axe on a page still loading
    // would pass over the parts that are to come.
    for (const [url, shown] of pages) {
      await openRoute(url)
      await expect.poll(() => top().locator(shown).count()).toBeGreaterThan(0)
      await checkA11y(page)
    }
    // A long list with its "TOP" control showing.
    await openRoute('/pages/recipes/chef?unit=%E5%B7%9D%E9%A6%99%E5%90%8D%E5%8E%A8%E5%9B%A2%E9%98%9F&count=25')
    await expect.poll(() => top().locator('.ml-item').count()).toBe(20)
    await scrollToBottom()
    await expect.poll(() => top().locator('.linkTop').isVisible()).toBe(true)
    await checkA11y(page)

    await openRoute('/pages/recipes/item?recipesnum=RC10002')
    await expect.poll(title).toBe('鱼香鸡丁')
    await checkA11y(page)
    // The label goes on with a count that depends on the data, so only its fixed beginning is
    // given.
    await tabTo(page, '收藏(')
    await page.keyboard.press('Enter')
    await expect.poll(() => top().locator('.mf-options-show').count()).toBe(1)
    await tabTo(page, '厨房小助手')
    expect(await focused(page)).toMatchObject({ role: 'checkbox' })
    const box = top().locator('.mf-op-list').first()
    // The state before the key is checked as well; otherwise a box that was ticked from the start
    // would pass the check after Space.
    expect(await box.getAttribute('aria-checked')).toBe('false')
    await page.keyboard.press('Space')
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
    await screenshot(page, 'recipes-item-machines-keyboard')
    await checkA11y(page)
    await tabTo(page, '取消')
    await page.keyboard.press('Enter')
    // Cancelling closes the panel by taking away the class that shows it, the same class the
    // opening was waited for by.
    await expect.poll(() => top().locator('.mf-options-show').count()).toBe(0)
  })
})
