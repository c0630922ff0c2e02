/*
 * Tests the machines tab for guests and members: what it draws, when it asks for the bound list
 * and where its cards lead. Most cases change the fixture or queue an answer, call `reload` and
 * then read the cards or the page's `ccj_list`. That field is -1 when an answer holds no machines
 * and an empty array when a guest is shown the tab after a login.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../../../test/harness'
import { texts, tap, until } from '../../../test/shop'
import { ADMIN_MACHINE, USER_MACHINE, onMachinesTab } from '../../../test/machines'
import { PULL_REFRESH, press, tapsWithoutControl } from '../../../test/a11y'

/**
 * Calls the page's own `initialize`, the method other pages use to refresh this tab. It does not
 * wait, so callers flush or poll before checking.
 */
const reload = (app: Awaited<ReturnType<typeof onMachinesTab>>) => (app.top().vm as unknown as { initialize(): void }).initialize()

describe('machines tab', () => {
  it('a guest: "请登录", the banner and the add card only; the add card says "请先登录", the banner opens the cloud recipes', async () => {
    const app = await onMachinesTab(false)
    reload(app)
    await flush()
    expect(app.toasts()).toEqual(['请登录'])
    expect(app.endpoints()).not.toContain('ccj/getBindList')
    // The add card carries the same class as the machine cards, so it has to be excluded from the
    // count.
    expect(app.layer().querySelectorAll('.robot-card:not(.robot-add)')).toHaveLength(0)
    await tap(app, '.robot-add')
    expect(app.toasts()).toEqual(['请登录', '请先登录'])
    await tap(app, '.robot-banner')
    expect(app.opened).toEqual(['/pages/recipes/index'])
  })

  it('a member: one card per machine, the default name for an empty label, the use chip', async () => {
    const app = await onMachinesTab()
    expect(texts(app, '.robot-card-name')).toEqual(['厨房小助手', '炒菜机器人'])
    expect(texts(app, '.robot-card-num')).toEqual([ADMIN_MACHINE, USER_MACHINE])
    expect(texts(app, '.robot-card-use')).toEqual(['家用', '商用'])
  })

  // An empty array and null both have to end as -1, so code that reads the list needs only one
  // test for "no machines".
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an answer without data', null],
  ])('%s: -1, only the banner and the add card, no text about it', async (_what, data) => {
    const app = await onMachinesTab()
    app.fixture.control.next({ endpoint: 'ccj/getBindList', data })
    reload(app)
    await flush()
    expect(app.top().vm.ccj_list).toBe(-1)
    expect(texts(app, '.robot-card')).toEqual(['添加新机器'])
  })

  it('a card opens the machine page with its number, label and grade; a label cannot change the grade', async () => {
    const app = await onMachinesTab()
    // Unencoded, this label would add a second `grade` to the route and could turn the 0 into a 1.
    // The machine page offers its options by that grade, so the label has to arrive whole as plain
    // text.
    app.fixture.state.machineBindings.find((b) => b.ccj_num === USER_MACHINE && b.memberId === 1)!.label = 'x&grade=1'
    reload(app)
    await flush()
    await tap(app, '.robot-card', 1)
    await until(() => app.top().route === 'pages/robot/item')
    expect(app.top().query).toEqual({ ccjnum: USER_MACHINE, label: 'x&grade=1', grade: '0' })
    expect(texts(app, '.rip-text')).toEqual(['收藏菜谱', '解除绑定'])
  })

  it('a reload while one runs sends nothing more; a guest on show sees no machines of an earlier login', async () => {
    const app = await onMachinesTab()
    app.fixture.control.clearRequests()
    app.fixture.control.next({ endpoint: 'ccj/getBindList', delay: 50 })
    // Both calls are made while the first answer is held for 50 ms, so the second has to be
    // dropped.
    reload(app)
    reload(app)
    // The page's `repeat` flag returning to false marks the end of the running load.
    await until(() => app.top().vm.repeat === false)
    expect(app.endpoints()).toEqual(['ccj/getBindList'])
    app.platform.storage.set('token', ['t', false])
    // Leaving and coming back shows the tab again without a new start, so the two machines loaded
    // earlier are still in memory and must be cleared for the guest.
    await app.platform.nav.switchTab('/pages/index/index')
    await app.platform.nav.switchTab('/pages/robot/index')
    await flush()
    expect(app.top().vm.ccj_list).toEqual([])
  })
})

describe('machines tab by keyboard', () => {
  it.each([
    ['a guest', false],
    ['a member', true],
  ])('%s: every tap target is a control', async (_who, member) => {
    const app = await onMachinesTab(member)
    // The pull-to-refresh area is exempt; every other tap target must be reachable by keyboard,
    // for guests too, who see just the banner and the add card.
    expect(tapsWithoutControl(app.layer(), [PULL_REFRESH])).toEqual([])
  })

  it('Enter on a card opens its machine, Space on the banner the cloud recipes', async () => {
    const app = await onMachinesTab()
    press(app.layer().querySelectorAll('.robot-card')[1]!, 'Enter')
    await until(() => app.top().route === 'pages/robot/item')
    expect(app.top().query).toMatchObject({ ccjnum: USER_MACHINE })
    app.platform.nav.back(1)
    await flush()
    // Empties the log of opened routes, so that the card's route does not show up in the banner's
    // check.
    app.opened.length = 0
    press(app.layer().querySelector('.robot-banner')!, ' ')
    await flush()
    expect(app.opened).toEqual(['/pages/recipes/index'])
  })
})
