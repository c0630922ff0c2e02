// What other pages use of a live shop page (pages/store/item): the order
// confirmation reads the basket lines handed over, the goods detail reads the
// goods record and opens the slot sheet, the login and payment-result pages
// ask it to reload.
import type { GoodsInfo } from '../../domain/basket'
import type { OrderLinesSource } from '../affirm/source.instance'
import type { GoodsDetailView } from './records'

export interface ShopPage extends OrderLinesSource {
  /** The goods shown by the goods detail page. */
  goods: GoodsDetailView
  gdlist: GoodsInfo[]
  /** Opens the delivery-slot sheet for the goods at `index` of `gdlist`. */
  svGdOptions(index: number): void
  /** Reloads the shop. */
  initialize(): void
}
