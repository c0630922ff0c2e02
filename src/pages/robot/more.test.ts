/*
 * Runs the machine administration page against the fixture server in its modes: information and
 * its editor, operation passwords, and bound members. morePage() stacks the tab, the machine page
 * and this page; tests then act by taps, typed input, keys or submit(), and read the outcome from
 * drawn text, toasts, recorded request bodies and the page's option. An answer scripted with
 * control.next() has to be queued before the action that sends its request. Tests that wait for a
 * delayed step install fake timers before the page opens, so that its timers run on the clock they
 * advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { XINTANG } from '../../../fixture/app'
import { flush } from '../../../test/harness'
import { submit } from '../../../test/account'
import { bodies, tap, texts, until } from '../../../test/shop'
import { ADMIN_MACHINE, onMachinesTab, openAbove, routes } from '../../../test/machines'
import { accessibleName, fieldNames, press, tapsWithoutControl } from '../../../test/a11y'

async function morePage(option: string | undefined, ccjnum = ADMIN_MACHINE) {
  const app = await onMachinesTab()
  await openAbove(app, '/pages/robot/item', { ccjnum, grade: 1 })
  // Cleared before the administration page opens, not after, so the log begins with the load of
  // the mode under test.
  app.fixture.control.clearRequests()
  await openAbove(app, '/pages/robot/more', { ccjnum, option })
  return app
}

const title = () => document.querySelector('.pf-layer[style*="visible"] .pf-navbar-title')?.textContent
/**
 * Looks up the top page at each call, so after a navigation it answers for whichever page is on
 * top by then.
 */
const page = (app: Awaited<ReturnType<typeof morePage>>) =>
  app.top().vm as unknown as { option: string; initialize(mode?: string): void; changeCountyPick(p: number): void; changeTownPick(p: number): void }

/** Types into the editor's inputs and its address area, as a keyboard would. */
async function fillEditor(app: Awaited<ReturnType<typeof morePage>>, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const el = app.layer().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!
    el.value = value
    // Setting value from script fires no event; without this one the page would not learn of the
    // new text.
    el.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await flush()
}
/**
 * The values come in document order: label, name, mobile, then the address area.
 */
const editorValues = (app: Awaited<ReturnType<typeof morePage>>) =>
  [...app.layer().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('form input, form textarea')].map((i) => i.value)

afterEach(() => {
  vi.useRealTimers()
})

describe('machine administration page: modes', () => {
  // Only info and member fetch something on opening. Asked for by query, editInfo behaves like no
  // mode at all: the default title and no request.
  it.each<[string | undefined, string, string[]]>([
    ['info', '机器信息', ['ccj/getInfo']],
    ['password', '操作密码', []],
    ['member', '绑定成员', ['ccj/getBindMemberList']],
    ['editInfo', '我的机器', []],
    [undefined, '我的机器', []],
  ])('%s: title "%s", loads %j', async (option, heading, loads) => {
    const app = await morePage(option)
    expect(title()).toBe(heading)
    expect(app.endpoints()).toEqual(loads)
  })

  it('"back" leaves the page; any other mode only switches, without a title or a load', async () => {
    const app = await morePage('info')
    app.fixture.control.clearRequests()
    await tap(app, '.rmp-edit')
    // Switching inside the page changes option alone; the title remains the one set on opening.
    expect([page(app).option, title(), app.endpoints()]).toEqual(['editInfo', '机器信息', []])
    // Without an argument, initialize() loads again for the current mode. The editor has nothing
    // to load, so no request follows.
    page(app).initialize()
    await flush()
    expect(app.endpoints()).toEqual([])
    await app.click('取消')
    expect(page(app).option).toBe('info')
    // A second administration page goes on top of the first. Its "取消" leaves the page instead of
    // switching modes, so the three routes below it remain.
    await openAbove(app, '/pages/robot/more', { ccjnum: ADMIN_MACHINE, option: 'password' })
    await app.click('取消')
    expect(routes(app)).toEqual(['pages/robot/index', 'pages/robot/item', 'pages/robot/more'])
  })
})

