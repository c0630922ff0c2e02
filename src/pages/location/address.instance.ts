// What the address editor reads and writes of the live address list
// (pages/location/address) before it goes back to it.
import type { ChoiceLists } from '../../domain/address'

export interface AddressListPage extends ChoiceLists {
  /** The checkout mode: opened by the order confirmation to choose its address. */
  ispei: boolean
}
