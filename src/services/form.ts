// The values of the pages' forms: a submitted form's named inputs, and one
// value of them as text.

/** The values of a submitted form's named inputs, by name. */
export function formValues(e: Event): Record<string, string> {
  const out: Record<string, string> = {}
  const form = e.target as Element | null
  form?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[name], textarea[name]').forEach((el) => {
    out[el.name] = el.value
  })
  return out
}

/** A form value as text ("" when absent). */
export function field(form: Record<string, unknown> | null | undefined, name: string): string {
  const v = form?.[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
