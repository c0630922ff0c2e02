// The four-level area cascade (province > city > county > town), as plain rules
// over plain records: how an answer of "location/getAreaList" rebuilds the
// levels and their pickers, what a pick changes, how a saved selection
// preselects the pickers, and which answers are stale. The pages reach these
// rules through the cascade mixin (src/components/areaCascade).
import type { AreaEntry as AreaRow, AreaLists, AreaSelection as SavedSelection } from '../../contract/areas'
import { isRecord, type Loose } from './reply'

/** One administrative area; at the town level `area_code` is a town code (a number or a text). */
export type AreaEntry = Loose<AreaRow, 'area_code'>

export const AREA_LEVELS = ['province', 'city', 'county', 'town'] as const satisfies readonly (keyof AreaLists)[]
export type AreaLevel = (typeof AREA_LEVELS)[number]

/** The entries behind the four pickers; null while a level is absent. */
export type AreaLevels = Record<AreaLevel, AreaEntry[] | null>

/** `area_deep` of "location/getAreaList": 1 provinces ... 4 towns. */
export const AreaDepth = { ProvinceLevel: 1, CityLevel: 2, CountyLevel: 3, TownLevel: 4 } as const
export type AreaDepth = (typeof AreaDepth)[keyof typeof AreaDepth]

/** One level's picker: the names in order and the chosen position. */
export interface AreaPicker {
  range: string[]
  key: number
}

export type AreaPickers = Record<AreaLevel, AreaPicker>

/** A saved selection, as "address/getItem" and "ccj/getInfo" answer it, its fields still to be read. */
export type AreaSelection = Partial<Record<keyof SavedSelection, unknown>>

const CODE_OF: Record<AreaLevel, keyof AreaSelection> = {
  province: 'provinceCode',
  city: 'cityCode',
  county: 'countyCode',
  town: 'townCode',
}

export function emptyLevels(): AreaLevels {
  return { province: null, city: null, county: null, town: null }
}

export function emptyPicker(): AreaPicker {
  return { range: [], key: 0 }
}

export function emptyPickers(): AreaPickers {
  return { province: emptyPicker(), city: emptyPicker(), county: emptyPicker(), town: emptyPicker() }
}

/** The level that a depth asks for (1 -> province). */
export function levelOfDepth(deep: number): AreaLevel {
  return AREA_LEVELS[Math.min(Math.max(Math.trunc(deep), 1), 4) - 1] ?? 'province'
}

/**
 * A level's list as the server sent it, or null when the answer does not hold
 * it. Entries that are no area records are dropped, so that every position of a
 * picker has an entry with a code behind it; a name that is no text shows empty.
 */
export function readLevel(answer: unknown, level: AreaLevel): AreaEntry[] | null {
  if (!isRecord(answer)) return null
  const list = answer[level]
  if (!Array.isArray(list)) return null
  return list
    .filter((e): e is Record<string, unknown> => isRecord(e) && (typeof e.area_code === 'string' || typeof e.area_code === 'number'))
    .map((e) => ({
      area_code: e.area_code as string | number,
      area_name: typeof e.area_name === 'string' ? e.area_name : typeof e.area_name === 'number' ? String(e.area_name) : '',
    }))
}

function pickerOf(list: AreaEntry[] | null, key = 0): AreaPicker {
  return { range: (list ?? []).map((e) => e.area_name), key }
}

export interface CascadeState {
  area: AreaLevels
  pickers: AreaPickers
}

/**
 * Applies the answer to a load of depth `deep`: the asked level and those below
 * take the answer's lists and start again at their first entry. A lower level
 * that the answer lacks becomes absent and its picker empty, so no picker shows
 * names without entries behind them. The levels above the asked one never change.
 */
