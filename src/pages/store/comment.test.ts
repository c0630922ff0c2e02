import { describe, expect, it } from 'vitest'
import { createFixture, MEMBER_TOKEN, type Fixture } from '../../../fixture/app'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { standInPage, type StandIn } from '../../../test/checkout'
import { accessibleName, press, tapsWithoutControl } from '../../../test/a11y'

const member = { token: [MEMBER_TOKEN, true] }

interface Opened {
  app: TestApp
  fixture: Fixture
  num: string
  /** Calls of initialize() of the stand-in pages below, by route. */
  counts: Record<string, StandIn>
}

/** The review of a received order, opened above the pages `below` (stand-ins counting their reloads). */
async function openReview(below: string[] = ['pages/order/list']): Promise<Opened> {
  const fixture = createFixture()
  // Status 5 with is_evaluation 0 selects an order that can still be reviewed. The fixture has to
  // contain one: the non-null assertion does not check, so an empty search fails here with a
  // TypeError.
  const num = fixture.state.orders.find((o) => o.order_status === 5 && o.is_evaluation === 0)!.order_num
  const counts: Record<string, StandIn> = {}
  const extraPages: Record<string, () => unknown> = {}
  for (const route of below) {
    counts[route] = { initialized: 0 }
    extraPages[route] = standInPage(route, {}, counts[route])
  }
  const app = await startApp({ storage: member, fixture, extraPages })
  // Opened one after another, so the last route of `below` ends up directly beneath the review.
  for (const route of below) await app.platform.nav.open('/' + route)
  await app.platform.nav.open(`/pages/store/comment?ordernum=${num}`)
  await flush()
  return { app, fixture, num, counts }
}

const layer = (app: TestApp) => app.layer()
const stars = (app: TestApp) => [...layer(app).querySelectorAll<HTMLElement>('.cm-star')]
const grade = async (app: TestApp, n: number) => {
  // Grades count from 1 and the star elements from 0, so grade 5 clicks index 4.
  stars(app)[n - 1]!.click()
  await flush()
}
/**
 * The add tile shares the cm-pic class and has to be excluded, or the number would be one too high
 * while it is shown.
 */
const tiles = (app: TestApp) => layer(app).querySelectorAll('.cm-pic:not(.cm-pic-add)').length
async function pick(app: TestApp, sizes: number[]) {
  // The simulated picker takes its answer from this queue, so the pick is pushed before the click
  // that asks for it.
  app.platform.sim.imagePicks.push(sizes.map((size) => ({ size })))
  await app.click('.cm-pic-add')
}

