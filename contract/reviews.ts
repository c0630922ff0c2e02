// The shop reviews of the API's answers ("store/index", "store/evaluation"),
// with the field names and types the server writes.

/** One customer's review; an anonymous reviewer comes with a masked name and no picture. */
export interface ShopReview {
  /** The reviewer's picture; "" when there is none. */
  icon: string
  name: string
  create_time: string
  /** Stars, 1 to 5. */
  grade: number
  content: string
  /** Picture addresses. */
  img: string[]
}

/** How many reviews each filter finds. */
export interface ReviewCounts {
  all: number
  good: number
  ordinary: number
  bad: number
  hasImg: number
}

/** A page of one filter's reviews, with the counts of every filter. */
export interface ReviewPage {
  count: ReviewCounts
  list: ShopReview[]
}
