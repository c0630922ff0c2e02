// Hostile answers: the stand-in server's successful answers, bent into the
// shapes a broken or hostile server could send. Every bend is seeded, so a
// failing run can be repeated from the seed it prints.

/** A small seeded generator (mulberry32): the same seed gives the same bends. */
export function randomFrom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Text that holds none of the words a broken page shows ("null", "undefined", "NaN"). */
export const LONG_TEXT = '很长的文字'.repeat(2000)
const HUGE = 300

/** One way of bending an answer's `data`. */
export type Bend = (data: unknown, random: () => number) => unknown

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Applies `leaf` to every value below `v` (records and lists are walked, not passed). */
function everyLeaf(v: unknown, leaf: (x: unknown) => unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => everyLeaf(x, leaf))
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, everyLeaf(x, leaf)]))
  return leaf(v)
}

/** Applies `list` to every list below `v`, innermost first. */
function everyList(v: unknown, list: (xs: unknown[]) => unknown): unknown {
  if (Array.isArray(v)) return list(v.map((x) => everyList(x, list)))
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, everyList(x, list)]))
  return v
}

/** Applies `record` to every record below `v`. */
function everyRecord(v: unknown, record: (r: Record<string, unknown>) => unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => everyRecord(x, record))
  if (isRecord(v)) return record(Object.fromEntries(Object.entries(v).map(([k, x]) => [k, everyRecord(x, record)])))
  return v
}

const repeatRows = (xs: unknown[]): unknown[] => Array.from({ length: HUGE }, (_, i) => xs[i % xs.length])

/** Every outermost non-empty list grown to HUGE rows (lists inside them keep their length, or the page would hold HUGE x HUGE rows). */
function hugeLists(v: unknown, inList: boolean): unknown {
  if (Array.isArray(v)) {
    const rows = v.map((x) => hugeLists(x, true))
    return inList || rows.length === 0 ? rows : repeatRows(rows)
  }
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, hugeLists(x, inList)]))
  return v
}

const ODD_VALUES: unknown[] = [null, 1, -1, 0, '', '一', 'abc', [], {}, true, LONG_TEXT]

/** One odd value in place of `v`, of another kind than it. */
function oddValue(v: unknown, random: () => number): unknown {
  if (typeof v === 'number') return random() < 0.5 ? String(v) : '一二'
  const pick = ODD_VALUES[Math.floor(random() * ODD_VALUES.length)]
  return pick
}

/** Named bends, each applied to every answer: a fault found here names its bend. */
export const BENDS: Record<string, Bend> = {
  'data is null': () => null,
  'data is the number 1': () => 1,
  'data is a text': () => LONG_TEXT,
  'a null row first in every list': (d) => everyList(d, (xs) => (xs.length > 0 ? [null, ...xs] : [null])),
  'rows of the wrong type': (d) => everyList(d, (xs) => [1, 'row', [], ...xs]),
  'every list is the number 1': (d) => everyList(d, () => 1),
  'every leaf is null': (d) => everyLeaf(d, () => null),
  'every record is empty': (d) => everyRecord(d, () => ({})),
  'texts for numbers': (d) => everyLeaf(d, (x) => (typeof x === 'number' ? String(x) : x)),
  'words for numbers': (d) => everyLeaf(d, (x) => (typeof x === 'number' ? '一二' : x)),
  'huge lists': (d) => hugeLists(d, false),
  'very long texts': (d) => everyLeaf(d, (x) => (typeof x === 'string' ? LONG_TEXT : x)),
}

/** A random mix of the bends above, leaf by leaf and row by row. */
export function randomBend(data: unknown, random: () => number, rate = 0.2): unknown {
  const roll = random()
  if (roll < 0.05) return oddValue(data, random)
  const walk = (v: unknown, inList: boolean): unknown => {
    if (Array.isArray(v)) {
      let rows = v.map((x) => walk(x, true))
      if (random() < rate) rows = [oddValue(rows[0], random), ...rows]
      if (!inList && rows.length > 0 && random() < rate / 2) rows = repeatRows(rows)
      return random() < rate / 4 ? oddValue(rows, random) : rows
    }
    if (isRecord(v)) {
      const out: Record<string, unknown> = {}
      for (const [k, x] of Object.entries(v)) {
        const r = random()
        if (r < rate / 3) continue // missing leaf
        out[k] = r < rate ? oddValue(x, random) : walk(x, inList)
      }
      return out
    }
    return v
  }
  return walk(data, false)
}