describe('order review: grade, text and pictures', () => {
  it('shows the shop, and only the unlit stars and the grey button before a grade; "提交评价" then asks for one', async () => {
    const { app } = await openReview()
    expect(layer(app).querySelector('.cm-name')?.textContent).not.toBe('')
    expect(layer(app).querySelector('.cm-hint')?.textContent).toBe('请评价喔~')
    expect(stars(app).map((s) => s.classList.contains('cm-star-on'))).toEqual(Array(5).fill(false))
    expect(layer(app).querySelector('.cm-text')).toBeNull()
    expect(layer(app).querySelector('.cm-submit-on')).toBeNull()
    await app.click('提交评价')
    expect(app.toasts()).toEqual(['您还没评价喔~'])
  })

  it('colours the chosen stars with their grade, and a lower grade afterwards takes back the others', async () => {
    const { app } = await openReview()
    await grade(app, 5)
    expect(stars(app).map((s) => s.style.background.toUpperCase())).toEqual(Array(5).fill('#F7921E'))
    await grade(app, 2)
    expect(stars(app).map((s) => s.classList.contains('cm-star-on'))).toEqual([true, true, false, false, false])
    // The colour belongs to the whole grade, not to the position of the star: star 2 was #F7921E
    // under grade 5 and is #9F9F9F under grade 2.
    expect(stars(app)[1]!.style.background.toUpperCase()).toBe('#9F9F9F')
    expect(layer(app).querySelector('.cm-hint')?.textContent).toBe('不是很满意...')
    expect(layer(app).querySelector('.cm-submit-on')).not.toBeNull()
  })

  it('counts with the caret: 0 before any input', async () => {
    const { app } = await openReview()
    await grade(app, 4)
    expect(layer(app).querySelector('.cm-count')?.textContent).toBe('0/200')
    const area = layer(app).querySelector('textarea')!
    area.value = '很新鲜'
    // Three characters are entered but the caret stands after the second, so the counter reads
    // 2/200, not 3/200.
    area.setSelectionRange(2, 2)
    area.dispatchEvent(new Event('input'))
    await flush()
    expect(layer(app).querySelector('.cm-count')?.textContent).toBe('2/200')
  })

  it('offers the picker what is left of five, drops a pick with one picture over 2M, and hides the tile at five', async () => {
    const { app } = await openReview()
    await grade(app, 5)
    // 2097152 bytes is exactly 2 x 1024 x 1024 and still accepted; one byte more, as in the next
    // pick, is refused.
    await pick(app, [10, 2097152, 30])
    expect(tiles(app)).toBe(3)
    // The small picture is dropped together with the large one, so the count stays at 3 and not 4.
    await pick(app, [10, 2097153])
    expect(app.toasts()).toEqual(['图片大小不能超过2M'])
    expect(tiles(app)).toBe(3)
    await pick(app, [40, 50])
    // The limit passed to the picker is five minus the pictures held: 5 - 0, then 5 - 3 = 2, and 2
    // again because the refused pick added nothing.
    expect(app.platform.sim.imagePickCalls.map((c) => c.count)).toEqual([5, 2, 2])
    expect(layer(app).querySelector('.cm-pic-add')).toBeNull()

    layer(app).querySelectorAll<HTMLElement>('.cm-pic-del')[0]!.click()
    await flush()
    expect(tiles(app)).toBe(4)
    // The delete mark lies on the picture tile, so this makes sure that its click does not open
    // the preview as well.
    expect(app.platform.sim.previews).toEqual([])
    layer(app).querySelectorAll<HTMLElement>('.cm-pic > img')[1]!.click()
    expect(app.platform.sim.previews[0]).toMatchObject({ current: 1 })
    expect(app.platform.sim.previews[0]!.urls).toHaveLength(4)
    expect(layer(app).querySelector('.cm-pic-add')).not.toBeNull()
  })
})

describe('order review: sending it', () => {
  it('sends the review once, goes back, and uploads the pictures after the page has closed', async () => {
    const { app, fixture, num } = await openReview()
    await grade(app, 3)
    await pick(app, [10, 20])
    await app.click('.cm-anon span')
    const submit = layer(app).querySelector<HTMLElement>('.cm-submit')!
    submit.click()
    // The second click comes before anything is awaited, while the first submission is still under
    // way.
    submit.click()
    await flush(30)
    const sent = fixture.control.requests('evaluation/submit')
    // One entry proves that the second click was dropped. has_img carries the number of pictures,
    // here 2, and text that was never entered goes out as an empty content.
    expect(sent.map((r) => r.body)).toEqual([{ order_num: num, has_img: 2, grade: 3, content: '', anonymity: true }])
    expect(app.top().route).toBe('pages/order/list')
    expect(fixture.control.requests('evaluation/upload')).toHaveLength(2)
    expect(app.toasts()).toContain('评价成功')
  })

  it('without pictures uploads nothing and shows no "评价成功"', async () => {
    const { app, fixture } = await openReview()
    await grade(app, 5)
    await app.click('提交评价')
    await flush(10)
    expect(fixture.control.requests('evaluation/upload')).toHaveLength(0)
    expect(app.toasts()).not.toContain('评价成功')
  })

  it('stays with everything entered when the server refuses the review', async () => {
    const { app, fixture } = await openReview()
    fixture.control.next({ endpoint: 'evaluation/submit', code: 40000, error: '该订单已评价' })
    await grade(app, 5)
    await pick(app, [10])
    await app.click('提交评价')
    expect(app.top().route).toBe('pages/store/comment')
    expect(tiles(app)).toBe(1)
    await app.click('提交评价')
    // The refusal releases the guard against double sending: a second tap reaches the server
    // again, which a guard left set would prevent.
    expect(fixture.control.requests('evaluation/submit')).toHaveLength(2)
  })

  // Columns are the stack below the review, the expected reloads and the landing page. The payment
  // result page is skipped on the way back and never reloaded. The order list reloads when it lies
  // one or two pages beneath the review, but not in the third case, where it lies three beneath.
  // An unrelated page is landed on without a reload.
  it.each([
    [['pages/order/list'], { 'pages/order/list': 1 }, 'pages/order/list'],
    [['pages/order/list', 'pages/order/item'], { 'pages/order/list': 1, 'pages/order/item': 1 }, 'pages/order/item'],
    [
      ['pages/order/list', 'pages/order/item', 'pages/affirm/result'],
      { 'pages/order/list': 0, 'pages/order/item': 1, 'pages/affirm/result': 0 },
      'pages/order/item',
    ],
    [['pages/order/list', 'pages/affirm/result'], { 'pages/order/list': 1, 'pages/affirm/result': 0 }, 'pages/order/list'],
    [['pages/me/set'], { 'pages/me/set': 0 }, 'pages/me/set'],
  ])('above %j: reloads %j and lands on %s', async (below, reloaded, landing) => {
    const { app, counts } = await openReview(below)
    await grade(app, 5)
    await app.click('提交评价')
    await flush(10)
    expect(Object.fromEntries(Object.entries(counts).map(([r, c]) => [r, c.initialized]))).toEqual(reloaded)
    expect(app.top().route).toBe(landing)
  })
})

