// The address requests the delivery-town page, the address list and the
// address editor share: loading the saved addresses (or, for the order
// confirmation, the addresses split by whether its orders can be delivered to
// them) into a page, and choosing an address as the delivery address.
import { sv } from '../../services/sv'
import { guardedRequest, type GuardedPage } from '../../services/requestGuard'
import { readStored, writeStored } from '../../services/storage'
import { isOn } from '../../domain/flags'
import { textOf } from '../../domain/reply'
import { addressListState, choiceLists, type AddressListState, type DeliveryAddress } from '../../domain/address'
import type { ConfirmationPage } from '../affirm/affirm.instance'
import type { AddressListPage } from './address.instance'

/** Loads the member's saved addresses into `page.addressList`; `after` runs once they are there. */
export function loadSavedAddresses(
  page: { addressList: AddressListState | DeliveryAddress[] },
  { showload = true, after }: { showload?: boolean; after?: () => void } = {},
): void {
  sv.apiRequest({
    self: page,
    url: 'address/getList',
    token: true,
    showload,
    fuc: (_self: unknown, payload: unknown) => {
      page.addressList = addressListState(payload)
      after?.()
    },
  })
}

/**
 * Fills the address list: the saved addresses, or in the checkout mode those
 * for the confirmation's orders (nothing without the confirmation below).
 */
export function loadAddressList(page: AddressListPage, affirm: ConfirmationPage | undefined): void {
  if (!page.ispei) {
    loadSavedAddresses(page)
    return
  }
  if (!affirm) return
  sv.apiRequest({
    self: page,
    url: 'affirm/address',
    data: { id: affirm.aff_id_arr, towncode: readStored('towncode') },
    token: true,
    showload: true,
    fuc: (_self: unknown, payload: unknown) => {
      Object.assign(page, choiceLists(payload, isOn))
    },
  })
}

/** Makes `address` the member's chosen one and its town the delivery town; `after` runs on success. */
export function chooseDeliveryAddress(page: GuardedPage, address: DeliveryAddress, after: () => void): void {
  guardedRequest(page, {
    url: 'address/choose',
    data: { id: address.id },
    token: true,
    showload: true,
    fuc: () => {
      writeStored('towncode', address.towncode)
      writeStored('township', textOf(address.township))
      after()
    },
  })
}
