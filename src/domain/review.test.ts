/*
 * Follows a review from grading to the final message. Grades and picked pictures are checked as
 * plain values returned by each call, the return plan by the route below the review, and the
 * upload result by the raw answer and the number of failures.
 */
import { describe, expect, it } from 'vitest'
import { addPick, chooseGrade, gradeStars, picturesLeft, returnPlan, uploadArrived, uploadsToast } from './review'

/**
 * The default path is built from the size, so pic(1) is "p1" and the expected order can be read
 * from the sizes.
 */
const pic = (size: number, path = `p${size}`) => ({ path, size })

describe('grades', () => {
  // Each call builds the whole star row anew from the position, so going from position 4 to 1
  // clears the last three stars. The grade is the position plus one.
  it('colours every selected star with the chosen grade and can be lowered again', () => {
    const five = chooseGrade(4)!
    expect(five.wux.map((s) => s.isel)).toEqual([true, true, true, true, true])
    expect(five).toMatchObject({ wux_grade: 5, wux_color: '#F7921E', wux_hint: '超赞喔~' })
    const two = chooseGrade(1)!
    expect(two.wux.map((s) => s.isel)).toEqual([true, true, false, false, false])
    expect(two).toMatchObject({ wux_grade: 2, wux_color: '#9F9F9F', wux_hint: '不是很满意...' })
  })

  it('starts with no star lit', () => {
    expect(gradeStars().map((s) => s.isel)).toEqual([false, false, false, false, false])
  })

  it.each([-1, 5, 1.5, NaN])('ignores position %d', (p) => {
    expect(chooseGrade(p)).toBeNull()
  })
})

describe('picking pictures', () => {
  // 2097152 bytes is the last size accepted. A NaN size fails every comparison, so the check has
  // to be "not within the limit"; "greater than the limit" would let it through.
  it.each([
    ['appends in order', [pic(1)], [pic(2), pic(3)], ['p1', 'p2', 'p3']],
    ['takes exactly 2 MB', [], [pic(2097152)], ['p2097152']],
    ['drops the whole pick when one is over 2 MB', [pic(1)], [pic(2), pic(2097153)], null],
    ['drops a pick whose size is unknown', [], [pic(NaN)], null],
  ])('%s', (_what, chosen, picked, paths) => {
    const out = addPick(chosen, picked)
    if (paths === null) expect(out).toEqual({ tooLarge: true })
    else expect('pictures' in out && out.pictures.map((p) => p.path)).toEqual(paths)
  })

  // Seven chosen would leave -2, which is held at 0.
  it.each([
    [0, 5],
    [3, 2],
    [5, 0],
    [7, 0],
  ])('with %i chosen the picker offers %i', (n, left) => {
    expect(picturesLeft(n)).toBe(left)
  })
})

describe('where a sent review returns', () => {
  // The numbers in reload count pages below the review, 1 being the nearest. An unknown or missing
  // route still goes back one page but reloads nothing.
  it.each([
    ['pages/order/list', { reload: [1], back: 1 }],
    ['pages/order/item', { reload: [1, 2], back: 1 }],
    ['pages/affirm/result', { reload: [2], back: 2 }],
    ['pages/me/me', { reload: [], back: 1 }],
    [undefined, { reload: [], back: 1 }],
  ])('from %s', (route, plan) => {
    expect(returnPlan(route)).toEqual(plan)
  })
})

describe('upload answers', () => {
  // The answer may be an object or its JSON text. Text that does not parse, "" included, counts as
  // not arrived, and the code must be the number 0, not "0".
  it.each([
    [{ code: 0, data: {} }, true],
    ['{"code":0,"data":{}}', true],
    [{ code: 40000, error: '图片大小不能超过2M' }, false],
    [{ code: '0' }, false],
    ['<html>', false],
    ['', false],
    [null, false],
  ])('%j arrived: %s', (answer, arrived) => {
    expect(uploadArrived(answer)).toBe(arrived)
  })

  it('says success only when every picture arrived', () => {
    expect(uploadsToast(0)).toEqual({ title: '评价成功', icon: 'success' })
    expect(uploadsToast(1)).toEqual({ title: '评价已提交，1张图片未能保存', icon: 'none' })
  })
})