describe('machine information and its editor', () => {
  it('shows the information with the site before the address; the edit button only after a load', async () => {
    const app = await morePage('info')
    expect(bodies(app, 'ccj/getInfo')).toEqual([{ ccj_num: ADMIN_MACHINE, type: 2 }])
    // The last row joins province, city, county, town and address without separators.
    expect(texts(app, '.bl-item')).toEqual([
      `编号${ADMIN_MACHINE}`,
      '备注厨房小助手',
      '联系人陈小明',
      '手机号码13800000000',
      '所处位置广东省广州市天河区石牌街道石牌东路36号华景新城5栋801',
    ])
    expect(app.layer().querySelector('.rmp-edit')).not.toBeNull()
    const failed = await morePage('info')
    // Queued after the first page has loaded, so the refusal meets the load of the second page
    // opened on top, which is the one layer() then shows.
    failed.fixture.control.next({ endpoint: 'ccj/getInfo', code: 40300, error: '只有机器管理员可以操作' })
    await openAbove(failed, '/pages/robot/more', { ccjnum: ADMIN_MACHINE, option: 'info' })
    expect(failed.layer().querySelector('.rmp-edit')).toBeNull()
    expect(failed.toasts()).toEqual(['只有机器管理员可以操作'])
  })

  it('keeps what was typed through picks in the cascade, saves it with the new town, says "已提交" and shows the reloaded information after 1000 ms', async () => {
    vi.useFakeTimers()
    const app = await morePage('info')
    await tap(app, '.rmp-edit')
    await fillEditor(app, { label: '新名字', name: '王五', mobile: '13911112222', address: '一号' })
    expect(texts(app, '.area-row-name')).toEqual(['广东省', '广州市', '天河区', '石牌街道'])
    // Position 1 picks 增城区. The old town does not belong to it, so the town row moves to 荔城街道
    // until a town is picked, and the typed text has to survive both redraws.
    page(app).changeCountyPick(1)
    await flush()
    expect(texts(app, '.area-row-name')).toEqual(['广东省', '广州市', '增城区', '荔城街道'])
    page(app).changeTownPick(1)
    await flush()
    expect(editorValues(app)).toEqual(['新名字', '王五', '13911112222', '一号'])
    await submit(app)
    // The region travels as the town's code alone; the names of province, city and county are not
    // sent.
    expect(bodies(app, 'ccj/editInfo')).toEqual([
      { ccj_num: ADMIN_MACHINE, name: '王五', mobile: '13911112222', towncode: XINTANG, address: '一号', label: '新名字' },
    ])
    expect(app.toasts()).toEqual(['已提交'])
    // The toast comes at once, but the editor stays until the 1000 ms have passed; the information
    // shown after that comes from a new load.
    expect(page(app).option).toBe('editInfo')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(texts(app, '.bl-item')[4]).toBe('所处位置广东省广州市增城区新塘镇一号')
  })

  it('text typed and then left with "取消" is gone when the editor opens again', async () => {
    const app = await morePage('info')
    await tap(app, '.rmp-edit')
    await fillEditor(app, { label: '新名字', address: '一号' })
    await app.click('取消')
    await tap(app, '.rmp-edit')
    // The editor is filled from the loaded information again, so typed text must not be written
    // into that information before a save.
    expect(editorValues(app)).toEqual(['厨房小助手', '陈小明', '13800000000', '石牌东路36号华景新城5栋801'])
  })

  it('a save answered "status" false says so, stays in the editor and reloads nothing', async () => {
    vi.useFakeTimers()
    const app = await morePage('info')
    await tap(app, '.rmp-edit')
    // The request itself succeeds here; the refusal lies in the data, so the page has to look at
    // status and not just at the absence of an error.
    app.fixture.control.next({ endpoint: 'ccj/editInfo', data: { status: false } })
    app.fixture.control.clearRequests()
    await submit(app)
    // Runs past the 1000 ms after which a successful save reloads, so a wrongly started timer
    // would show up in the log.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.toasts()).toEqual(['保存失败，请稍后再试'])
    expect(page(app).option).toBe('editInfo')
    expect(app.endpoints()).toEqual(['ccj/editInfo'])
  })

  // The label runs from a to q, 17 characters and so one over the limit of 16. An empty label gets
  // the message about missing data, not the one about its form.
  it.each([
    ['a label of 17 characters', { label: 'abcdefghijklmnopq' }, '备注不能包含特殊字符,限16位'],
    ['a mobile of 10 characters', { mobile: '1380000000' }, '请正确填写手机号码'],
    ['an empty label', { label: '' }, '请填写完整信息'],
  ])('%s is refused, nothing sent', async (_what, values, message) => {
    const app = await morePage('info')
    await tap(app, '.rmp-edit')
    await submit(app, values)
    expect(app.toasts()).toEqual([message])
    expect(bodies(app, 'ccj/editInfo')).toEqual([])
  })

  it('while the towns of a new pick are on their way, a save is refused as incomplete', async () => {
    const app = await morePage('info')
    await tap(app, '.rmp-edit')
    // The answer is held back, so the new county has no town yet when the form is submitted. It is
    // released at the end so that no request stays pending.
    app.fixture.control.next({ endpoint: 'location/getAreaList', hang: true })
    page(app).changeCountyPick(1)
    await flush()
    await submit(app)
    expect(app.toasts()).toEqual(['请填写完整信息'])
    app.fixture.control.releaseHung()
  })
})

