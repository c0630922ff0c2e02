// A search history kept in the device's storage under one key: oldest first in
// storage, shown newest first, no empty entries, no repeats. Up to 21 entries
// stay: the oldest goes only when more than 20 are stored as a word is recorded.
// The shop search keeps one under "kwlist"; the recipe searches under "kwmenu"
// and "kwcook".

/** More than this many stored entries and the oldest is dropped before a word is recorded. */
export const KEYWORD_HISTORY_KEEP = 20

/** What a history needs of the storage: its list under its key, read and written. */
export interface HistoryStorage<K extends string = string> {
  get(key: K): unknown
  set(key: K, value: string[]): void
}

/** The stored list, oldest first: only its texts; null when the key holds no list. */
export function storedHistory(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null
  return value.filter((v): v is string => typeof v === 'string')
}

/**
 * The stored list after recording `word`: the oldest entry dropped when more
 * than 20 are stored, then every empty entry and every repeat of the word
 * removed, and the word appended as the newest. An empty word changes nothing.
 */
export function withKeyword(stored: readonly string[] | null, word: string): string[] {
  const list = stored ? [...stored] : []
  if (word === '') return list
  if (list.length > KEYWORD_HISTORY_KEEP) list.shift()
  return [...list.filter((w) => w !== '' && w !== word), word]
}

/** Newest first, as the history is shown. */
export function newestFirst(stored: readonly string[]): string[] {
  return [...stored].reverse()
}

export class KeywordHistory<K extends string = string> {
  constructor(
    private readonly storage: HistoryStorage<K>,
    readonly key: K,
  ) {}

  /** The history newest first; null when none is stored. */
  read(): string[] | null {
    const stored = storedHistory(this.storage.get(this.key))
    return stored ? newestFirst(stored) : null
  }

  /** Records a word and returns the history newest first. */
  record(word: string): string[] {
    const next = withKeyword(storedHistory(this.storage.get(this.key)), word)
    this.storage.set(this.key, next)
    return newestFirst(next)
  }

  /** Stores an empty list: the history is there, and empty. */
  clear(): string[] {
    this.storage.set(this.key, [])
    return []
  }
}