describe('order review by keyboard', () => {
  const radios = (app: TestApp) => [...layer(app).querySelectorAll<HTMLInputElement>('.cm-star input[type="radio"]')]
  const hint = (app: TestApp) => layer(app).querySelector('.cm-hint')?.textContent

  it.each([
    ['before a grade', 0, 0],
    ['graded, with pictures', 3, 2],
    ['graded, five pictures', 5, 5],
  ])('%s: every tap target is a control', async (_state, stars, pictures) => {
    const { app } = await openReview()
    if (stars > 0) await grade(app, stars)
    if (pictures > 0) await pick(app, Array(pictures).fill(10))
    // The word beside the anonymity mark is a second place to tap the mark.
    expect(tapsWithoutControl(layer(app), ['.cm-anon > span'])).toEqual([])
  })

  it('the stars are one named radio group; choosing a star as the arrow keys do sets the grade', async () => {
    const { app } = await openReview()
    const group = layer(app).querySelector('[role="radiogroup"]')!
    expect(accessibleName(group)).toBe('商家服务')
    expect(radios(app).map(accessibleName)).toEqual(['1星', '2星', '3星', '4星', '5星'])
    // A shared name is what makes the browser treat the five radios as one group, in which
    // checking one clears the others.
    expect(new Set(radios(app).map((r) => r.name)).size).toBe(1)
    expect(radios(app).some((r) => r.checked)).toBe(false)

    // An arrow key moves the check to the next star and fires its change.
    for (const n of [1, 2]) {
      // Setting `checked` from script fires no event, so the change event has to be dispatched by
      // hand, and it must bubble to reach a listener on an ancestor.
      radios(app)[n - 1]!.checked = true
      radios(app)[n - 1]!.dispatchEvent(new Event('change', { bubbles: true }))
      await flush()
    }
    expect(hint(app)).toBe('不是很满意...')
    expect(radios(app).map((r) => r.checked)).toEqual([false, true, false, false, false])
    // A tap on a star checks its radio as well.
    await grade(app, 4)
    expect(radios(app).map((r) => r.checked)).toEqual([false, false, false, true, false])
    expect(hint(app)).toBe('好像还不错哟~')
  })

  it('Space on the anonymity mark toggles it; Enter on a picture shows it, on its "删除" removes it', async () => {
    const { app } = await openReview()
    await grade(app, 5)
    const mark = layer(app).querySelector('.cm-anon > img')!
    expect([mark.getAttribute('role'), mark.getAttribute('aria-checked'), accessibleName(mark)]).toEqual(['checkbox', 'false', '匿名'])
    press(mark, ' ')
    await flush()
    expect(mark.getAttribute('aria-checked')).toBe('true')

    await pick(app, [10, 20])
    press(layer(app).querySelectorAll('.cm-pic > img')[1]!, 'Enter')
    expect(app.platform.sim.previews[0]).toMatchObject({ current: 1 })
    press(layer(app).querySelectorAll('.cm-pic-del')[0]!, 'Enter')
    await flush()
    // Two pictures were picked and Enter on the first delete mark leaves one.
    expect(tiles(app)).toBe(1)
  })
})