export function applyAreaAnswer(state: CascadeState, deep: number, answer: unknown): CascadeState {
  const from = AREA_LEVELS.indexOf(levelOfDepth(deep))
  const area = { ...state.area }
  const pickers = { ...state.pickers }
  AREA_LEVELS.forEach((level, i) => {
    if (i < from) return
    area[level] = readLevel(answer, level)
    pickers[level] = pickerOf(area[level])
  })
  return { area, pickers }
}

export interface Pick {
  /** The code of the entry picked. */
  code: string | number
  /** The depth to load under it, or null for the town level. */
  loadDepth: AreaDepth | null
  state: CascadeState
}

/**
 * A pick of position `p` at `level`: null when the level has no entry there (the
 * pick then changes nothing). Otherwise the picker takes the position and the
 * levels below are emptied until the answer to this pick fills them, so that a
 * slow or failed answer never leaves a town of an earlier choice chosen.
 */
export function pickArea(state: CascadeState, level: AreaLevel, p: number): Pick | null {
  const entry = Number.isInteger(p) && p >= 0 ? state.area[level]?.[p] : undefined
  if (!entry) return null
  const at = AREA_LEVELS.indexOf(level)
  const area = { ...state.area }
  const pickers = { ...state.pickers, [level]: { range: state.pickers[level].range, key: p } }
  for (const lower of AREA_LEVELS.slice(at + 1)) {
    area[lower] = null
    pickers[lower] = emptyPicker()
  }
  const loadDepth = at < 3 ? ((at + 2) as AreaDepth) : null
  return { code: entry.area_code, loadDepth, state: { area, pickers } }
}

/** Two codes as the same value: a number and a text of the same digits are equal. */
export function sameCode(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'string' && typeof a !== 'number') || (typeof b !== 'string' && typeof b !== 'number')) return false
  return String(a).trim() === String(b).trim() && String(a).trim() !== ''
}

/**
 * Preselection from a saved selection: the levels become the selection's, each
 * picker shows the entry of the selection's code (the last one, should several
 * match); a picker whose code matches nothing keeps its position when that
 * position still names an entry, and starts at the first one otherwise.
 */
export function preselectArea(state: CascadeState, selection: AreaSelection): CascadeState {
  const area = emptyLevels()
  const pickers = { ...state.pickers }
  for (const level of AREA_LEVELS) {
    area[level] = readLevel(selection.area, level)
    const list = area[level] ?? []
    const code = selection[CODE_OF[level]]
    let key = -1
    list.forEach((e, i) => {
      if (sameCode(e.area_code, code)) key = i
    })
    if (key < 0) key = state.pickers[level].key < list.length ? state.pickers[level].key : 0
    pickers[level] = pickerOf(list, key)
  }
  return { area, pickers }
}

/** The chosen town: the town entry at the town picker's position, if any. */
export function chosenTown(state: CascadeState): AreaEntry | undefined {
  return state.area.town?.[state.pickers.town.key]
}

/**
 * Which answers still count. Every load is numbered; an answer to a load of depth
 * d applies only while no load of depth d or above (a smaller number) was sent
 * after it, so a slow answer to an earlier pick never replaces the levels that a
 * later pick asked for. A preselection makes every load in flight stale.
 */
export class AreaLoadGuard {
  private next = 0
  /** The number of the last load sent per depth 1..4 (index 0 unused). */
  private last = [0, 0, 0, 0, 0]

  /** Numbers a load of depth `deep` about to be sent. */
  issue(deep: number): number {
    const n = ++this.next
    this.last[AREA_LEVELS.indexOf(levelOfDepth(deep)) + 1] = n
    return n
  }

  /** True when the answer to load `n` of depth `deep` is still the latest that matters. */
  current(deep: number, n: number): boolean {
    const upTo = AREA_LEVELS.indexOf(levelOfDepth(deep)) + 1
    for (let d = 1; d <= upTo; d++) if ((this.last[d] ?? 0) > n) return false
    return true
  }

  /** Makes every load sent so far stale. */
  supersedeAll(): void {
    const n = ++this.next
    this.last = [0, n, n, n, n]
  }
}
