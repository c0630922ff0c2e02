// What the report list (pages/mal/index) shows, written by the list itself and
// by the new fault report after a report was filed.
import type { MalOrder } from '../../../contract/machines'
import { malOrders } from '../../domain/machines'

export interface MalListPage {
  malOrderList: MalOrder[] | null
  /** True while the latest answer held no report. */
  isNull: boolean
}

/** Shows the reports of a list answer; an answer with none shows "无记录" and keeps the rows it had. */
export function showMalOrders(list: MalListPage, reply: unknown): void {
  const rows = malOrders(reply)
  if (rows.length > 0) {
    list.malOrderList = rows
    list.isNull = false
  } else {
    list.isNull = true
  }
}
