/*
 * Follows the resource update from the version check through download and install to the restart,
 * with platform and server simulated. Tests either start at checkVersion, through the `check`
 * helper, or call downWgt directly when they need to look between two steps. The dialogs are the
 * visible trace of the chain: waiting for download, waiting for install, then an alert whose
 * dismissal allows the restart. The last tables cover which package addresses are accepted and
 * what a refused check leaves behind.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { settle, stand, type Stand } from '../../test/stand'
import { packageAddressAllowed } from './version'

const PACKAGE = 'https://cdn.example.com/update/app.wgt'

let s: Stand
let overlapping: string[]
beforeEach(() => {
  s = stand({ appid: '__SOLVA_APP__', version: '1.0.8', system: { platform: 'android' } })
  // The package downloads well by default; tests of a failing download script the same endpoint
  // again with another answer.
  s.script('/update/app.wgt', { text: 'PACKAGE' })
  // The waiting dialog is one at a time: record any that opens over another.
  overlapping = []
  const show = s.platform.ui.showWaiting
  s.platform.ui.showWaiting = (title) => {
    // Read before `show` runs, as `show` puts the new title in its place.
    const open = s.platform.sim.ui.state.waiting
    if (open !== null) overlapping.push(`${title} over ${open}`)
    show(title)
  }
})
const ui = () => s.platform.sim.ui.state
const downloads = () => s.sent.filter((r) => r.endpoint === '/update/app.wgt')

/**
 * Runs the whole chain a reply sets off: property lookup, request, and, with a usable address,
 * download and install up to the open alert.
 */
async function check(reply: unknown) {
  s.script('version/check', { json: { code: 0, data: reply } })
  s.sv.checkVersion()
  await settle(100)
}

it('asks version/check with the runtime identity, plain header, no loading indicator', async () => {
  await check({})
  expect(s.sent).toEqual([
    {
      endpoint: 'version/check',
      method: 'POST',
      header: { content_type: 'application/x-www-form-urlencoded' },
      body: { appid: '__SOLVA_APP__', vs: '1.0.8', os: 'android' },
    },
  ])
  expect(ui().loading).toBe(false)
})

// The address must be a text that is not blank after trimming; 42 fails the type check before any
// trimming is tried.
it.each([
  ['absent', {}],
  ['null', { wgtUrl: null }],
  ['empty', { wgtUrl: '' }],
  ['blank', { wgtUrl: '  ' }],
  ['no text', { wgtUrl: 42 }],
])('a reply with wgtUrl %s starts no download', async (_n, reply) => {
  await check(reply)
  expect(ui().waitingLog).toEqual([])
  expect(s.sent.map((r) => r.endpoint)).toEqual(['version/check'])
})

it('downloads, installs, announces, and restarts only once the alert is dismissed', async () => {
  await check({ wgtUrl: PACKAGE })
  expect(downloads()).toHaveLength(1)
  // Only the folder is fixed. The file's name is left open here, and the log check below reuses
  // the path that was actually installed.
  expect(s.platform.sim.installs).toEqual([expect.stringMatching(/^_doc\/update\/.+/)])
  expect(ui().waitingLog).toEqual(['下载wgt文件...', '安装wgt文件...'])
  expect(overlapping).toEqual([])
  expect(ui().waiting).toBeNull()
  expect(ui().alertLog).toEqual(['应用资源更新完成！'])
  // The restart hangs on the alert's promise, so it must still be 0 while the alert is open and
  // become 1 after the dismissal.
  expect(s.platform.sim.restarts).toBe(0)
  s.platform.sim.ui.dismissAlert()
  await settle()
  expect(s.platform.sim.restarts).toBe(1)
  const lines = s.platform.sim.logs.map((l) => String(l[0]))
  expect(lines).toEqual(expect.arrayContaining(['下载wgt文件...', `下载wgt成功：${s.platform.sim.installs[0]}`, '安装wgt文件成功！']))
})

it('keeps the download dialog up while the download runs, and the install dialog while the install runs', async () => {
  let finishInstall: (r: { ok: true }) => void = () => undefined
  // Holds the install open until finishInstall is called, which makes the state between the two
  // dialogs visible.
  s.platform.runtime.install = () => new Promise((r) => (finishInstall = r))
  s.sv.downWgt(PACKAGE)
  // Checked without settling: downWgt opens the dialog before it returns.
  expect(ui().waiting).toBe('下载wgt文件...')
  await settle()
  expect(ui().waiting).toBe('安装wgt文件...')
  expect(ui().alertLog).toEqual([])
  finishInstall({ ok: true })
  await settle()
  expect(ui().waiting).toBeNull()
  expect(overlapping).toEqual([])
})

