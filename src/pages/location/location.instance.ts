// What the address editor writes into the live delivery-town page
// (pages/location/location) before it goes back to it.
import type { AddressListState, DeliveryAddress } from '../../domain/address'

export interface TownPage {
  township: string
  addressList: AddressListState | DeliveryAddress[]
}
