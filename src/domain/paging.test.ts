/*
 * Checks the paging rules as pure state steps, with no request sent. Fixed replies of each kind go
 * through afterReply, and the result is compared with the whole expected counter and end mark. A
 * running sequence then feeds each result back into nextPage, as a list page would. The last group
 * checks how raw answers are sorted into those same reply kinds.
 */
import { describe, expect, it } from 'vitest'
import { afterReply, mayAsk, nextPage, pageReply, type Paging, type PageReply } from './paging'

const rows: PageReply<unknown> = { kind: 'rows', rows: [{ a: 1 }] }
const empty: PageReply<unknown> = { kind: 'empty' }
const none: PageReply<unknown> = { kind: 'none' }

describe('paging', () => {
  // The page asked for is passed apart from the state, because rows set the counter to that page,
  // even backwards: from 3, rows for page 1 give 1 and lift the end mark.
  it.each([
    ['first page with rows', { pageCurrent: 1, ismore: true }, 1, rows, { pageCurrent: 1, ismore: true }],
    ['next page with rows', { pageCurrent: 1, ismore: true }, 2, rows, { pageCurrent: 2, ismore: true }],
    ['empty next page ends the list, counter stays', { pageCurrent: 2, ismore: true }, 3, empty, { pageCurrent: 2, ismore: false }],
    ['empty first page', { pageCurrent: 1, ismore: true }, 1, empty, { pageCurrent: 1, ismore: false }],
    ['failed or unusable answer changes nothing', { pageCurrent: 2, ismore: true }, 3, none, { pageCurrent: 2, ismore: true }],
    ['rows of another filter after an end start again', { pageCurrent: 3, ismore: false }, 1, rows, { pageCurrent: 1, ismore: true }],
  ])('%s', (_name, before: Paging, page: number, reply: PageReply<unknown>, after: Paging) => {
    expect(afterReply(before, page, reply)).toEqual(after)
  })

  // The counter starts at 1, so page 2 is asked for until rows arrive. Two rows replies move it to
  // 2 and then 3; the empty page 4 leaves it at 3.
  it('never skips a page after a failed or dropped request', () => {
    let p: Paging = { pageCurrent: 1, ismore: true }
    const asked: number[] = []
    const ask = (reply: PageReply<unknown>) => {
      const page = nextPage(p)
      asked.push(page)
      p = afterReply(p, page, reply)
    }
    ask(none) // failed
    ask(none) // dropped while another ran
    ask(rows)
    ask(rows)
    ask(empty)
    expect(asked).toEqual([2, 2, 2, 3, 4])
    expect(p).toEqual({ pageCurrent: 3, ismore: false })
  })

  // The end mark blocks only the filter it was reached with; another filter may ask although
  // ismore is false.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, false, true],
  ])('same filter %s, ismore %s: may ask %s', (same, ismore, may) => {
    expect(mayAsk({ pageCurrent: 1, ismore }, same)).toBe(may)
  })
})

describe('pageReply', () => {
  // An undefined key means the answer itself is the list. A non-empty list without a single record
  // is "none", not "empty", so it does not end the paging.
  it.each([
    ['the number 1', 1, 'list', 'none'],
    ['an empty record', {}, 'list', 'none'],
    ['a record without its list', { unit: 'x', count: 3 }, 'list', 'none'],
    ['a list field that is no list', { list: -1 }, 'list', 'none'],
    ['null', null, 'list', 'none'],
    ['an empty list', { list: [] }, 'list', 'empty'],
    ['rows', { list: [{ id: 1 }] }, 'list', 'rows'],
    ['a bare list', [{ id: 1 }], undefined, 'rows'],
    ['a bare empty list', [], undefined, 'empty'],
    ['a record where a bare list is meant', {}, undefined, 'none'],
    ['a list of no records', { data: [1, null, 'x'] }, 'data', 'none'],
  ])('%s', (_name, data: unknown, key: string | undefined, kind: string) => {
    expect(pageReply(data, key).kind).toBe(kind)
  })

  it('keeps only the records of a list', () => {
    expect(pageReply({ data: [{ id: 1 }, null, 7, { id: 2 }] }, 'data')).toEqual({ kind: 'rows', rows: [{ id: 1 }, { id: 2 }] })
  })
})
