/*
 * Runs the cascade as a chain of plain state values: a fresh state is filled by applyAreaAnswer,
 * changed by pickArea or preselectArea, and read back as the four names that the pickers show.
 * Answers are literals, so no request is sent. AreaLoadGuard is tested apart from that state,
 * since it holds load numbers and no areas.
 */
import { describe, expect, it } from 'vitest'
import {
  AreaLoadGuard,
  applyAreaAnswer,
  chosenTown,
  emptyLevels,
  emptyPickers,
  pickArea,
  preselectArea,
  type AreaEntry,
  type CascadeState,
} from './areaCascade'

const a = (area_code: string | number, area_name: string): AreaEntry => ({ area_code, area_name })
const GD = a('440000', '广东省')
const HB = a('420000', '湖北省')
const GZ = a('440100', '广州市')
const SZ = a('440300', '深圳市')
const TH = a('440106', '天河区')
const ZC = a('440118', '增城区')
const SP = a('440106012', '石牌街道')
const LD = a('440106015', '龙洞街道')

/**
 * Built anew per call, so a case that writes into its state, as the depth table does, cannot
 * affect another.
 */
const fresh = (): CascadeState => ({ area: emptyLevels(), pickers: emptyPickers() })
/**
 * Two entries per level make position 1 valid and position 2 the first one past the end; the four
 * pickers start at 0.
 */
const loaded = () => applyAreaAnswer(fresh(), 1, { province: [GD, HB], city: [GZ, SZ], county: [TH, ZC], town: [SP, LD] })
/** What each picker shows: the name at its position, or "" while it is empty. */
const shown = (s: CascadeState) => Object.values(s.pickers).map((p) => p.range[p.key] ?? '')

describe('applying an answer of "location/getAreaList"', () => {
  it.each([
    ['depth 1 replaces every level', 1, { province: [HB], city: [], county: [TH], town: [LD] }, ['湖北省', '', '天河区', '龙洞街道']],
    ['depth 2 keeps the province', 2, { city: [SZ], county: [ZC], town: [LD] }, ['广东省', '深圳市', '增城区', '龙洞街道']],
    [
      'depth 4 changes the towns only, even when the answer holds more',
      4,
      { province: [HB], town: [LD, SP] },
      ['广东省', '广州市', '天河区', '龙洞街道'],
    ],
    ['a lower level that the answer lacks is emptied', 2, { city: [SZ] }, ['广东省', '深圳市', '', '']],
    ['an answer that is no record empties the asked level and below', 3, 1, ['广东省', '广州市', '', '']],
  ])('%s', (_what, deep, answer, expected) => {
    const s = loaded()
    s.pickers.province.key = 0
    // Depth 2 maps to city, so province is skipped and the three levels from city down are read
    // from the answer. A list that is missing becomes null and shows as ''.
    expect(shown(applyAreaAnswer(s, deep, answer))).toEqual(expected)
  })

  it('starts every rebuilt picker at its first entry and keeps the pickers above', () => {
    // The province picker is moved to 1 first, because a key of 0 could not tell a kept position
    // from a reset one.
    const s = pickArea(loaded(), 'province', 1)!.state
    const after = applyAreaAnswer(s, 2, { city: [], county: [TH, ZC], town: [SP, LD] })
    expect(after.pickers.province.key).toBe(1)
    expect([after.pickers.county.key, after.pickers.town.key]).toEqual([0, 0])
    // A list sent empty stays [], whereas a missing one would become null.
    expect(after.area.city).toEqual([])
  })

  it('drops entries without a code, so every picker position has an entry behind it', () => {
    const s = applyAreaAnswer(fresh(), 4, { town: [null, { area_name: '无码' }, SP, { area_code: 7, area_name: 8 }] })
    // Two of the four entries go: null and the one without a code. The name 8 turns into text,
    // while the code 7 stays a number.
    expect(s.pickers.town.range).toEqual(['石牌街道', '8'])
    expect(s.area.town).toEqual([SP, a(7, '8')])
  })
})