describe('operation passwords', () => {
  it('masked inputs that the browser does not offer to save', async () => {
    const app = await morePage('password')
    const inputs = [...app.layer().querySelectorAll<HTMLInputElement>('input')].map((i) => [i.name, i.type, i.autocomplete, i.maxLength])
    // maxLength limits what a user types, not a value set by script, so the page needs its own
    // check of the length as well.
    expect(inputs).toEqual([
      ['pwd_comm', 'password', 'new-password', 16],
      ['pwd_super', 'password', 'new-password', 16],
    ])
  })

  // Each case spoils one field and leaves the other acceptable. The ban on spaces concerns the
  // ordinary password; the senior password "x y!" is accepted in the next test.
  it.each([
    ['an ordinary password with a space', { pwd_comm: 'ab c', pwd_super: 'x' }, '新的普通密码不能包含特殊字符,限16位'],
    ['an empty ordinary password', { pwd_comm: '', pwd_super: 'x' }, '请填写完整信息'],
    ['an empty senior password', { pwd_comm: 'abc', pwd_super: '' }, '请填写完整信息'],
  ])('%s is refused, nothing sent', async (_what, values, message) => {
    const app = await morePage('password')
    await submit(app, values)
    expect([app.toasts(), app.endpoints()]).toEqual([[message], []])
  })

  it('"修改成功" and back to the machine page after 1000 ms, not further when the user went back first', async () => {
    vi.useFakeTimers()
    const app = await morePage('password')
    await submit(app, { pwd_comm: 'abc123', pwd_super: 'x y!' })
    // Looks at the server's stored machine, which shows that both passwords arrived unchanged, the
    // space included.
    expect(app.fixture.state.machines.find((m) => m.ccj_num === ADMIN_MACHINE)).toMatchObject({ pwd_comm: 'abc123', pwd_super: 'x y!' })
    expect(app.toasts()).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(routes(app)).toEqual(['pages/robot/index', 'pages/robot/item'])

    await openAbove(app, '/pages/robot/more', { ccjnum: ADMIN_MACHINE, option: 'password' })
    await submit(app, { pwd_comm: 'abc123', pwd_super: 'x' })
    // The user is back on the machine page before the timer is due. A timer that still fired would
    // close that page too and leave just the tab.
    app.platform.nav.back(1)
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(routes(app)).toEqual(['pages/robot/index', 'pages/robot/item'])
  })

  // The string "0" is the telling case: it is truthy in JavaScript, so a bare truth test on status
  // would report success.
  it.each<[unknown, string, string]>([
    [false, '修改失败，请稍后再试', 'pages/robot/more'],
    ['0', '修改失败，请稍后再试', 'pages/robot/more'],
    [1, '修改成功', 'pages/robot/item'],
    ['1', '修改成功', 'pages/robot/item'],
  ])('a change answered "status" %j says "%s" and leaves %s on top', async (status, toast, top) => {
    vi.useFakeTimers()
    const app = await morePage('password')
    app.fixture.control.next({ endpoint: 'ccj/editPwd', data: { status } })
    await submit(app, { pwd_comm: 'abc123', pwd_super: 'x' })
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect([app.toasts(), app.top().route]).toEqual([[toast], top])
  })
})