it('a download answered 404 alerts "下载wgt失败！" and installs nothing', async () => {
  s.script('/update/app.wgt', { status: 404, text: 'missing' })
  await check({ wgtUrl: PACKAGE })
  expect(ui().alertLog).toEqual(['下载wgt失败！'])
  expect(s.platform.sim.installs).toEqual([])
  expect(ui().waiting).toBeNull()
})

it('a download that hangs gives up after 60000 ms: the dialog closes and "下载wgt失败！" shows', async () => {
  // The fake clock must be in place before downWgt starts, or the time-out would run on the real
  // one. Stopping at 59999 and then adding 1 pins the limit to the millisecond, and `finally`
  // restores the real clock even when an expectation fails.
  vi.useFakeTimers()
  try {
    s.script('/update/app.wgt', { hang: true })
    s.sv.downWgt(PACKAGE)
    await vi.advanceTimersByTimeAsync(59999)
    expect([ui().waiting, ui().alertLog]).toEqual(['下载wgt文件...', []])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect([ui().waiting, ui().alertLog, s.platform.sim.installs]).toEqual([null, ['下载wgt失败！'], []])
  } finally {
    vi.useRealTimers()
  }
})

it('an install failure alerts its code and message and does not restart', async () => {
  s.platform.sim.installResult = { ok: false, code: 10, message: 'wgt包损坏' }
  await check({ wgtUrl: PACKAGE })
  expect(ui().alertLog).toEqual(['安装wgt文件失败[10]：wgt包损坏'])
  expect(ui().waiting).toBeNull()
  // Dismissing the alert is what triggers the restart after a good install, so it is done here as
  // well to prove that the failure path has none.
  s.platform.sim.ui.dismissAlert()
  await settle()
  expect(s.platform.sim.restarts).toBe(0)
  expect(s.platform.sim.errors.map((e) => e[0])).toContain('安装wgt文件失败[10]：wgt包损坏')
})

// The address is judged before the dialog opens, so the refusal shows only in the error log and
// the user sees nothing.
it('refuses a package from a plain http address of another origin', async () => {
  await check({ wgtUrl: 'http://mirror.example.net/update/app.wgt' })
  expect(downloads()).toEqual([])
  expect(ui().waitingLog).toEqual([])
  expect(ui().alertLog).toEqual([])
  expect(s.platform.sim.errors.map(String)).toContainEqual(expect.stringContaining('refused'))
})

// Addresses are resolved against the origin first. '//evil.example/a.wgt' takes over http but has
// another host, and backslashes are read as slashes, so that row ends the same way. The port
// belongs to the host, which sets localhost:8080 apart from localhost. An unclosed bracket or a
// missing host makes URL throw, which counts as a refusal.
it.each([
  ['https://cdn.example.com/a.wgt', 'http://localhost', true],
  ['/update/a.wgt', 'http://localhost', true],
  ['update/a.wgt', '', true],
  ['http://localhost/update/a.wgt', 'http://localhost', true],
  ['http://localhost:8080/a.wgt', 'http://localhost', false],
  ['http://evil.example/a.wgt', 'http://localhost', false],
  ['//evil.example/a.wgt', 'http://localhost', false],
  ['\\\\evil.example\\a.wgt', 'http://localhost', false],
  ['javascript:alert(1)', '', false],
  ['ftp://files.example/a.wgt', 'http://localhost', false],
  ['http://app.example.com/a.wgt', 'https://app.example.com', false],
  ['http://[::1/a.wgt', 'http://localhost', false],
  ['https://', 'http://localhost', false],
])('package address %j with origin %j allowed: %s', (address, origin, allowed) => {
  expect(packageAddressAllowed(address, origin)).toBe(allowed)
})

it.each([
  ['code 20302', { json: { code: 20302 } }, []],
  ['another code', { json: { code: 40000, error: '版本服务不可用' } }, [{ title: '版本服务不可用', icon: 'none', position: 'center' }]],
] as const)('%s: the client handling only, no update', async (_n, answer, toasts) => {
  s.script('version/check', answer)
  s.sv.checkVersion()
  await settle(100)
  expect(ui().toastLog).toEqual(toasts)
  expect(ui().waitingLog).toEqual([])
  expect('set' in s.sv).toBe(false)
})
