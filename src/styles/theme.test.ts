/*
 * Checks the theme stylesheet as text, without a browser: it reads the CSS, cuts it into rules,
 * and looks up selectors and declarations in them. `rules` is built once on load and shared by all
 * tests; `rulesFor` and `declared` search it by exact selector. The tests cover the presence of
 * the theme classes, the label colours and the fill widths of the star bars.
 */
import { describe, expect, it } from 'vitest'

// The stylesheet's text, read from disk: the test run blanks imported CSS, and
// the app's type set has no Node types, hence the narrow local typing.
type Fs = { readFileSync(path: string, encoding: 'utf8'): string }
const node = globalThis as unknown as { process: { getBuiltinModule(id: 'node:fs'): Fs } }
/**
 * Turns this module's file URL into the path of the stylesheet beside it: the last segment becomes
 * theme.css, and escapes such as %20 are decoded.
 */
const path = decodeURIComponent(import.meta.url.replace(/^file:\/\//, '').replace(/[^/]*$/, 'theme.css'))

// The theme's rules as (selector, declarations) pairs, innermost blocks only.
const css = node.process
  .getBuiltinModule('node:fs')
  .readFileSync(path, 'utf8')
  .replace(/\/\*[\s\S]*?\*\//g, '')
/**
 * The pattern allows no braces inside a block, so for a rule nested in an at-rule it picks up the
 * inner rule and its own selector. Declarations are split at their first colon only, which keeps a
 * value such as url(data:...) whole up to the next semicolon.
 */
const rules = [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, sel, body]) => ({
  selectors: sel!.split(',').map((s) => s.trim()),
  decls: Object.fromEntries(
    body!
      .split(';')
      .map((d) => d.split(/:(.*)/s).map((p) => p.trim()))
      .filter(([k, v]) => k && v)
      .map(([k, v]) => [k, v]),
  ) as Record<string, string>,
}))

const rulesFor = (selector: string) => rules.filter((r) => r.selectors.includes(selector))
/**
 * Gives the value from the first matching rule in source order that sets the property; it does not
 * work out the cascade. Undefined means that no such rule sets it.
 */
const declared = (selector: string, prop: string) =>
  rulesFor(selector)
    .map((r) => r.decls[prop])
    .find(Boolean)

describe('theme classes', () => {
  const classes = [
    'theme-bg',
    'theme-bg-light',
    'theme-bg-red',
    'theme-bg-gray',
    'theme-color',
    'theme-color-gray',
    'theme-color-white',
    'theme-weight',
    'theme-border-bottoms',
    'theme-btn-hover',
    'theme-price',
    'auto-ellipsis',
    'theme-label',
    'theme-btn',
    'theme-btn-green',
    'wux',
    'wux-small',
    'status_bar',
    'top_view',
    'sv-mask',
    'box-options',
    'box-options-show',
    'box-options-top',
    'box-options-main',
    'box-options-bottom',
    'bom-item-list',
    'bom-num',
    'theme-add-subtract',
    'theme-add-subtract2',
    'sv-search',
    'sv-search-fixed',
    'box-rank',
    'box-rank-icon',
    'box-rank-icon2',
    'box-rank-hide',
    'search-top',
    'search-history',
    'history',
    'linkTop',
    'sv-hint',
    'theme-loading',
    'box-list2',
    'bl-item',
    'bl-item-l',
    'bl-item-r',
    'bl-item-r2',
    'bl-item-m',
    'bl-item-tobottom',
    'bl-item-toright',
  ]
  it.each(classes)('.%s has a rule', (name) => {
    // The lookahead stops a longer name from standing in for a shorter one: .theme-btn-green is no
    // proof of .theme-btn. The class may appear anywhere in a selector, unlike the exact match of
    // rulesFor.
    const token = new RegExp(`\\.${name}(?![\\w-])`)
    expect(rules.some((r) => r.selectors.some((s) => token.test(s)))).toBe(true)
  })

  it.each([
    ['green', '#6FD398'],
    ['orange', '#FAB750'],
    ['red', '#FA7E7E'],
    ['gray', '#CBCBCB'],
    ['blue', '#55C4FA'],
  ])('label chip %s is %s', (name, colour) => {
    // Hex colours are case-blind; the formatter writes them in lower case.
    expect(declared(`.theme-label .${name}`, 'background')?.toLowerCase()).toBe(colour.toLowerCase())
  })
})

describe('star bars', () => {
  // Passes undefined through, so a missing rule fails as a missing value and not as a NaN.
  const rpx = (v: string | undefined) => (v === undefined ? undefined : Number(v.replace(/rpx$/, '')))

  it.each([10, 20, 30, 40, 50, 60, 70, 80, 90, 100])('shop level %i fills level percent of 182rpx', (level) => {
    expect(rpx(declared(`.wux.wux-bg-${level}`, '--wux-fill'))).toBeCloseTo((182 * level) / 100, 6)
  })

  it.each([1, 2, 3, 4, 5])('review grade %i fills that many fifths of 131rpx', (grade) => {
    // The class number is ten times the grade: grade 3 looks up wux-bg-30 and expects 131 * 3 / 5
    // = 78.6rpx.
    expect(rpx(declared(`.wux-small.wux-bg-${grade * 10}`, '--wux-fill'))).toBeCloseTo((131 * grade) / 5, 6)
  })

  // Levels outside a bar's steps get no rule, so the fill declared on the bar itself applies.
  // Level 60 exists for the shop bar but not for the small one, whose steps end at 50.
  it.each([
    ['.wux', 0],
    ['.wux', 5],
    ['.wux', 75],
    ['.wux', 110],
    ['.wux-small', 60],
    ['.wux-small', 100],
  ])('%s with level %i has no class of its own and stays full', (bar, level) => {
    expect(rulesFor(`${bar}.wux-bg-${level}`)).toEqual([])
    expect(declared(bar, '--wux-fill')).toBe('var(--wux-bar)')
  })
})
