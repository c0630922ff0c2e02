// The shop search and the two recipe searches differ only in these points; one
// page implementation (KeywordSearch.vue) serves all three.
import type { Route } from '../../pages'
import type { HistoryKey } from '../../services/storage'

export interface SearchVariant {
  /** Storage key of the history, also the name of the page field that shows it. */
  key: HistoryKey
  title: string
  placeholder: string
  /** Opened with `keyword` = the word. */
  result: Route
  /** The recipe searches' form sits in a green band with a green button; the shop search's in a white bar. */
  green: boolean
}

export const SEARCH_VARIANTS = {
  shop: { key: 'kwlist', title: '搜索', placeholder: '请输入商品或商家名称', result: 'pages/store/list', green: false },
  cloud: { key: 'kwmenu', title: '菜谱搜索', placeholder: '菜谱名称', result: 'pages/recipes/list', green: true },
  sideDish: { key: 'kwcook', title: '食谱搜索', placeholder: '搜索配菜食谱', result: 'pages/cook/index', green: true },
} as const satisfies Record<string, SearchVariant>

/** A search word takes at most this many characters. */
export const KEYWORD_MAX_LENGTH = 16
