// What a stored value means before any key's own reader looks at it: the
// platform gives "" for an absent key, and a cleared record may hold null.

/** A stored value counts as set unless the key is absent (the platform gives ""), or holds null. */
export function isSet(v: unknown): boolean {
  return v !== '' && v !== null && v !== undefined
}

/** A device position as stored: each coordinate a text or a number, as the town lookup wrote it. */
export interface StoredPosition {
  latitude: string | number
  longitude: string | number
}
