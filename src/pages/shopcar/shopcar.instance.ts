// What other pages use of a live basket tab (pages/shopcar/shopcar): the order
// confirmation reads the basket lines handed over; the login and invalid-token
// pages ask it to reload.
import type { OrderLinesSource } from '../affirm/source.instance'

export interface BasketTab extends OrderLinesSource {
  /** Reloads the basket (with the loading indicator, without resetting the page). */
  initialize(): void
}