describe('picking', () => {
  it.each([
    ['province', 1, '420000', 2],
    ['city', 1, '440300', 3],
    ['county', 1, '440118', 4],
    ['town', 1, '440106015', null],
  ] as const)('a %s pick at %i takes its code and asks for depth %s', (level, p, code, loadDepth) => {
    const pick = pickArea(loaded(), level, p)!
    // The depth is the level's index plus 2: county has index 2, so towns are asked for with depth
    // 4. Below town there is nothing to load, hence null.
    expect([pick.code, pick.loadDepth]).toEqual([code, loadDepth])
    expect(pick.state.pickers[level].key).toBe(p)
  })

  it('empties the levels below until their answer arrives: no town is chosen meanwhile', () => {
    const { state } = pickArea(loaded(), 'city', 1)!
    expect(shown(state)).toEqual(['广东省', '深圳市', '', ''])
    // The town key is 0 here, yet the town level is null, so no entry stands behind it.
    expect(chosenTown(state)).toBeUndefined()
  })

  it.each([[-1], [2], [1.5], [NaN]])('a position without an entry (%s) changes nothing', (p) => {
    // 1.5 and NaN fail the integer test, -1 the lower bound, and 2 lies past the two towns.
    expect(pickArea(loaded(), 'town', p)).toBeNull()
  })

  it('a pick on an absent level changes nothing', () => {
    expect(pickArea(fresh(), 'province', 0)).toBeNull()
  })
})

describe('preselecting a saved selection', () => {
  const area = { province: [GD, HB], city: [GZ, SZ], county: [TH, ZC], town: [SP, LD] }

  it('puts each picker at the entry of its code, a number matching the same digits as text', () => {
    const s = preselectArea(fresh(), { area, provinceCode: 440000, cityCode: '440300', countyCode: ' 440118', townCode: '440106015' })
    expect(shown(s)).toEqual(['广东省', '深圳市', '增城区', '龙洞街道'])
    expect(chosenTown(s)).toEqual(LD)
  })

  it('a selection outside the first province puts the province picker at its own province', () => {
    const WH = a('420100', '武汉市')
    const WC = a('420106', '武昌区')
    const ZN = a('420106001', '积玉桥街道')
    // Starting from a loaded state with its province key at 0 shows that a matching code moves the
    // picker to 1 instead of keeping the old position.
    const s = preselectArea(loaded(), {
      area: { province: [GD, HB], city: [WH], county: [WC], town: [ZN] },
      provinceCode: '420000',
      cityCode: '420100',
      countyCode: '420106',
      townCode: '420106001',
    })
    expect(shown(s)).toEqual(['湖北省', '武汉市', '武昌区', '积玉桥街道'])
    expect(chosenTown(s)).toEqual(ZN)
  })

  it('takes the last of several matches; a code matching nothing leaves the first entry on a fresh page', () => {
    // The code 440100 stands at positions 0 and 2, and the later match overwrites the earlier one.
    // The town code is left out, which matches nothing, just like 'nope'.
    const s = preselectArea(fresh(), { area: { ...area, city: [GZ, SZ, GZ] }, cityCode: '440100', countyCode: 'nope' })
    expect([s.pickers.city.key, s.pickers.county.key, s.pickers.town.key]).toEqual([2, 0, 0])
  })

  it('a selection without levels empties the pickers, so nothing can be saved', () => {
    // With null for the lists the four levels read as absent, so the town code has no entry to
    // match.
    const s = preselectArea(loaded(), { area: null, townCode: '440106012' })
    expect(shown(s)).toEqual(['', '', '', ''])
    expect(chosenTown(s)).toBeUndefined()
  })
})

describe('which answers still count', () => {
  it('two province picks answered in reverse order: only the later one applies', () => {
    const g = new AreaLoadGuard()
    const first = g.issue(2)
    const second = g.issue(2)
    // The loads are numbered 1 and 2, and depth 2 remembers 2. That is greater than 1 but not
    // greater than itself, so only the first load is stale.
    expect(g.current(2, second)).toBe(true)
    expect(g.current(2, first)).toBe(false)
  })

  it('a new pick above makes a lower load stale, a pick below does not touch an upper one', () => {
    const g = new AreaLoadGuard()
    const county = g.issue(3)
    g.issue(2)
    // The check for depth 3 looks at depths 1 to 3 and finds load 2 at depth 2, sent after county
    // load 1.
    expect(g.current(3, county)).toBe(false)
    const h = new AreaLoadGuard()
    const city = h.issue(2)
    h.issue(4)
    // Depth 4 lies outside the depths checked for a city load, so the later number there has no
    // effect.
    expect(h.current(2, city)).toBe(true)
  })

  it('a preselection makes every load in flight stale', () => {
    const g = new AreaLoadGuard()
    const start = g.issue(1)
    g.supersedeAll()
    expect(g.current(1, start)).toBe(false)
    // supersedeAll takes number 2 and writes it to the four depths, which outdates load 1. The
    // next load gets 3 and counts again.
    expect(g.current(4, g.issue(4))).toBe(true)
  })
})
