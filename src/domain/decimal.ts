// Decimal arithmetic for amounts (basket sums, shortfalls) and the date
// comparison of delivery dates. An operand's decimals are read from how it is
// written: a text keeps its trailing zeros ("12.50" has 2), a number counts as
// it prints (12.5 has 1). Operands are scaled to whole numbers, computed on,
// and scaled back, so 0.1 + 0.2 gives 0.3.

/** Anything the decimal helpers take: a number or a numeric text. */
export type Amount = number | string

const NUMERIC = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i
const EXPONENT = /^([+-]?)(\d*)(?:\.(\d*))?e([+-]?\d+)$/i
/** toFixed takes at most 100 digits. */
const MAX_DIGITS = 100

interface Operand {
  value: number
  /** The operand written without exponent ("1e-7" -> "0.0000001"); null when it is no finite amount. */
  plain: string | null
  decimals: number
}

/** Writes "1.5e-3" as "0.0015" and "2e3" as "2000", keeping the mantissa's trailing zeros. */
function withoutExponent(text: string): string {
  const m = EXPONENT.exec(text)
  if (!m) return text
  const [, sign = '', int = '', frac = '', exp = '0'] = m
  const digits = int + frac
  const point = int.length + Number(exp)
  let body: string
  if (point <= 0) body = '0.' + '0'.repeat(-point) + digits
  else if (point >= digits.length) body = digits + '0'.repeat(point - digits.length)
  else body = digits.slice(0, point) + '.' + digits.slice(point)
  return sign + body
}

function decimalsOf(plain: string): number {
  const at = plain.indexOf('.')
  return at < 0 ? 0 : plain.length - at - 1
}

function read(v: Amount): Operand {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return { value: v, plain: null, decimals: 0 }
    const plain = withoutExponent(String(v))
    return { value: v, plain, decimals: decimalsOf(plain) }
  }
  if (typeof v === 'string') {
    const s = v.trim()
    if (!NUMERIC.test(s)) return { value: NaN, plain: null, decimals: 0 }
    const plain = withoutExponent(s)
    return { value: Number(s), plain, decimals: decimalsOf(plain) }
  }
  return { value: NaN, plain: null, decimals: 0 }
}

/** The operand as a whole number of 1/10^d units, or null when that is not exact in a double. */
function scaled(o: Operand, m: number): number | null {
  const x = o.value * m
  const n = Math.sign(x) * Math.round(Math.abs(x))
  return Number.isSafeInteger(n) ? n : null
}

/** Sum or difference on scaled whole numbers; plain arithmetic where the scale does not fit. */
function addScaled(a: Amount, b: Amount, sign: 1 | -1): { value: number; decimals: number } {
  const x = read(a)
  const y = read(b)
  const decimals = Math.max(x.decimals, y.decimals)
  const m = 10 ** decimals
  const sx = scaled(x, m)
  const sy = scaled(y, m)
  if (sx === null || sy === null) return { value: x.value + sign * y.value, decimals }
  return { value: (sx + sign * sy) / m, decimals }
}

/** The digits of the operand with its first point removed ("1.50" -> 150, "-0.5" -> -5). */
function digitsOf(o: Operand): number {
  return Number((o.plain as string).replace('.', ''))
}

export function floatAdd(a: Amount, b: Amount): number {
  return addScaled(a, b, 1).value
}

/** The difference as a text with the longer operand's decimals: floatSub(20, 19.99) is "0.01". */
export function floatSub(a: Amount, b: Amount): string {
  const { value, decimals } = addScaled(a, b, -1)
  return toFixedAway(value, decimals)
}

export function floatMul(a: Amount, b: Amount): number {
  const x = read(a)
  const y = read(b)
  if (x.plain === null || y.plain === null) return x.value * y.value
  return (digitsOf(x) * digitsOf(y)) / 10 ** (x.decimals + y.decimals)
}

export function floatDiv(a: Amount, b: Amount): number {
  const x = read(a)
  const y = read(b)
  if (x.plain === null || y.plain === null) return x.value / y.value
  const shift = y.decimals - x.decimals
  const q = digitsOf(x) / digitsOf(y)
  // Dividing by 10^k is exact where multiplying by 10^-k is not (0.1 is no double).
  return shift >= 0 ? q * 10 ** shift : q / 10 ** -shift
}

/**
 * The number with exactly `digits` decimals, from its exact binary value, a tie
 * going away from zero (what toFixed does), without exponent for large values.
 */
export function toFixedAway(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x)
  const d = Math.min(Math.max(0, Math.floor(digits)), MAX_DIGITS)
  let text: string
  if (Math.abs(x) >= 1e21) text = BigInt(x).toString() + (d > 0 ? '.' + '0'.repeat(d) : '')
  else text = x.toFixed(d)
  // A value that rounds to zero is written without a sign.
  return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text
}

/* ---------- dates ---------- */

const DATE_TIME = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

/**
 * Reads "2026-12-28", "2026/12/28", "2026-12-28 10:00", "2026-12-28 10:00:30"
 * (also with "T" and a zone). Without a zone the text is local time, dates
 * alone included, so both sides of a comparison are read alike. NaN when it is
 * no date.
 */
export function readDate(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = DATE_TIME.exec(text.trim())
  if (!m) return NaN
  const [, ys, , mos, ds, hs = '0', mis = '0', ss = '0', mss = '0', zone] = m
  const y = Number(ys)
  const mo = Number(mos)
  const d = Number(ds)
  const h = Number(hs)
  const mi = Number(mis)
  const s = Number(ss)
  const ms = Number(mss.padEnd(3, '0'))
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return NaN
  const check = new Date(Date.UTC(2000, 0, 1))
  check.setUTCFullYear(y, mo - 1, d)
  if (check.getUTCDate() !== d) return NaN // 2026-02-30 and the like
  if (zone !== undefined) {
    const at = new Date(Date.UTC(2000, 0, 1))
    at.setUTCFullYear(y, mo - 1, d)
    at.setUTCHours(h, mi, s, ms)
    if (zone.toUpperCase() === 'Z') return at.getTime()
    const z = zone.replace(':', '')
    const offset = (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5))) * (z.startsWith('-') ? -1 : 1)
    return at.getTime() - offset * 60000
  }
  const local = new Date(2000, 0, 1)
  local.setFullYear(y, mo - 1, d)
  local.setHours(h, mi, s, ms)
  return local.getTime()
}

/** 0 when a is earlier than b, 1 for the same instant, 2 when later; undefined when either is no date. */
export function dateCompare(a: string, b: string): 0 | 1 | 2 | undefined {
  const x = readDate(a)
  const y = readDate(b)
  if (Number.isNaN(x) || Number.isNaN(y)) return undefined
  return x < y ? 0 : x === y ? 1 : 2
}
