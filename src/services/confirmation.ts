// The one request for what orders a set of basket lines makes ("affirm/submit"):
// the order confirmation sends it when it opens, the address list after an
// address choice. Both send the stored town and take the answer read the same
// way, so what the confirmation shows and what it submits are the same rows.
import { orderConfirmation, type Key, type OrderConfirmation } from '../domain/checkout'
import { readStored } from './storage'
import { sv } from './sv'

/** Asks for the orders of the basket lines `ids`; `took` gets the answer read, on code 0 only. */
export function requestConfirmation(self: object, ids: readonly Key[], took: (answer: OrderConfirmation) => void): void {
  sv.apiRequest({
    self,
    url: 'affirm/submit',
    data: { id: [...ids], towncode: readStored('towncode') },
    token: true,
    showload: true,
    fuc: (_self: unknown, payload: unknown) => took(orderConfirmation(payload)),
  })
}
