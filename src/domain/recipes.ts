// The two recipe catalogues' fixed tables and the rules their pages share: the
// cuisines (RecipeCategory) by name and number, which mode a list opens in,
// the rows as the pages show them, and what a favourite toggle's answer means.
import { isRecord, numberOf, textOf } from './reply'

/** RecipeCategory: the cuisines by number. */
export const CUISINE_NUMBERS: Readonly<Record<string, number>> = {
  粤菜: 1,
  川菜: 2,
  鲁菜: 3,
  苏菜: 4,
  浙菜: 5,
  湘菜: 6,
  徽菜: 7,
  闽菜: 8,
  家常菜: 9,
  地方特色菜: 10,
}

/** The cuisine bars, in number order. */
export const CUISINE_BAR: ReadonlyArray<{ name: string; cate: number }> = Object.entries(CUISINE_NUMBERS).map(([name, cate]) => ({
  name,
  cate,
}))

/** The side-dish bar: "默认" (0, every cuisine) first. */
export const SIDE_DISH_BAR: ReadonlyArray<{ name: string; cate: number }> = [{ name: '默认', cate: 0 }, ...CUISINE_BAR]

/** The cloud entry page's cuisine grid, in screen order, with its pictures. */
export const CUISINE_GRID: ReadonlyArray<{ name: string; img: string }> = [
  { name: '川菜', img: '/static/m1.jpg' },
  { name: '粤菜', img: '/static/m2.jpg' },
  { name: '徽菜', img: '/static/m3.jpg' },
  { name: '闽菜', img: '/static/m4.jpg' },
  { name: '苏菜', img: '/static/m6.jpg' },
  { name: '浙菜', img: '/static/m7.jpg' },
  { name: '鲁菜', img: '/static/m10.jpg' },
  { name: '湘菜', img: '/static/m9.jpg' },
  { name: '家常菜', img: '/static/m5.jpg' },
  { name: '地方特色菜', img: '/static/m8.jpg' },
]

/** A cuisine's number from its name; null for a name that is none of the ten. */
export function cuisineNumber(name: unknown): number | null {
  return typeof name === 'string' && Object.hasOwn(CUISINE_NUMBERS, name) ? CUISINE_NUMBERS[name]! : null
}

export type ListMode = { kind: 'keyword'; keyword: string } | { kind: 'cuisine'; cate: number } | { kind: 'none' }

/**
 * Which rows the cloud recipe list shows, from its query: a non-empty search
 * word wins over a cuisine; a cuisine name that is none of the ten asks for
 * nothing.
 */
export function listMode(query: Record<string, string | undefined>): ListMode {
  const keyword = query.keyword ?? ''
  if (keyword !== '') return { kind: 'keyword', keyword }
  const cate = cuisineNumber(query.cate)
  return cate === null ? { kind: 'none' } : { kind: 'cuisine', cate }
}

/** One cloud recipe row as the lists show it. */
export interface RecipeRow {
  recipes_num: string
  recipes_name: string
  recipe_img: string
  /** The display number ("" when none). */
  id: string
  unit: string
  /** The cuisine's name. */
  cate: string
  collect_count: number
}

/**
 * A row of "recipe/getChefRecipeList" or "recipe/getCollectList" as shown;
 * the favourites name the display number `recipes_id`.
 */
export function recipeRow(raw: Record<string, unknown>): RecipeRow {
  return {
    recipes_num: textOf(raw.recipes_num),
    recipes_name: textOf(raw.recipes_name),
    recipe_img: textOf(raw.recipe_img),
    id: textOf(raw.id ?? raw.recipes_id),
    unit: textOf(raw.unit),
    cate: textOf(raw.cate),
    collect_count: numberOf(raw.collect_count),
  }
}

/** The `status` of a "recipe/collect" answer: 1 a favourite now, 0 removed, null anything else. */
export function collectStatus(reply: unknown): 1 | 0 | null {
  if (!isRecord(reply) || reply.status === undefined || reply.status === null || reply.status === '') return null
  const n = numberOf(reply.status, NaN)
  return n === 1 ? 1 : n === 0 ? 0 : null
}

/**
 * What to do after one answer to removing a favourite. The endpoint toggles,
 * so 1 means the recipe was a favourite no longer and has just become one
 * again (the list was stale): toggle once more. Only 0 means it went.
 */
export function afterRemoval(status: 1 | 0 | null, retried: boolean): 'removed' | 'again' | 'kept' {
  if (status === 0) return 'removed'
  if (status === 1 && !retried) return 'again'
  return 'kept'
}

/** SideDishFilter: 1 by search word, 2 by cuisine, 3 by chef organisation. */
export const SideDishFilter = { ByKeyword: 1, ByCategory: 2, ByOrganization: 3 } as const

/** The fields of one "cook/getList" request; a cuisine 0 (every cuisine) or a missing value goes as "". */
export function sideDishRequest(sc: 1 | 2 | 3, value: string | number, page: number, count = 20) {
  const val = value === 0 || value === '' ? '' : value
  return { page, count, sc, val }
}

/** One side-dish card as the lists show it. */
export interface SideDishRow {
  id: string
  name: string
  finish_img: string
  category_name: string
  dish_category_id: number
  organization: string
  chef_num: string
}

export function sideDishRow(raw: Record<string, unknown>): SideDishRow {
  return {
    id: textOf(raw.id),
    name: textOf(raw.name),
    finish_img: textOf(raw.finish_img),
    category_name: textOf(raw.category_name),
    dish_category_id: numberOf(raw.dish_category_id),
    organization: textOf(raw.organization),
    chef_num: textOf(raw.chef_num),
  }
}
