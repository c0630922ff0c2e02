// What the shop page and the goods detail page hold of a shop, its reviews and
// a goods' detail, and the review filters.
import type { ReviewCounts, ReviewPage, ShopReview } from '../../../contract/reviews'
import type { GoodsPack, ShopDetail } from '../../../contract/shops'
import type { Amount } from '../../domain/decimal'
import type { Key } from '../../domain/basket'
import { isRecord, textOf, type Loose } from '../../domain/reply'

/**
 * The shop as the shop page reads it from "store/index": the answer is taken
 * as it comes, so any field but the name and the picture may be missing, and
 * the numbers may come as text.
 */
export type ShopRecord = Pick<ShopDetail, 'name' | 'icon'> &
  Partial<Loose<Omit<ShopDetail, 'name' | 'icon'>, 'store_num' | 'grade' | 'up_to_send' | 'up_pei_free' | 'pack_fee' | 'latitude' | 'longitude'>>

/** The counts as they came (any may be missing) and the page of reviews. */
export interface StoreReviewList extends Omit<ReviewPage, 'count'> {
  count: Partial<ReviewCounts>
}

/** A page of reviews from an answer: rows that are no records are left out, shown fields made showable. */
export function reviewsOf(v: unknown): StoreReviewList {
  const r = isRecord(v) ? v : {}
  const list = (Array.isArray(r.list) ? r.list : []).filter(isRecord).map((x): ShopReview => ({
    ...x,
    icon: textOf(x.icon),
    name: textOf(x.name),
    create_time: textOf(x.create_time),
    grade: (typeof x.grade === 'number' || typeof x.grade === 'string') && Number.isFinite(Number(x.grade)) ? (x.grade as number) : 0,
    content: textOf(x.content),
    img: (Array.isArray(x.img) ? x.img : []).map(textOf).filter((u) => u !== ''),
  }))
  return { count: isRecord(r.count) ? (r.count as Partial<ReviewCounts>) : {}, list }
}

/** ReviewFilter with its label and the count that goes with it. */
export const REVIEW_FILTERS: ReadonlyArray<{ value: number; label: string; count: keyof ReviewCounts }> = [
  { value: 0, label: '全部', count: 'all' },
  { value: 1, label: '满意', count: 'good' },
  { value: 2, label: '还行', count: 'ordinary' },
  { value: 3, label: '不满意', count: 'bad' },
  { value: 4, label: '有图', count: 'hasImg' },
]

export const REVIEW_PAGE_SIZE = 20

/** The answer of "goods/details", or until it arrives a first view made of the goods row. */
export interface GoodsDetail {
  title: string
  price: Amount
  reserve?: unknown
  img_dish?: string
  img_pack?: string
  recipes_id?: string
  pack?: GoodsPack | null
}

/** The shop page's field `goods`: what the goods detail page shows. */
export interface GoodsDetailView {
  bannerHeight: number
  show: boolean
  current?: number
  /** The goods' position in the shop page's list when the record was made. */
  gd_index?: number
  /** The goods itself: the detail page finds it again by this number, wherever a reload has put it. */
  goods_num?: Key
  data?: GoodsDetail
}
