/*
 * These tests walk through the fault report pages: the list of a machine, the detail of one report
 * and the two-step form for a new one. The fixture holds two reports for ADMIN_MACHINE and none
 * for USER_MACHINE, so the machine number decides which list a test sees. reportList opens the
 * list above the machines tab, and newReport goes on from there to the form by its button. Filing
 * a report also changes the list page lying below the form, which the tests follow through
 * requests, toasts and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../../test/harness'
import { bodies, tap, texts, until } from '../../../test/shop'
import { ADMIN_MACHINE, USER_MACHINE, onMachinesTab, openAbove, routes } from '../../../test/machines'
import { PULL_REFRESH, accessibleName, fieldNames, press, tapsWithoutControl } from '../../../test/a11y'

async function reportList(ccjnum: string) {
  const app = await onMachinesTab()
  await openAbove(app, '/pages/mal/index', { ccjnum })
  return app
}

/**
 * Starts from the machine without reports by default, so a row that later appears in its list can
 * only be the one just filed.
 */
async function newReport(ccjnum = USER_MACHINE) {
  const app = await reportList(ccjnum)
  await tap(app, '.btn-addMal button')
  await until(() => app.top().route === 'pages/mal/add')
  await flush()
  // Clearing comes after the flush, when the form's own first loads are through. Otherwise they
  // would show up in the endpoint list that the filing test compares in full.
  app.fixture.control.clearRequests()
  return app
}

/**
 * One number per reason in page order, 1 for a marked one, read from the picture shown. [0, 0, 0,
 * 1, 0, 0, 0] means that only the fourth reason is marked.
 */
const checks = (app: Awaited<ReturnType<typeof reportList>>) =>
  [...app.layer().querySelectorAll('.mal-oi-check img')].map((i) => (i.getAttribute('src') === '/static/checked.png' ? 1 : 0))

afterEach(() => {
  vi.useRealTimers()
})

describe('fault report list and detail', () => {
  it('a machine without reports: "无记录" and the button', async () => {
    const app = await reportList(USER_MACHINE)
    expect(texts(app, '.mal-empty')).toEqual(['无记录'])
    expect(texts(app, '.btn-addMal')).toEqual(['申请报修'])
  })

  it('lists the reports; a row opens its detail, where the location is the area and the address as one text', async () => {
    const app = await reportList(ADMIN_MACHINE)
    expect(texts(app, '.mal-row .mal-li-row:first-child')).toEqual(['单号：MAL202412180002维修中', '单号：MAL202406050001已完成'])
    await tap(app, '.mal-row', 0)
    await until(() => app.top().route === 'pages/mal/item')
    // The detail page gets both the machine number and the report number from the tapped row.
    expect(app.top().query).toEqual({ ccjnum: ADMIN_MACHINE, malnum: 'MAL202412180002' })
    await flush()
    expect(texts(app, '.mal-li-row')).toContain('维修位置广东省广州市天河区石牌街道石牌东路36号华景新城5栋801')
    expect(texts(app, '.mal-li-row')).toContain('故障原因加热异常')
  })

  it('a failed first load shows neither rows nor "无记录"', async () => {
    const app = await onMachinesTab()
    // The error has to be queued after the app has started and before the list opens, which is why
    // reportList is not used. A failed answer does not tell whether the machine has reports, so
    // "无记录" would be a false statement here.
    app.fixture.control.next({ endpoint: 'ccj/getMalOrderList', code: 40300, error: '您没有绑定这台机器' })
    await openAbove(app, '/pages/mal/index', { ccjnum: ADMIN_MACHINE })
    expect(app.layer().querySelectorAll('.mal-row, .mal-empty')).toHaveLength(0)
    expect(app.toasts()).toEqual(['您没有绑定这台机器'])
  })
})

