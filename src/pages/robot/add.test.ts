/*
 * Tests the form that binds a machine, with the machines tab lying underneath it. Each test opens
 * the form through `bindPage`, fills and sends it with `submit` or queues a scan, and then checks
 * the toasts, the requests and the pages left on the stack. Closing shows as a stack of one route,
 * and a reload of the tab below shows as a request for the bound list. The request log is cleared
 * once the form is up, so only requests made from then on are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../../test/harness'
import { submit } from '../../../test/account'
import { bodies, until } from '../../../test/shop'
import { FREE_MACHINE, onMachinesTab, openAbove, routes } from '../../../test/machines'
import { fieldNames, press, tapsWithoutControl } from '../../../test/a11y'

/**
 * The order matters: the tab must be loaded before the form opens above it, and the log is cleared
 * last so that the tab's own loading does not count as a reload.
 */
async function bindPage(query: Record<string, unknown> = {}) {
  const app = await onMachinesTab()
  await openAbove(app, '/pages/robot/add', query)
  app.fixture.control.clearRequests()
  return app
}

const numberField = (app: Awaited<ReturnType<typeof bindPage>>) => app.layer().querySelector<HTMLInputElement>('input[name="ccj_num"]')!

// Covers a test that fails before it gets to restore the real clock itself.
afterEach(() => {
  vi.useRealTimers()
})

describe('binding page', () => {
  it('takes a handed-over number, and leaves the field empty without one', async () => {
    expect(numberField(await bindPage({ num: FREE_MACHINE })).value).toBe(FREE_MACHINE)
    // An empty number in the query has to behave like none at all.
    expect(numberField(await bindPage({ num: '' })).value).toBe('')
  })

  it('masks the password and keeps it out of the browser password store', async () => {
    const input = (await bindPage()).layer().querySelector<HTMLInputElement>('input[name="ccj_password"]')!
    expect([input.type, input.autocomplete, input.maxLength]).toEqual(['password', 'new-password', 16])
  })

  // The cases fix the order of the checks: number, then password, then label. Only the first
  // failure is reported, so three bad fields still give a single toast.
  it.each([
    ['everything wrong: the number first', { ccj_num: 'short', ccj_password: '', ccj_label: 'a b' }, '请正确输入机器编号'],
    ['a good number, no password and a bad label: the password', { ccj_num: FREE_MACHINE, ccj_password: '', ccj_label: 'a b' }, '请输入操作密码'],
    ['only the label is bad', { ccj_num: FREE_MACHINE, ccj_password: '123456', ccj_label: '厨房😀' }, '备注不能包含特殊字符,限16位'],
  ])('%s: "%s", nothing sent', async (_what, values, message) => {
    const app = await bindPage()
    await submit(app, values)
    expect(app.toasts()).toEqual([message])
    expect(bodies(app, 'ccj/bind')).toEqual([])
  })

  it('binds once for a double tap, reloads the tab below and closes without a toast', async () => {
    const app = await bindPage()
    // The answer waits on a fake clock, so the second tap surely lands while the first request runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.fixture.control.next({ endpoint: 'ccj/bind', delay: 30 })
    await submit(app, { ccj_num: FREE_MACHINE, ccj_password: '123456', ccj_label: '' })
    // Called without values, it submits the form again as it stands, which is the second tap.
    await submit(app)
    await vi.advanceTimersByTimeAsync(30)
    // The real clock returns once the answer is out, so the waits below can run on real time.
    vi.useRealTimers()
    await until(() => routes(app).length === 1)
    // One body proves that the second tap was ignored. The log shows the password only as
    // asterisks, so its value is not checked here.
    expect(bodies(app, 'ccj/bind')).toEqual([{ ccj_num: FREE_MACHINE, label: '', password: '***' }])
    await until(() => app.endpoints().includes('ccj/getBindList'))
    await flush()
    expect(app.toasts()).toEqual([])
    // The two machines bound at the start plus the new one.
    expect(app.layer().querySelectorAll('.robot-card-num')).toHaveLength(3)
  })

  it('opened from another page: closes without reloading what lies below', async () => {
    const app = await bindPage()
    // Another tab is now underneath, so the form has no machines tab directly below it to reload,
    // and the binding must be the only request.
    await app.platform.nav.switchTab('/pages/index/index')
    await openAbove(app, '/pages/robot/add', { num: FREE_MACHINE })
    app.fixture.control.clearRequests()
    await submit(app, { ccj_password: '123456' })
    await until(() => routes(app).length === 1)
    expect(app.endpoints()).toEqual(['ccj/bind'])
  })

  it('a refusal keeps the page and its inputs, and a second submit is possible', async () => {
    const app = await bindPage()
    await submit(app, { ccj_num: FREE_MACHINE, ccj_password: 'wrong', ccj_label: '新机' })
    expect(app.toasts()).toEqual(['操作密码错误'])
    expect(app.top().route).toBe('pages/robot/add')
    // Only the password is given again. The number and label have to be still in the form, and the
    // refusal must have released the guard against double taps, or no second request would go out.
    await submit(app, { ccj_password: '123456' })
    await until(() => routes(app).length === 1)
    expect(bodies(app, 'ccj/bind')).toHaveLength(2)
  })

  it.each<[string, { ok: true; result: string } | { ok: false }, string, string[]]>([
    ['a 20-character code fills the field, whatever its characters', { ok: true, result: 'A1b2C3d4E5-6G7h8I9j0' }, 'A1b2C3d4E5-6G7h8I9j0', []],
    ['a 19-character code leaves it', { ok: true, result: 'A1b2C3d4E5f6G7h8I9j' }, 'typed', ['请扫描正确的二维码']],
    ['a cancelled scan leaves it', { ok: false }, 'typed', []],
    ['a code equal to the number handed over replaces what was typed since', { ok: true, result: FREE_MACHINE }, FREE_MACHINE, []],
  ])('scan: %s', async (_what, scan, value, toasts) => {
    const app = await bindPage({ num: FREE_MACHINE })
    const input = numberField(app)
    // Sets the field without an input event, so the page's own data still holds the handed-over
    // number. In the last case the scan returns that same number: a page that only compares its
    // data would see no change and leave "typed" standing.
    input.value = 'typed'
    // The scan result is queued before the click, since the click is what uses it up.
    app.platform.sim.scans.push(scan)
    ;(app.layer().querySelector('.rap-scan') as HTMLElement).click()
    await flush()
    expect([numberField(app).value, app.toasts()]).toEqual([value, toasts])
  })
})

describe('binding page by keyboard', () => {
  it('each input is named by its label alone, the scan icon is a control and Enter on it scans', async () => {
    const app = await bindPage()
    expect(fieldNames(app.layer())).toEqual(['机器编号', '管理密码', '备注'])
    expect(tapsWithoutControl(app.layer())).toEqual([])
    app.platform.sim.scans.push({ ok: true, result: FREE_MACHINE })
    press(app.layer().querySelector('.rap-scan')!, 'Enter')
    await flush()
    expect(numberField(app).value).toBe(FREE_MACHINE)
  })
})
