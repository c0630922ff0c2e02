// What other pages use of a live order list (pages/order/list): the order
// detail and the review page make it reload after they changed an order.
export interface OrderList {
  /** Loads the first page of the highlighted filter (guarded, with the loading indicator). */
  initialize(): void
  /** The same reload, not guarded and without the loading indicator: the detail's, after a delete. */
  reloadFirstPage(): void
}
