/*
 * Checks which API bases are accepted and which complaint the others get.
 */
import { describe, expect, it } from 'vitest'
import { checkApiServer } from './apiBase'

describe('the API base', () => {
  // The ending is tested first, so only the last row lacks it. "127.0.0.1.example.com" guards the
  // loopback pattern's anchors: a prefix match would let it through.
  it.each([
    ['/app/v1/', ''],
    ['https://shop.example.com/app/v1/', ''],
    ['http://127.0.0.1:8080/app/v1/', ''],
    ['http://localhost/app/v1/', ''],
    ['http://[::1]:8080/app/v1/', ''],
    ['http://shop.example.com/app/v1/', 'must use https'],
    ['http://127.0.0.1.example.com/app/v1/', 'must use https'],
    ['//shop.example.com/app/v1/', 'not an address'],
    ['ftp://shop.example.com/app/v1/', 'must use https'],
    ['https://shop.example.com/api/', 'must end in'],
  ])('%s -> %s', (base, problem) => {
    const found = checkApiServer(base)
    if (problem) expect(found).toContain(problem)
    else expect(found).toBe('')
  })
})
