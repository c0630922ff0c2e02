/*
 * Checks how the browser's permission states become the app's permission result, and that a
 * missing or failing query resolves as a failure.
 */
import { describe, expect, it } from 'vitest'
import { createWebPermission } from './permission'

describe('the web location permission', () => {
  // Only "denied" counts as refused for good; "prompt" leaves both flags false, since the user can
  // still be asked.
  it.each([
    ['granted', { ok: true, granted: true, deniedAlways: false }],
    ['prompt', { ok: true, granted: false, deniedAlways: false }],
    ['denied', { ok: true, granted: false, deniedAlways: true }],
  ])('the browser says "%s"', async (state, expected) => {
    const p = createWebPermission({ permissions: { query: () => Promise.resolve({ state }) } })
    expect(await p.requestLocation()).toEqual(expected)
  })

  it.each([
    ['no Permissions API', {}],
    ['a query that throws', { permissions: { query: () => Promise.reject(new TypeError('bad name')) } }],
  ])('%s: a failed request, never a throw', async (_what, nav) => {
    expect(await createWebPermission(nav).requestLocation()).toMatchObject({ ok: false })
  })
})