describe('new fault report', () => {
  it('one reason at a time; "下一步" without one says "请勾选选项"', async () => {
    const app = await newReport()
    await tap(app, '.btn-addMal button')
    expect(app.toasts()).toEqual(['请勾选选项'])
    // The reasons can still be tapped, so the refused "下一步" left the form in its first step.
    // Marking index 3 then takes the mark off index 1.
    await tap(app, '.mal-oi', 1)
    await tap(app, '.mal-oi', 3)
    expect(checks(app)).toEqual([0, 0, 0, 1, 0, 0, 0])
  })

  it('back to the first step and on again keeps the reason and the description', async () => {
    const app = await newReport()
    await tap(app, '.mal-oi', 2)
    await tap(app, '.btn-addMal button')
    expect(texts(app, '.sel-b')).toEqual(['投料盒卡住'])
    const area = app.layer().querySelector('textarea')!
    area.value = '卡住了'
    // Setting the value puts the caret at the end, so it is moved afterwards. It now stands behind
    // the first of three characters, and the counter reads 1/300: it follows the caret, not the
    // length of the text.
    area.setSelectionRange(1, 1)
    area.dispatchEvent(new Event('input'))
    await flush()
    expect(texts(app, '.mal-counter')).toEqual(['1/300'])
    // Tapping the chosen reason leads back to the first step, where index 2 must still be marked.
    await tap(app, '.sel-b')
    expect(checks(app)[2]).toBe(1)
    await tap(app, '.btn-addMal button')
    // The textarea is looked up again, as the one from before the step change may no longer be on
    // the page.
    expect(app.layer().querySelector('textarea')!.value).toBe('卡住了')
    expect(texts(app, '.mal-li-row')).toEqual([
      `机器编号${USER_MACHINE}`,
      '联系人王建国',
      '联系手机13700000004',
      '维修位置广东省广州市增城区新塘镇港口大道北88号好味道餐厅',
    ])
  })

  it('files the report once, refreshes the list below ("无记录" gone) and returns after 1000 ms', async () => {
    vi.useFakeTimers()
    const app = await newReport()
    await tap(app, '.mal-oi', 0)
    await tap(app, '.btn-addMal button')
    // The delay keeps the first request open for 30 ms, so the second tap falls into its run and
    // must not send another report.
    app.fixture.control.next({ endpoint: 'ccj/addMalItem', delay: 30 })
    await tap(app, '.btn-addMal button')
    await tap(app, '.btn-addMal button')
    await vi.advanceTimersByTimeAsync(30)
    await flush()
    // The first row, index 0, is sent as mal_id 1. The description is optional and goes out as an
    // empty text.
    expect(bodies(app, 'ccj/addMalItem')).toEqual([{ ccj_num: USER_MACHINE, mal_id: 1, mal_content: '' }])
    expect(app.toasts()).toEqual(['提交成功'])
    // The list is asked for again before the 1000 ms have passed, so its new row is there when the
    // form closes.
    expect(app.endpoints()).toEqual(['ccj/addMalItem', 'ccj/getMalOrderList'])
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(routes(app)).toEqual(['pages/robot/index', 'pages/mal/index'])
    expect(texts(app, '.mal-empty')).toEqual([])
    expect(app.layer().querySelectorAll('.mal-row')).toHaveLength(1)
  })

  it('the hint opens the machine information; a failed submission stays in the second step', async () => {
    const app = await newReport()
    await tap(app, '.mal-oi', 0)
    await tap(app, '.btn-addMal button')
    // Queued only now, with the second step open, so that it meets the submission. The chosen
    // reason still on the page shows that this step stayed.
    app.fixture.control.next({ endpoint: 'ccj/addMalItem', code: 50000, error: '服务器开小差了' })
    await tap(app, '.btn-addMal button')
    expect([app.toasts(), app.top().route, texts(app, '.sel-b')]).toEqual([['服务器开小差了'], 'pages/mal/add', ['无法开机']])
    await tap(app, '.info-hint')
    await until(() => app.top().route === 'pages/robot/more')
    expect(app.top().query).toEqual({ ccjnum: USER_MACHINE, option: 'info' })
  })
})

describe('fault reports by keyboard', () => {
  it.each([
    ['the list', ADMIN_MACHINE],
    ['the empty list', USER_MACHINE],
  ])('%s and a report: every tap target is a control; Enter on a row opens it', async (_what, ccjnum) => {
    const app = await reportList(ccjnum)
    expect(tapsWithoutControl(app.layer(), [PULL_REFRESH])).toEqual([])
    const row = app.layer().querySelector('.mal-row')
    // The empty list has no row to open, so its case ends with the check of the list page itself.
    if (!row) return
    press(row, 'Enter')
    await until(() => app.top().route === 'pages/mal/item')
    expect(tapsWithoutControl(app.layer())).toEqual([])
  })

  it('the reasons are a named radio group that Space marks one at a time; the second step is reached and left by keys', async () => {
    const app = await newReport()
    expect(tapsWithoutControl(app.layer())).toEqual([])
    const group = app.layer().querySelector('[role="radiogroup"]')!
    expect(accessibleName(group)).toBe('故障原因')
    // This count also gives the check of all marks below its worth, since `every` is true for an
    // empty list.
    expect(group.querySelectorAll('.mal-oi')).toHaveLength(7)
    // A function rather than a value, because the roles and marks are read once before and once
    // after the key presses.
    const marks = () => [...app.layer().querySelectorAll('.mal-oi')].map((r) => [r.getAttribute('role'), r.getAttribute('aria-checked')])
    expect(marks().every(([role, checked]) => role === 'radio' && checked === 'false')).toBe(true)
    // Space on index 1 and then on index 4 leaves only index 4 marked, as with taps.
    press(app.layer().querySelectorAll('.mal-oi')[1]!, ' ')
    press(app.layer().querySelectorAll('.mal-oi')[4]!, ' ')
    await flush()
    expect(marks().map(([, checked]) => checked)).toEqual(['false', 'false', 'false', 'false', 'true', 'false', 'false'])

    await tap(app, '.btn-addMal button')
    expect(tapsWithoutControl(app.layer())).toEqual([])
    expect(fieldNames(app.layer())).toEqual(['故障描述(选填)'])
    const chosen = app.layer().querySelector('.sel-b')!
    expect(accessibleName(chosen)).toBe('故障原因 屏幕无显示')
    // Enter on the chosen reason is the way back by keyboard, and the mark on index 4 must survive
    // it.
    press(chosen, 'Enter')
    await flush()
    expect(checks(app)).toEqual([0, 0, 0, 0, 1, 0, 0])

    // The information hint is pressed in the second step, so the form has to go forward once more.
    await tap(app, '.btn-addMal button')
    press(app.layer().querySelector('.info-hint')!, 'Enter')
    await until(() => app.top().route === 'pages/robot/more')
  })
})
