// What other pages use of a live shop page (pages/store/item): the order
// confirmation reads the basket lines handed over, the goods detail reads the
// goods record and opens the slot sheet, the login and payment-result pages
// ask it to reload.
import type { GoodsInfo, Key } from '../../domain/basket'
import type { GoodsDetailView } from './records'

export interface ShopPage {
  /** The basket lines the order confirmation takes over; null before "去结算". */
  aff_id_arr: Key[] | null
  /** The goods shown by the goods detail page. */
  goods: GoodsDetailView
  gdlist: GoodsInfo[]
  /** Opens the delivery-slot sheet for the goods at `index` of `gdlist`. */
  svGdOptions(index: number): void
  /** Reloads the shop. */
  initialize(): void
}
