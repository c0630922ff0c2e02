// The document carries `data-pf-keys` from a Tab press until the next touch or
// click. A text field takes focus with a ring on a tap too (:focus-visible
// holds for it whatever moved the focus); the stylesheet shows that ring only
// while this mark is on, so a tap into a field looks as it always did. Only Tab
// counts: a phone's on-screen keyboard sends keys while the finger types.
export const KEYS_MARK = 'data-pf-keys'

export function markKeyboardUse(doc: Document): void {
  const root = doc.documentElement
  doc.addEventListener('keydown', (e) => e.key === 'Tab' && root.setAttribute(KEYS_MARK, ''), true)
  doc.addEventListener('pointerdown', () => root.removeAttribute(KEYS_MARK), true)
}
