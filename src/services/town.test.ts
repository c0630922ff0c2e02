/*
 * Exercises the town lookup from both sources of a position, the caller's coordinates and the
 * device. Each test scripts the position or the server's answer, calls getTownRequest, settles,
 * and then checks what was sent, stored and shown. The main rule under test is what gets kept:
 * coordinates only after an answer that names a town, and the town itself only when the caller
 * passes no success.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { settle, stand, type Script, type Stand } from '../../test/stand'

const TOWN = { township: '石龙镇', towncode: '441900113' }
const AUTH = { content_type: 'application/x-www-form-urlencoded', source: 'android', token: 'g' }

let s: Stand
let shown: number
beforeEach(() => {
  // An old town is stored from the start, so that a town left alone can be told from one that was
  // written or cleared.
  s = stand({ storage: { token: ['g', false], township: '旧镇', towncode: '100' } })
  shown = 0
  // Counts the calls because the indicator is hidden again by the time a test looks; the final
  // state alone could not show that it had appeared.
  const show = s.platform.ui.showLoading
  s.platform.ui.showLoading = (t) => {
    shown++
    show(t)
  }
})
const store = (k: string) => s.platform.storage.get(k)

it('looks up the given position without the loading indicator and hands the town to success', async () => {
  s.script('location/getTown', { json: { code: 0, data: TOWN } })
  const success = vi.fn()
  s.sv.getTownRequest({ longitude: 113.85, latitude: '23.11', success })
  await settle()
  // The latitude given as text is sent, and later stored, as that same text; nothing converts it
  // to a number.
  expect(s.sent).toEqual([{ endpoint: 'location/getTown', method: 'POST', header: AUTH, body: { longitude: 113.85, latitude: '23.11' } }])
  expect(shown).toBe(0)
  expect(success).toHaveBeenCalledWith(TOWN)
  expect([store('longitude'), store('latitude'), store('township'), store('towncode')]).toEqual([113.85, '23.11', '旧镇', '100'])
})

it('without success stores the town as the current one', async () => {
  s.script('location/getTown', { json: { code: 0, data: TOWN } })
  s.sv.getTownRequest({ longitude: 113.85, latitude: 23.11 })
  await settle()
  expect([store('longitude'), store('latitude'), store('township'), store('towncode')]).toEqual([113.85, 23.11, '石龙镇', '441900113'])
})

// One missing or zero coordinate discards the pair: with longitude 0 and latitude 23.11 the
// request carries the device's 114.01 and 22.54, not a mixture. The text '0' counts as zero
// because it is compared after Number().
it.each([
  ['no options', undefined],
  ['latitude absent', { longitude: 113.85 }],
  ['longitude zero', { longitude: 0, latitude: 23.11 }],
  ['latitude the text 0', { longitude: 113.85, latitude: '0' }],
  ['both empty texts', { longitude: '', latitude: '' }],
])('%s: asks the device and shows the loading indicator', async (_n, options) => {
  s.platform.sim.position = { ok: true, position: { longitude: 114.01, latitude: 22.54 } }
  s.script('location/getTown', { json: { code: 0, data: TOWN } })
  s.sv.getTownRequest(options)
  await settle()
  expect(s.sent.map((r) => r.body)).toEqual([{ longitude: 114.01, latitude: 22.54 }])
  expect(shown).toBe(1)
  expect(s.platform.sim.ui.state.loading).toBe(false)
  expect(store('longitude')).toBe(114.01)
})

it('a refused position gives a bottom toast with the platform message and no request', async () => {
  s.platform.sim.position = { ok: false, errMsg: 'getLocation:fail auth deny' }
  s.sv.getTownRequest({ success: vi.fn() })
  await settle()
  expect(s.platform.sim.ui.state.toastLog).toEqual([{ title: 'getLocation:fail auth deny', icon: 'none', position: 'bottom' }])
  expect(s.sent).toEqual([])
  expect(store('longitude')).toBe('')
})

// The town counts as named when either its code or its name is filled, so the empty-code cases
// fail only because the name is absent or empty too. A list carries neither field itself.
it.each<[string, Script]>([
  ['code 20004', { json: { code: 20004 } }],
  ['code 20009', { json: { code: 20009 } }],
  ['code 20302', { json: { code: 20302 } }],
  ['a time-out', { refuse: 'timeout' }],
  ['a reply without a town', { json: { code: 0 } }],
  ['an empty town code', { json: { code: 0, data: { towncode: '' } } }],
  ['an empty town code and name', { json: { code: 0, data: { township: '', towncode: '' } } }],
  ['a reply that is a list', { json: { code: 0, data: [TOWN] } }],
])('%s: nothing stored, success not called', async (_n, answer) => {
  s.script('location/getTown', answer)
  const success = vi.fn()
  s.sv.getTownRequest({ longitude: 113.85, latitude: 23.11, success })
  await settle()
  expect(success).not.toHaveBeenCalled()
  expect([store('longitude'), store('latitude'), store('township'), store('towncode')]).toEqual(['', '', '旧镇', '100'])
  // On code 20302 the client replaces `set` on the object passed as self. This makes sure the
  // shared module is not that object.
  expect('set' in s.sv).toBe(false)
})

it('ignores complete and showload given by the caller', async () => {
  s.script('location/getTown', { json: { code: 0, data: TOWN } })
  const complete = vi.fn()
  // The cast gets fields past the compiler that the options type lacks. getTownRequest picks out
  // longitude, latitude and success, so the rest never reaches the request.
  s.sv.getTownRequest({ longitude: 1, latitude: 2, complete, showload: true } as never)
  await settle()
  expect(complete).not.toHaveBeenCalled()
  expect(shown).toBe(0)
})