describe('bound members', () => {
  it('a senior administrator carries the badge and cannot be removed', async () => {
    const app = await morePage('member')
    expect(texts(app, '.rmp-member-name')).toEqual(['陈小明', '林晓红', '陈大文'])
    // One picture per member in row order. The first member has the badge and no bin, so bin 0
    // belongs to the second member and bin 1 to the third.
    expect([...app.layer().querySelectorAll('.rmp-member-act img')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/adminer.png',
      '/static/dustbin.png',
      '/static/dustbin.png',
    ])
    await tap(app, '.rmp-adminer')
    expect(app.toasts()).toEqual(['高级管理员'])
    expect(app.layer().querySelector('.sv-model')).toBeNull()
  })

  it('removes the member asked about, even when a reload has moved the rows meanwhile', async () => {
    const app = await morePage('member')
    await tap(app, '.rmp-dustbin', 1)
    expect(texts(app, '.sv-model-content')).toEqual(['移除成员'])
    // A login returning to the page reloads the list while the question is open; the rows move.
    const reversed = [...(app.top().vm.bindMemberList as unknown[])].reverse()
    // The question was asked about 陈大文, third in the list. After the reversal the third place
    // belongs to 陈小明, the senior administrator, so a removal that remembered the position would
    // name the wrong member.
    app.fixture.control.next({ endpoint: 'ccj/getBindMemberList', data: reversed })
    page(app).initialize()
    await flush()
    expect(texts(app, '.rmp-member-name')).toEqual(['陈大文', '林晓红', '陈小明'])
    await app.click('确认')
    await until(() => texts(app, '.rmp-member-name').length === 2)
    // The number sent is that of the member asked about, which means the page kept the member and
    // not the row.
    expect(bodies(app, 'ccj/removeBind')).toEqual([{ ccj_num: ADMIN_MACHINE, member_num: 'SV00000103' }])
    expect(texts(app, '.rmp-member-name')).toEqual(['林晓红', '陈小明'])
    expect(app.toasts()).toEqual(['已移除'])
  })

  it('confirming the out-of-range notice removes nobody, even with a removal asked before', async () => {
    const app = await morePage('member')
    await tap(app, '.rmp-dustbin', 0)
    // A cancelled question must leave no member behind; otherwise "知道了" on the notice below, a
    // confirmation in the same modal, would remove that member.
    await app.click('取消')
    app.fixture.control.next({ endpoint: 'ccj/getBindMemberList', code: 20302 })
    page(app).initialize()
    await flush()
    expect(texts(app, '.sv-model-content')).toEqual(['不在配送范围'])
    await app.click('知道了')
    expect(bodies(app, 'ccj/removeBind')).toEqual([])
    // The failed reload also leaves the old list in place instead of emptying it.
    expect(texts(app, '.rmp-member-name')).toHaveLength(3)
  })

  it('"取消" sends nothing; a refused removal keeps the row', async () => {
    const app = await morePage('member')
    await tap(app, '.rmp-dustbin', 0)
    await app.click('取消')
    expect(bodies(app, 'ccj/removeBind')).toEqual([])
    app.fixture.control.next({ endpoint: 'ccj/removeBind', code: 40300, error: '高级管理员不能被移除' })
    await tap(app, '.rmp-dustbin', 0)
    await app.click('确认')
    // The row goes away only once the server has agreed, so a refusal needs no restoring.
    expect(texts(app, '.rmp-member-name')).toHaveLength(3)
    expect(app.toasts()).toEqual(['高级管理员不能被移除'])
  })
})

describe('machine administration page by keyboard', () => {
  it.each<[string, string[]]>([
    ['info', []],
    ['editInfo', ['备注', '联系人', '手机号码', '详细地址']],
    ['password', ['新的普通密码', '高级密码']],
    ['member', []],
  ])('%s: every tap target is a control, every field has a name: %j', async (option, names) => {
    // The editor is reached through the information, as a user does it, because opening the page
    // with editInfo loads nothing to fill the fields with.
    const app = await morePage(option === 'editInfo' ? 'info' : option)
    if (option === 'editInfo') await tap(app, '.rmp-edit')
    expect(page(app).option).toBe(option)
    expect(tapsWithoutControl(app.layer())).toEqual([])
    expect(fieldNames(app.layer())).toEqual(names)
  })

  it('the icon buttons are named; Enter on "编辑" opens the editor; Space on a bin asks to remove that member', async () => {
    const app = await morePage('info')
    const edit = app.layer().querySelector('.rmp-edit')!
    expect(accessibleName(edit)).toBe('编辑')
    press(edit, 'Enter')
    await flush()
    expect(page(app).option).toBe('editInfo')

    const members = await morePage('member')
    expect([...members.layer().querySelectorAll('.rmp-member-act [role]')].map(accessibleName)).toEqual(['高级管理员', '移除', '移除'])
    // Space must work on a bin as Enter does on the edit button. Bin 1 is the third member's,
    // which the number in the request confirms.
    press(members.layer().querySelectorAll('.rmp-dustbin')[1]!, ' ')
    await flush()
    expect(texts(members, '.sv-model-content')).toEqual(['移除成员'])
    await members.click('确认')
    await until(() => texts(members, '.rmp-member-name').length === 2)
    expect(bodies(members, 'ccj/removeBind')).toEqual([{ ccj_num: ADMIN_MACHINE, member_num: 'SV00000103' }])
  })
})
