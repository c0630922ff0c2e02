// What the new fault report writes into the live report list (pages/mal/index)
// after a report was filed.
import type { MalOrder } from '../../domain/machines'

export interface MalListPage {
  malOrderList: MalOrder[] | null
  /** True while the latest answer held no report. */
  isNull: boolean
}
