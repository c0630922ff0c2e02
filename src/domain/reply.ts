// Reading the server's answers at the page boundary. A list field may arrive
// as null, -1, an empty record, the number 1 or a record without its list;
// a number may arrive as text ("5"); any field may be missing. These helpers
// turn each into what a page can show and count with, so no handler or render
// walks a non-list or shows "null", "undefined" or "NaN".

/**
 * A record of the API as a reader keeps it: the fields named in K as they
 * came, a number or a text (the server writes some numbers as text, and some
 * texts as numbers); the others as the server writes them.
 */
export type Loose<T, K extends keyof T> = Omit<T, K> & { [P in keyof Pick<T, K>]: string | number }

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The records of a list; no rows for anything that is not a list. */
export function rowsOf<T extends object = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** A number, or a text that holds one ("5", " 2 "); `fallback` otherwise. */
export function numberOf(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** A value as shown: texts as they are, finite numbers written out, "" for anything else. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
