// Key-value storage over a Storage-like backend (localStorage in the browser, a
// Map in tests). Values are kept as JSON under an app prefix, so clearing the
// app's storage never touches another app's keys on the same origin.
import type { StorageService } from '../types'

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

const PREFIX = 'sv:'

export function createStorage(backend: StorageBackend): StorageService {
  return {
    get(key) {
      const raw = backend.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return ''
      }
    },
    set(key, value) {
      backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      backend.removeItem(PREFIX + key)
    },
    clear() {
      const own: string[] = []
      for (let i = 0; i < backend.length; i++) {
        const k = backend.key(i)
        if (k !== null && k.startsWith(PREFIX)) own.push(k)
      }
      own.forEach((k) => backend.removeItem(k))
    },
  }
}

/** A Storage-like Map, for tests and for browsers that refuse localStorage. */
export function memoryBackend(): StorageBackend & { map: Map<string, string> } {
  const map = new Map<string, string>()
  return {
    map,
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}
