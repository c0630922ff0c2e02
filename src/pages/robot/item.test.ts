/*
 * Opens the machine page on the test harness and checks its rows, the pages they lead to, and
 * unbinding from the question to the timed return. machinePage() puts the page above the machines
 * tab, then empties the request log and the list of opened pages, so an assertion on either sees
 * what the test itself set off. Results are read from that log, the toasts, the route stack and
 * the drawn text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../../test/harness'
import { tap, texts, until } from '../../../test/shop'
import { ADMIN_MACHINE, USER_MACHINE, onMachinesTab, openAbove, routes } from '../../../test/machines'
import { press, tapsWithoutControl } from '../../../test/a11y'

/**
 * The order counts: tests tap rows by position, so unbinding is row 5 in this full list and row 1
 * in the two-row list of the other grades.
 */
const ALL_ROWS = ['机器信息', '收藏菜谱', '绑定成员', '操作密码', '故障报修', '解除绑定']

async function machinePage(query: Record<string, unknown>) {
  const app = await onMachinesTab()
  await openAbove(app, '/pages/robot/item', query)
  app.fixture.control.clearRequests()
  app.opened.length = 0
  return app
}

afterEach(() => {
  vi.useRealTimers()
})

describe('machine page', () => {
  // The string "1" gets the full list just as the number 1 does further down. Grade 2 gets the
  // short list, so the rule is equality, not "at least 1".
  it.each<[string, unknown, string[]]>([
    ['grade "1"', '1', ALL_ROWS],
    ['grade 0', 0, ['收藏菜谱', '解除绑定']],
    ['grade 2', 2, ['收藏菜谱', '解除绑定']],
    ['no grade', undefined, ['收藏菜谱', '解除绑定']],
  ])('%s: %j', async (_what, grade, rows) => {
    const app = await machinePage({ ccjnum: ADMIN_MACHINE, label: '厨房', grade })
    expect(texts(app, '.rip-text')).toEqual(rows)
  })

  it('an empty label shows the default name; no number hides the number line', async () => {
    const app = await machinePage({ label: '' })
    expect(texts(app, '.rip-label')).toEqual(['炒菜机器人'])
    expect(app.layer().querySelector('.rip-num')).toBeNull()
    await openAbove(app, '/pages/robot/item', { ccjnum: ADMIN_MACHINE })
    expect(texts(app, '.rip-num')).toEqual([`机器编号: ${ADMIN_MACHINE}`])
  })

  it('the rows open the information, members, passwords, favourites and the maker contact page', async () => {
    const app = await machinePage({ ccjnum: ADMIN_MACHINE, grade: 1 })
    // The stub records the address and opens nothing, so the machine page stays on top for the
    // next tap. Row 5 is left out because it asks a question.
    vi.spyOn(app.platform.nav, 'open').mockImplementation((url) => {
      app.opened.push(url)
      return Promise.resolve(undefined)
    })
    for (const i of [0, 1, 2, 3, 4]) await tap(app, '.rip-row', i)
    expect(app.opened).toEqual([
      `/pages/robot/more?ccjnum=${ADMIN_MACHINE}&option=info`,
      `/pages/recipes/collect?ccjnum=${ADMIN_MACHINE}`,
      `/pages/robot/more?ccjnum=${ADMIN_MACHINE}&option=member`,
      `/pages/robot/more?ccjnum=${ADMIN_MACHINE}&option=password`,
      '/pages/web/web?url=contact.php',
    ])
  })

  it.each([
    ['an administrator', 1, '您将失去对这台机器的管理'],
    ['a member', 0, '确认解除绑定'],
  ])('the unbinding question of %s; "取消" sends nothing', async (_what, grade, question) => {
    const app = await machinePage({ ccjnum: ADMIN_MACHINE, grade })
    await tap(app, '.rip-row', grade ? 5 : 1)
    expect(texts(app, '.sv-model-content')).toEqual([question])
    expect(texts(app, '.sv-model-btn')).toEqual(['取消', '确认'])
    await app.click('取消')
    expect(app.layer().querySelector('.sv-model')).toBeNull()
    expect(app.endpoints()).toEqual([])
  })

  it('unbinding: "解绑成功", the tab below lists the rest, and the page returns to it after 1000 ms', async () => {
    vi.useFakeTimers()
    const app = await machinePage({ ccjnum: USER_MACHINE, grade: 0 })
    await tap(app, '.rip-row', 1)
    await app.click('确认')
    await flush()
    // The tab's list reloads right after the unbinding, while the machine page still covers it;
    // the return waits for the timer.
    expect(app.endpoints()).toEqual(['ccj/relieve', 'ccj/getBindList'])
    expect(app.toasts()).toEqual(['解绑成功'])
    expect(routes(app)).toEqual(['pages/robot/index', 'pages/robot/item'])
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(routes(app)).toEqual(['pages/robot/index'])
    expect(texts(app, '.robot-card-num')).toEqual([ADMIN_MACHINE])
  })

  it('unbinding the last machine leaves the tab with -1', async () => {
    const app = await machinePage({ ccjnum: USER_MACHINE })
    // With the other binding dropped from the server's state, USER_MACHINE is the member's last
    // machine, and the tab then holds -1 instead of an empty list.
    app.fixture.state.machineBindings = app.fixture.state.machineBindings.filter((b) => !(b.memberId === 1 && b.ccj_num === ADMIN_MACHINE))
    await tap(app, '.rip-row', 1)
    await app.click('确认')
    await until(() => app.pages()[0]!.vm.ccj_list === -1)
  })

  it('the timed return does nothing once the user has gone back, and stops when the page unloads', async () => {
    vi.useFakeTimers()
    const app = await machinePage({ ccjnum: USER_MACHINE })
    await openAbove(app, '/pages/robot/item', { ccjnum: ADMIN_MACHINE, grade: 1 })
    await tap(app, '.rip-row', 5)
    await app.click('确认')
    await flush()
    // Two machine pages lie above the tab, and the user leaves the upper one by hand. If its timer
    // still went back at 1000 ms, the lower one would close too and leave only the tab.
    app.platform.nav.back(1)
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(routes(app)).toEqual(['pages/robot/index', 'pages/robot/item'])
  })

  it('confirming the out-of-range notice unbinds nothing', async () => {
    const app = await machinePage({ ccjnum: ADMIN_MACHINE, grade: 1 })
    app.fixture.control.next({ endpoint: 'ccj/getBindList', code: 20302 })
    const page = app.top().vm
    const { sv } = await import('../../services/sv')
    // Sent with the page as self, so the notice shows in the page's own modal. Confirming it must
    // not pass for a yes to unbinding, hence no ccj/relieve in the log.
    sv.apiRequest({ self: page, url: 'ccj/getBindList', token: true })
    await flush()
    expect(texts(app, '.sv-model-content')).toEqual(['不在配送范围'])
    await app.click('知道了')
    expect(app.layer().querySelector('.sv-model')).toBeNull()
    expect(app.endpoints()).toEqual(['ccj/getBindList'])
  })
})

describe('machine page by keyboard', () => {
  it('every row is a control; Enter on "解除绑定" asks the question, whose buttons are controls too', async () => {
    const app = await machinePage({ ccjnum: ADMIN_MACHINE, grade: 1 })
    expect(tapsWithoutControl(app.layer())).toEqual([])
    const rows = app.layer().querySelectorAll('.rip-row')
    press(rows[rows.length - 1]!, 'Enter')
    await flush()
    expect(texts(app, '.sv-model-content')).toEqual(['您将失去对这台机器的管理'])
    expect(tapsWithoutControl(app.layer(), ['.sv-model'])).toEqual([])
    await app.click('取消')
    expect(app.endpoints()).toEqual([])
  })
})
