// Journeys through the store front in headless Chromium against the built app
// and the stand-in server: the shop list and its orders, the search with its
// history, the shop page for a guest and for a member (delivery-slot sheet,
// basket panel, "去结算"), reviews, the goods detail, favourites, the link list
// and the product video page.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { isBuilt, onPlatform as onAppPlatform, screenshot, settled } from './harness'
import { control, requestsTo, useJourneys } from './journey'

/**
 * Each journey opens the app through open() or member(), which keeps the page in a variable shared
 * by the group. The small helpers (top, route, title, toast) read that variable on every call, so
 * they follow along when a journey opens a second page. Journeys compare what the shown layer
 * displays with the requests the server recorded and, for the checkout, with fields of the app's
 * own page objects. MEMBER and GUEST are the stored token pairs, AT is the stored position, and
 * S1003 is a shop name holding characters that have a meaning in addresses.
 */
const SHIPAI = '440106012'
const MEMBER = ['sv-member-token-0000000000000001', true]
const GUEST = ['sv-guest-token-00000000000000001', false]
const AT = { latitude: 23.132, longitude: 113.34 }
const S1003 = '鲜果&蔬菜 #1?=100%'

describe.skipIf(!isBuilt())('store front journeys', () => {
  const app = useJourneys()
  let page: Page

  // The given values are put in storage for a new page, which becomes the shared one. It returns
  // once at least one shop card is on the home page, so callers can click there straight away.
  async function open(stored: Record<string, unknown>) {
    page = (await app.open({ stored })).page
    await expect.poll(() => page.locator('.home-shop').count()).toBeGreaterThan(0)
    return page
  }

  // The extra values are spread last, so they add to the defaults or replace them; passing AT adds
  // a latitude and longitude.
  const member = (extra: Record<string, unknown> = {}) => open({ token: MEMBER, towncode: SHIPAI, township: '石牌街道', ...extra })
  /** The page on top: the one layer that is shown. */
  const top = (): Locator => page.locator('.pf-layer[aria-hidden="false"]')
  // Returns a promise and is passed to expect.poll as a function, so the attribute is read again
  // on each try until the new layer is on top.
  const route = () => top().getAttribute('data-route')
  const title = () => top().locator('.pf-navbar-title').textContent()
  // Searched in the whole page rather than within top(), so it does not depend on which layer is
  // shown.
  const toast = (text: string) => page.locator('.pf-toast', { hasText: text })
  const requests = (endpoint: string) => requestsTo(app.stack, endpoint)

  /**
   * The app's own platform, from the test build's hook: the journeys read page
   * fields through its page stack, and open the one page that no control of
   * the app opens.
   */
  function onPlatform<T>(body: string): Promise<T> {
    // The body is source text run in the browser with the name platform in scope. It needs its own
    // return to hand a value back.
    return onAppPlatform<T>(page, body)
  }

  // hasText matches a part of the text, and click() fails if several cards match, so the name has
  // to single out one shop. Waiting for a goods row lets callers use row positions immediately.
  async function shopFromHome(name: string) {
    await page.locator('.home-shop', { hasText: name }).click()
    await expect.poll(route).toBe('pages/store/item')
    await expect.poll(() => top().locator('.shop-goods__item').count()).toBeGreaterThan(0)
  }

  /** Opens the delivery-slot sheet of goods row n, picks day and time by position and puts it in. */
  async function putIn(n: number, day: number, time: number) {
    // The three arguments count from 0: putIn(3, 1, 0) takes the fourth goods row, the second day
    // and the first time.
    await top().locator('.shop-goods__add').nth(n).click()
    const sheet = top().locator('.store-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('.sheet-days span').nth(day).click()
    await sheet.locator('.sheet-times span').nth(time).click()
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // quick answer and run into its timeout.
    const answer = page.waitForResponse((r) => r.url().endsWith('/shopcar/addEdit'))
    await sheet.getByText('放入菜篮').click()
    const reply = (await (await answer).json()) as { data: { id: number } }
    await expect.poll(() => sheet.count()).toBe(0)
    // The id the server gave the basket line, which the checkout journey later compares with the
    // ids handed to the checkout page.
    return reply.data.id
  }

  /**
   * The alpha of the four corner pixels of every picture the stand-in server
   * drew on the visible page. The pages frame them on dark backgrounds, where
   * a see-through corner shows black.
   */
  function sampleCorners(): Promise<Array<{ src: string; corners: number[] }>> {
    return top().evaluate(async (layer) => {
      // The Set drops repeated addresses, so a picture shown in several places is sampled once.
      // Pictures from elsewhere, such as the app's static icons, are left out by the path check.
      const sources = [...new Set([...layer.querySelectorAll('img')].map((i) => i.src).filter((s) => s.includes('/pics/')))]
      return Promise.all(
        sources.map(async (src) => {
          const img = new Image()
          img.src = src
          // Drawing has to wait for decoding: before it the natural width and height may be 0, and
          // the canvas would have no pixels to read.
          await img.decode()
          const canvas = document.createElement('canvas')
          canvas.width = img.naturalWidth
          canvas.height = img.naturalHeight
          const g = canvas.getContext('2d')!
          g.drawImage(img, 0, 0)
          // A pixel is four bytes in the order red, green, blue, alpha, so index 3 is the alpha,
          // from 0 (see-through) to 255 (opaque).
          const alpha = (x: number, y: number) => g.getImageData(x, y, 1, 1).data[3] ?? 0
          // The last pixel lies at size minus one; for a picture 200 wide that is x = 199. Reading
          // at 200 would fall outside the canvas and give alpha 0.
          const [w, h] = [canvas.width - 1, canvas.height - 1]
          return { src, corners: [alpha(0, 0), alpha(w, 0), alpha(0, h), alpha(w, h)] }
        }),
      )
    })
  }

  it('the shop list in every order with a stored position; without one "距离最近" is not offered', async () => {
    await member(AT)
    await page.locator('.home-entry', { hasText: '买菜' }).click()
    await expect.poll(() => top().locator('.bl-item').count()).toBe(10)
    // The drop-down menu is a child of the same bar, so it is excluded to leave just the labels on
    // show.
    const bar = () => top().locator('.box-rank > div:not(.box-rank-hide)').allTextContents()
    expect((await bar()).map((t) => t.trim())).toEqual(['距离最近', '销量最高', '评分最高'])
    await screenshot(page, 'store-list')

    // With an item, that label is clicked; with null, the drop-down is opened and the option
    // picked from it. Either way it waits for the ten shops before the next choice.
    const choose = async (item: string | null, option?: string) => {
      if (item) await top().locator('.box-rank > div', { hasText: item }).first().click()
      else await top().locator('.slp-drop').click()
      if (option) {
        const menu = top().locator('.box-rank-hide')
        await expect.poll(() => menu.isVisible()).toBe(true)
        if (option === '起送价最低') await screenshot(page, 'store-list-menu')
        await menu.getByText(option, { exact: true }).click()
      }
      await expect.poll(() => top().locator('.bl-item').count()).toBe(10)
    }
    await choose('销量最高')
    await choose('评分最高')
    await choose(null, '起送价最低')
    await expect.poll(async () => (await top().locator('.slp-drop').textContent())?.trim()).toBe('起送价最低')
    await choose(null, '配送费最低')
    await choose(null, '距离最近')
    // The endpoint also gets requests without a keyword field; these are filtered out so that the
    // sequence below holds the list page's own requests.
    const sent = (await requests('store/nearby')).filter((r) => 'keyword' in r.body)
    // The leading 1 is the request made on opening the list, which starts by distance when a
    // position is stored. Then come sales 2, rating 3, minimum order 4, delivery fee 5, and
    // distance 1 again.
    expect(sent.map((r) => r.body.sortord)).toEqual([1, 2, 3, 4, 5, 1])
    expect(sent.every((r) => r.body.latitude === AT.latitude && r.body.longitude === AT.longitude)).toBe(true)

    await page.context().close()
    // The second half expects a single list request, so the ones recorded so far must be gone. The
    // old page is closed first and can add no more.
    await control(app.stack, 'reset', {})
    await member()
    await page.locator('.home-entry', { hasText: '买菜' }).click()
    await expect.poll(() => top().locator('.bl-item').count()).toBe(10)
    // Without a position the third label is the neutral 筛选, and the list opens with order 2,
    // sales, instead of 1.
    expect((await bar()).map((t) => t.trim())).toEqual(['销量最高', '评分最高', '筛选'])
    await top().locator('.slp-drop').click()
    expect(await top().locator('.box-rank-hide div').allTextContents()).toEqual(['起送价最低', '配送费最低'])
    expect((await requests('store/nearby')).filter((r) => 'keyword' in r.body).map((r) => r.body.sortord)).toEqual([2])
  })

  it('the search keeps its history newest first and carries words with query characters', async () => {
    await member()
    await page.locator('.sv-search').first().click()
    await expect.poll(route).toBe('pages/store/search')
    const input = top().locator('input[name="keyword"]')
    const search = async (word: string) => {
      await input.fill(word)
      await top().locator('.search-btn').click()
      await expect.poll(route).toBe('pages/store/list')
      // Either a shop row or a hint ends the wait, so a search without results would not hang
      // here.
      await expect.poll(() => top().locator('.bl-item, .sv-hint').count()).toBeGreaterThan(0)
    }
    // The search box on the result list leads back to the search page, where the last word is
    // still filled in.
    const back = async () => {
      await top().locator('.sv-search').click()
      await expect.poll(route).toBe('pages/store/search')
    }
    await search('苹果')
    expect(await top().locator('.bl-goods').count()).toBe(2)
    await back()
    expect(await input.inputValue()).toBe('苹果')
    // The slice is "#1?=100%". Unless encoded, # would cut the address off, ? and = would be read
    // as query syntax, and % would start an escape.
    await search(S1003.slice(S1003.indexOf('#')))
    expect(await top().locator('.bl-name').allTextContents()).toEqual([S1003])
    await back()
    await search('生菜')
    await back()
    const history = () => top().locator('.history span').allTextContents()
    expect(await history()).toEqual(['生菜', '#1?=100%', '苹果'])
    await top().locator('.history span', { hasText: '苹果' }).click()
    await expect.poll(route).toBe('pages/store/list')
    await back()
    // Searching a word again from the history moves it to the front instead of adding a second
    // entry: still three words, with 苹果 now first.
    expect(await history()).toEqual(['苹果', '生菜', '#1?=100%'])
    await screenshot(page, 'store-search')
    await top().locator('.sh-top img').click()
    expect(await top().locator('.search-history').count()).toBe(0)
  })

  it('a guest gets the login question on the shop page; "取消" goes back', async () => {
    await open({ token: GUEST, towncode: SHIPAI, township: '石牌街道' })
    await page.locator('.home-shop').first().click()
    await expect.poll(route).toBe('pages/store/item')
    const question = top().locator('.sv-model-content')
    await expect.poll(() => question.textContent()).toBe('您还没有登录哟')
    expect(await top().locator('.sv-model-btn').allTextContents()).toEqual(['取消', '去登录'])
    await screenshot(page, 'store-item-guest')
    await top().getByText('取消', { exact: true }).click()
    await expect.poll(route).toBe('pages/index/index')
    // The question comes before the shop's data is asked for, so the server has seen no request
    // for the shop page.
    expect(await requests('store/index')).toEqual([])
  })

  it('a member fills the basket for two delivery slots; "去结算" refuses an empty panel and a short batch and takes exactly the minimum', async () => {
    await member()
    await shopFromHome(S1003)
    await expect.poll(title).toBe(S1003)
    expect(await top().locator('.shop-goods__title').allTextContents()).toEqual(['红富士苹果', '香蕉', '生菜', '香菜', '小米椒'])
    // Animations have to finish first, or the screenshot would catch the bar halfway.
    await settled(page) // the basket bar slides in
    await screenshot(page, 'store-item-goods')

    // the transparent title bar takes on its white as the shop's header scrolls under it
    const bar = top().locator('.pf-navbar')
    // Answers "none" when the shade element does not exist, which is the state at the top of the
    // page, and otherwise its inline opacity as text.
    const shade = () => bar.evaluate((b) => (b.querySelector('.pf-navbar-shade') as HTMLElement | null)?.style.opacity ?? 'none')
    expect(await shade()).toBe('none')
    await top()
      .locator('.pf-scroll')
      .evaluate((el) => el.scrollTo(0, 150))
    await expect.poll(shade).toBe('1')
    await screenshot(page, 'store-item-scrolled')
    await top()
      .locator('.pf-scroll')
      .evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(shade).toBe('none')

    // The basket is still empty here, so the button must answer with a message and stay on the
    // page.
    await top().getByText('去结算', { exact: true }).click()
    await expect.poll(() => toast('挑选商品后才能结算哟').isVisible()).toBe(true)

    // 香菜 4.35 for the day after tomorrow, 09:00; the icon carries its mark for 500 ms
    await top().locator('.shop-goods__add').nth(3).click()
    await expect.poll(() => top().locator('.store-sheet').isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'store-item-sheet')
    // The sheet was opened just for the screenshot. It is closed again because putIn() starts by
    // clicking the add button of a row.
    await top().locator('.store-sheet .bot-close').click()
    const coriander = await putIn(3, 1, 0)
    const icon = top().locator('.basket-bar__icon')
    await expect.poll(() => icon.getAttribute('class')).toContain('shake')
    // The clock starts when the mark is first seen, not when it was set, so the measured time can
    // be shorter than 500 ms. The limits of 250 and 1500 leave room for that and for a slow
    // machine.
    const marked = Date.now()
    // A 20 ms interval notices the end of the mark quickly, which keeps the measurement close to
    // the real duration.
    await expect.poll(() => icon.getAttribute('class'), { interval: 20 }).not.toContain('shake')
    const markedFor = Date.now() - marked
    expect(markedFor).toBeGreaterThan(250)
    expect(markedFor).toBeLessThan(1500)
    expect(await top().locator('.circle-hint').allTextContents()).toEqual(['1'])

    // 红富士苹果 12.8 for the same day, 18:00: a batch of its own, above the minimum
    const apple = await putIn(0, 1, 2)
    await top().getByText('去结算', { exact: true }).click()
    await expect.poll(() => toast('低于起送价不能提交喔').isVisible()).toBe(true)
    const panel = top().locator('.store-splist-main')
    await expect.poll(() => panel.isVisible()).toBe(true)
    const totals = () => panel.locator('.basket-panel__total').allTextContents()
    // The minimum is 5.5 and applies to each batch by itself: 4.35 leaves 1.15 missing, while 12.8
    // passes. One short batch is enough to refuse the checkout.
    await expect.poll(totals).toEqual(['合计还差￥1.15起送￥4.35共1件商品', '合计￥12.8共1件商品'])
    await screenshot(page, 'store-item-panel-short')
    // The shop page is the last on the stack here. Its hand-over field must still be null, so a
    // refused checkout leaves no ids behind.
    expect(await onPlatform('return platform.nav.pages().at(-1).vm.aff_id_arr')).toBeNull()
    await panel.locator('.basket-panel__bottom img').click()
    await expect.poll(() => panel.isVisible()).toBe(false)

    // 小米椒 1.15 into the first slot: 4.35 + 1.15 is the minimum 5.5 exactly
    const chilli = await putIn(4, 1, 0)
    await top().locator('.basket-bar__left').click()
    await expect.poll(totals).toEqual(['合计￥5.5共2件商品', '合计￥12.8共1件商品'])
    // The bar adds up both batches: 5.5 + 12.8 = 18.3.
    expect(await top().locator('.basket-bar__sum .theme-price').textContent()).toBe('￥18.3')
    await screenshot(page, 'store-item-panel')
    // each batch is one light grey block: its header carries no tint of its own
    const looks = await panel
      .locator('.basket-panel__batch')
      .first()
      .evaluate((batch) => [getComputedStyle(batch).backgroundColor, getComputedStyle(batch.querySelector('.basket-panel__head')!).backgroundColor])
    // A fully transparent background on the header lets the batch's grey show through, so the two
    // look like one block.
    expect(looks).toEqual(['rgb(247, 247, 247)', 'rgba(0, 0, 0, 0)'])
    // the bar above the mask takes a finger while the panel shows: its left part closes the panel
    await top().locator('.basket-bar__left').click()
    await expect.poll(() => panel.isVisible()).toBe(false)
    await top().locator('.basket-bar__left').click()
    await expect.poll(() => panel.isVisible()).toBe(true)
    await top()
      .locator('.basket-panel__mask')
      .click({ position: { x: 180, y: 300 } })
    await top().getByText('去结算', { exact: true }).click()
    await expect.poll(route).toBe('pages/affirm/affirm')
    // The checkout page is now on top of the stack, so the shop page that holds the ids is the one
    // before it.
    const handed = await onPlatform<unknown>('const p = platform.nav.pages(); return p[p.length - 2].vm.aff_id_arr')
    // The ids are grouped by batch, not by the time they were added: the chilli went in last but
    // stands before the apple, because it shares the first slot.
    expect(handed).toEqual([coriander, chilli, apple])
  })

  it('reviews, shop information with its map, and the goods detail with "加入菜篮"', async () => {
    await member()
    await shopFromHome('石牌鲜菜铺')
    await top().locator('.store-swiper__nav div', { hasText: '评价' }).click()
    const reviews = top().locator('.store-eval')
    // The shop has 25 reviews according to the first filter label, yet 20 rows are listed at
    // first.
    await expect.poll(() => reviews.locator('.shop-reviews__item').count()).toBe(20)
    expect((await reviews.locator('.shop-reviews__filters span').allTextContents()).map((t) => t.trim())).toEqual([
      '全部(25)',
      '满意(15)',
      '还行(5)',
      '不满意(5)',
      '有图(7)',
    ])
    await expect.poll(() => top().locator('.store-splist').isVisible()).toBe(false)
    await screenshot(page, 'store-item-reviews')
    // "不满意" matches one label, whereas "满意" would match two, since hasText looks for a part of the
    // text.
    await reviews.locator('.shop-reviews__filters span', { hasText: '不满意' }).click()
    await expect.poll(() => reviews.locator('.shop-reviews__item').count()).toBe(5)
    await reviews.getByText('只看有内容的评价').click()
    await expect.poll(() => reviews.locator('.shop-reviews__with-text img').getAttribute('src')).toBe('/static/checked.png')
    await reviews.locator('.shop-reviews__filters span', { hasText: '有图' }).click()
    // The text-only switch stays on while the filter changes, so this asks for reviews with both
    // words and pictures. One of those is needed for the preview below.
    await expect.poll(() => reviews.locator('.shop-reviews__item').count()).toBeGreaterThan(0)
    await reviews.locator('.shop-reviews__pictures img').first().click()
    // The preview is looked up from the page, not from top(), so it is found even if it is drawn
    // outside the shown layer.
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'store-review-preview')
    await page.locator('.van-image-preview__close-icon').click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)

    await top().locator('.store-swiper__nav div', { hasText: '菜店' }).click()
    await expect.poll(() => top().locator('.shop-info__notice').isVisible()).toBe(true)
    await screenshot(page, 'store-item-info')
    await top().getByText('商家地址', { exact: true }).click()
    const sheet = page.locator('.pf-map-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // A geo: link puts latitude before longitude, so 23.1… has to come first. Swapped values would
    // fail this pattern.
    expect(await sheet.locator('a').getAttribute('href')).toMatch(/^geo:23\.1\d+,113\.3\d+\?q=/)
    await screenshot(page, 'store-map-sheet')
    await sheet.getByText('关闭', { exact: true }).click()

    // Back to the goods tab first: its rows are hidden while another tab is open, and a hidden row
    // cannot be clicked.
    await top().locator('.store-swiper__nav div', { hasText: '买菜' }).click()
    await expect.poll(() => top().locator('.store-splist').isVisible()).toBe(true)
    await top().locator('.shop-goods__main').nth(3).click()
    await expect.poll(route).toBe('pages/store/goods')
    await expect.poll(() => top().locator('.gp-table tr').count()).toBe(7)
    await expect.poll(() => top().locator('.gp-banner img').count()).toBe(2)
    await settled(page)
    await screenshot(page, 'store-goods')
    await top().getByText('加入菜篮', { exact: true }).click()
    await expect.poll(route).toBe('pages/store/item')
    // The button does not add the dish itself. It returns to the shop page with the delivery-slot
    // sheet open for that dish, so a slot is still to be chosen.
    await expect.poll(() => top().locator('.store-sheet .bot-info').textContent()).toContain('番茄炒蛋净菜包')
  })

  it('the sample pictures of the shop page and the goods detail fill their frames: no corner is see-through', async () => {
    await member()
    await shopFromHome('石牌鲜菜铺')
    // Sampled before leaving, because sampleCorners() reads the shown layer and the goods detail
    // will cover this one.
    const onShop = await sampleCorners()
    await top().locator('.shop-goods__main').nth(3).click()
    await expect.poll(route).toBe('pages/store/goods')
    await expect.poll(() => top().locator('.gp-banner img').count()).toBe(2)
    const onDetail = await sampleCorners()
    const pictures = [...onShop, ...onDetail]
    // the shop's sign, its goods, the reviews' pictures and the detail's dish picture (the pack picture loads on a swipe)
    expect(new Set(pictures.map((p) => /\/pics\/(\w+)\//.exec(p.src)?.[1]))).toEqual(new Set(['store', 'goods', 'review', 'dish']))
    // Keeps the offending entries rather than a yes or no, so a failure prints the address and the
    // four alphas. The check on the kinds before it stops an empty sample from passing.
    expect(pictures.filter((p) => p.corners.some((alpha) => alpha < 255))).toEqual([])
  })

  it('a shop marked as a favourite is found under "收藏"', async () => {
    await member()
    await shopFromHome(S1003)
    await top().locator('.shop-header__collect').click()
    await expect.poll(() => top().locator('.shop-header__collect').textContent()).toBe('已收藏')
    await expect.poll(() => toast('收藏成功').isVisible()).toBe(true)
    await top().locator('.pf-navbar-back').click()
    await expect.poll(route).toBe('pages/index/index')
    await page.locator('.home-entry', { hasText: '收藏' }).click()
    await expect.poll(route).toBe('pages/store/collect')
    // The two other shops were favourites already; the newly marked one is listed ahead of them.
    await expect.poll(() => top().locator('.bl-name').allTextContents()).toEqual([S1003, '天河生鲜超市', '新塘家家鲜'])
    expect(await top().locator('.bl-out').allTextContents()).toEqual(['超出配送范围'])
    await screenshot(page, 'store-collect')
    await top().locator('.bl-main').first().click()
    await expect.poll(route).toBe('pages/store/item')
    await expect.poll(title).toBe(S1003)
  })

  it('the link list and the product video page', async () => {
    await member()
    await page.locator('.home-entry', { hasText: '更多' }).click()
    await expect.poll(route).toBe('pages/web/list')
    // complete is false until the picture has loaded, so the poll goes on until the natural width
    // is available. A picture that failed to load would give 0 and not pass.
    await expect
      .poll(() =>
        top()
          .locator('.wl-banner')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(750)
    await screenshot(page, 'web-list')
    await top().getByText('应用案例', { exact: true }).click()
    await expect.poll(route).toBe('pages/web/web')
    await expect.poll(() => top().locator('.pf-webview-frame').getAttribute('src')).toBe('/site/case.php')
    await top().locator('.pf-navbar-back').click()
    await expect.poll(route).toBe('pages/web/list')

    // Opened through the platform's navigation, as no control leads to this page; the route is
    // then checked as after a click.
    await onPlatform('await platform.nav.open("/pages/video/item")')
    await expect.poll(route).toBe('pages/video/item')
    const video = top().locator('video')
    expect(await video.getAttribute('src')).toBe('/video/videos/190621.mp4')
    // This reads the element's autoplay setting; it does not show that playback has begun.
    expect(await video.evaluate((v: HTMLVideoElement) => v.autoplay)).toBe(true)
    await screenshot(page, 'video-item')
  })
})
