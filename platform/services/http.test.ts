/*
 * Checks that the pending count covers a request from the call until it ends, whether answered,
 * refused or timed out.
 */
import { describe, expect, it } from 'vitest'
import { createHttp, type FetchFn } from './http'

const timers = {
  setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id: number) => globalThis.clearTimeout(id),
  setInterval: (fn: () => void, ms: number) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (id: number) => globalThis.clearInterval(id),
  now: () => Date.now(),
}

describe('requests under way', () => {
  it.each<[string, FetchFn]>([
    ['answered', async () => new Response('{"code":0}')],
    ['refused', async () => Promise.reject(new Error('connect ECONNREFUSED'))],
    ['past the time-out', () => new Promise<Response>(() => undefined)],
  ])('a request %s is under way until it ends', async (_n, fetch) => {
    // The third fetch never settles, so only this 30 ms limit ends its case.
    const http = createHttp({ fetch, timers, timeout: 30, origin: 'http://app.test' })
    const sent = http.request({ url: '/app/v1/x', method: 'POST', data: {}, header: {} })
    expect(http.pending?.()).toBe(1)
    await sent
    // `run` attaches its decrement before returning the promise, so the count has dropped by the
    // time this await resumes.
    expect(http.pending?.()).toBe(0)
  })
})
