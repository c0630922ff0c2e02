// The shop records of the API's answers, with the field names and types the
// server writes: the rows of the shop lists and the shop of the shop page.

/** What every shop row and the shop page's shop carry. */
export interface ShopSummary {
  store_num: string
  name: string
  icon: string
  /** Filled share of the star bar in percent, 10 to 100 in steps of 10. */
  level: number
  /** Rating shown beside the stars, as text ("4.6"). */
  grade: string
  /** Minimum order per delivery batch, in yuan. */
  up_to_send: number
  /** Delivery fee, in yuan. */
  up_pei_free: number
}

/** A goods of a shop row whose title holds the searched keyword. */
export interface GoodsMatch {
  goods_num: string
  img: string
  title: string
  price: number
}

/** A row of "store/nearby"; `gdlist` only when a keyword was searched and goods hold it. */
export interface NearbyShop extends ShopSummary {
  /** "850m", "1.2km". */
  distance: string
  gdlist?: GoodsMatch[]
}

/** A row of "store/collectList"; `ispei` 0 for a shop that does not deliver to the town sent. */
export interface FavouriteShop extends ShopSummary {
  distance: string
  ispei: 0 | 1
}

/** The shop of "store/index". Latitude and longitude are "" for a shop that gives no map position. */
export interface ShopDetail extends ShopSummary {
  pack_fee: number
  distance: string
  notice: string
  mobile: string
  address_detail: string
  latitude: number | ''
  longitude: number | ''
}

/** An ingredient pack of the cooking machine: its size and its four compartments. */
export interface GoodsPack {
  size: string
  size_references: string
  a_material: string
  b_material: string
  c_material: string
  d_material: string
}
