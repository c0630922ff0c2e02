// What the order confirmation reads of the page that opened it (the shop page
// and the basket tab): the basket lines handed over.
import type { Key } from '../../domain/checkout'

export interface OrderLinesSource {
  /** The basket lines handed over; null before "去结算". */
  aff_id_arr: Key[] | null
}
