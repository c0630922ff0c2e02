/*
 * Checks that a page's `repeat` flag drops a second request while the first runs, and that it is
 * cleared however the work ends: by an answer, an error, a broken body or a throw. The request
 * tests go through `sv` to answers scripted on the stand, and await `settle` before looking at the
 * end state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, stand, type Stand } from '../../test/stand'
import { guardedRequest, whileNotRepeating } from './requestGuard'

let s: Stand
beforeEach(() => {
  s = stand()
})

describe('guardedRequest', () => {
  it('sends one request for two taps and frees the page before its own complete', async () => {
    s.script('cart/add', { json: { code: 0, data: { ok: 1 } } })
    const page = { repeat: false }
    const seen: boolean[] = []
    const fuc = vi.fn()
    const first = guardedRequest(page, { url: 'cart/add', fuc, complete: (self) => void seen.push(self.repeat) })
    const second = guardedRequest(page, { url: 'cart/add', fuc })
    // Nothing has been awaited yet, so the flag is still up and the second call is dropped.
    expect([first, second, page.repeat]).toEqual([true, false, true])
    await settle()
    expect(s.sent).toHaveLength(1)
    expect(fuc).toHaveBeenCalledTimes(1)
    expect(fuc.mock.calls[0]?.[0]).toBe(page)
    // The caller's `complete` saw false because the guard runs `done` first.
    expect(seen).toEqual([false])
    expect(guardedRequest(page, { url: 'cart/add' })).toBe(true)
  })

  it.each([
    ['an error answer', { json: { code: 50000, error: '出错了' } }],
    ['a refused connection', { refuse: 'offline' }],
    ['a broken body', { text: '<html>' }],
  ] as const)('frees the page after %s', async (_n, answer) => {
    s.script('cart/add', answer)
    const page = { repeat: false }
    guardedRequest(page, { url: 'cart/add' })
    await settle()
    expect(page.repeat).toBe(false)
  })
})

describe('whileNotRepeating', () => {
  it('frees the page when the work throws, and once only for a second done', () => {
    const page = { repeat: false }
    expect(() =>
      whileNotRepeating(page, () => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    expect(page.repeat).toBe(false)
    let done = () => undefined as void
    whileNotRepeating(page, (d) => (done = d))
    done()
    // Plays newer work that has taken the guard; the late second `done` must not release it.
    page.repeat = true
    done()
    expect(page.repeat).toBe(true)
  })
})
