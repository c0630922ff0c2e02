// The events that the basket tab's rows send up to the page, each carrying the
// place of its row (the record the page's handler takes). The batch, shop and
// invalid-line components declare theirs from here, so that a row and the
// components passing its events on name and type them alike.
import type { BasketEntryRef } from '../../../domain/basketTab'

export const entryEvent = (_ref: BasketEntryRef) => true

/** The marks of a shop's rows: its own, a batch's, a line's, and its invalid lines' (all, expired, off sale). */
export const markEvents = {
  checkShop: entryEvent,
  checkBatch: entryEvent,
  checkLine: entryEvent,
  checkInvalid: entryEvent,
  checkFailure: entryEvent,
  checkSoldout: entryEvent,
}

/** What a line of a deliverable batch asks: its options (a new slot), one less, one more, its deletion, the batch's checkout. */
export const lineEvents = {
  options: entryEvent,
  subtract: entryEvent,
  add: entryEvent,
  remove: entryEvent,
  submit: entryEvent,
}
