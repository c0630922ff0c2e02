// Small conversions of time texts.

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * The local date and time of a Unix time in seconds, as "YYYY-MM-DD HH:mm:ss"
 * (the form the date comparison reads back). A text gives its leading whole
 * number; "" when there is none or the instant is out of range.
 */
export function getLocalTime(seconds: number | string): string {
  const s = typeof seconds === 'number' ? Math.trunc(seconds) : parseInt(String(seconds), 10)
  if (!Number.isFinite(s)) return ''
  const t = new Date(s * 1000)
  if (Number.isNaN(t.getTime())) return ''
  const y = t.getFullYear()
  const year = y >= 0 && y <= 9999 ? String(y).padStart(4, '0') : String(y)
  return `${year}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}`
}

function part(text: string): number {
  const s = text.trim()
  return s === '' ? NaN : Number(s)
}

/** "h:m:s" or "h:m" in seconds; NaN for any other shape or a part that is no number. */
export function timeToSec(time: string): number {
  const parts = String(time).split(':').map(part)
  const [h = NaN, m = NaN, s = NaN] = parts
  if (parts.length === 3) return h * 3600 + m * 60 + s
  if (parts.length === 2) return h * 3600 + m * 60
  return NaN
}

/** "9:5:3" gives "09:05:03", "9:30" gives "09:30"; any other shape comes back unchanged. */
export function timePreZero(time: string): string {
  const text = String(time)
  const parts = text.split(':')
  if (parts.length !== 2 && parts.length !== 3) return text
  return parts.map((p) => (p.length === 1 ? '0' + p : p)).join(':')
}
