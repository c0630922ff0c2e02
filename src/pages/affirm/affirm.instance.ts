// What other pages use of the live order confirmation (pages/affirm/affirm):
// the address list reads the basket lines being ordered and, after a choice,
// writes the address and the reloaded orders.
import type { DeliveryAddress, Key, PendingOrderList } from '../../domain/checkout'

export interface ConfirmationPage {
  aff_id_arr: Key[]
  afflist: PendingOrderList | null
  address: DeliveryAddress | null
}
