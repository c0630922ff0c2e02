// Paged lists: a fixed number of rows a page, the next page asked for when the
// user reaches the bottom of the screen, and the end of the list at the first
// page that comes back empty.
//
// The counter holds the last page that brought rows. The page asked for next is
// the one after it, and only an answer with rows moves the counter, to the page
// it belongs to: a request that fails, is dropped because another one runs, or
// is answered with nothing usable leaves it where it was, so the next bottom
// reach asks for the same page again and no page is ever skipped.
import { isRecord } from './reply'

export const PAGE_SIZE = 20

export interface Paging {
  /** The last page whose rows arrived (1 before any). */
  pageCurrent: number
  /** False once an empty page came back: no further page is asked for. */
  ismore: boolean
}

/** What one page's answer brought. */
export type PageReply<T> =
  | { kind: 'rows'; rows: T[] }
  /** The page does not exist: the list has ended. */
  | { kind: 'empty' }
  /** Nothing to go by (the number 1, a record without its list, a failure): nothing changes. */
  | { kind: 'none' }

/** The page a bottom reach asks for. */
export function nextPage(paging: Paging): number {
  return paging.pageCurrent + 1
}

/** Whether a request for the filter shown may go out: not once its list has ended. */
export function mayAsk(paging: Paging, sameFilter: boolean): boolean {
  return !sameFilter || paging.ismore
}

/** The counter and the end mark after the answer for `page`. */
export function afterReply(paging: Paging, page: number, reply: PageReply<unknown>): Paging {
  if (reply.kind === 'rows') return { pageCurrent: page, ismore: true }
  if (reply.kind === 'empty') return { pageCurrent: paging.pageCurrent, ismore: false }
  return { ...paging }
}

/**
 * Reads one page's answer. `key` names the field that holds the rows
 * ("list", "data"); without it the answer is the list itself. Only a list is a
 * page: a list of rows, or an empty list; anything else is nothing. Entries
 * that are not records are left out.
 */
export function pageReply<T extends object = Record<string, unknown>>(data: unknown, key?: string): PageReply<T> {
  const list = key === undefined ? data : isRecord(data) ? data[key] : undefined
  if (!Array.isArray(list)) return { kind: 'none' }
  const rows = list.filter(isRecord) as T[]
  return list.length === 0 ? { kind: 'empty' } : rows.length > 0 ? { kind: 'rows', rows } : { kind: 'none' }
}
