// The two recipe searches differ only in these points; one page implementation
// (KeywordSearch.vue) serves both.
import type { Route } from '../../pages'

export interface SearchVariant {
  /** Storage key of the history, also the name of the page field that shows it. */
  key: 'kwmenu' | 'kwcook'
  title: string
  placeholder: string
  /** Opened with `keyword` = the word. */
  result: Route
}

export const SEARCH_VARIANTS = {
  cloud: { key: 'kwmenu', title: '菜谱搜索', placeholder: '菜谱名称', result: 'pages/recipes/list' },
  sideDish: { key: 'kwcook', title: '食谱搜索', placeholder: '搜索配菜食谱', result: 'pages/cook/index' },
} as const satisfies Record<string, SearchVariant>

/** A search word takes at most this many characters. */
export const KEYWORD_MAX_LENGTH = 16
