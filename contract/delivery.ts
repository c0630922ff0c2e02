// The delivery days and times a goods can be booked for, as the shop page's
// goods rows carry them ("store/index", `reserve_date_list`).

/** A delivery day or time as [value, label]: the value is sent back, the label shown. */
export type Pair = [value: string, label: string]

/** A day and the times it offers. */
export interface DeliveryDateOption {
  date: Pair
  time: Pair[]
}
