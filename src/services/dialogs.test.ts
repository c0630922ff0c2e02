/*
 * Checks that the out-of-range notice is recognised by its `rangeNotice` flag alone, open or
 * closed.
 */
import { describe, expect, it } from 'vitest'
import { isRangeNotice, type DialogSettings } from './dialogs'

describe('isRangeNotice', () => {
  // The third row shares the notice's index -1, content and button text but has no flag, so
  // matching on those would wrongly give true.
  it.each<[string, DialogSettings | null | undefined, boolean]>([
    [
      'the API client notice',
      { index: -1, show: true, content: '不在配送范围', image: '/static/white-loc.png', confirmText: '知道了', rangeNotice: true },
      true,
    ],
    ['the notice once closed', { index: -1, show: false, content: '不在配送范围', rangeNotice: true }, true],
    ["a page's own -1 question with the same texts", { index: -1, show: true, content: '不在配送范围', confirmText: '知道了' }, false],
    ['the login question', { index: -9, show: true, showCancel: true, content: '您还没有登录哟' }, false],
    ['the initial record', { show: false }, false],
    ['no record', undefined, false],
    ['a null record', null, false],
  ])('%s: %s', (_n, set, expected) => {
    expect(isRangeNotice(set)).toBe(expected)
  })
})
