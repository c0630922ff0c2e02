// Fonts come from the app itself: a font source in another origin (the widget
// library's icon font names a protocol-relative fallback next to its inlined
// copy) is dropped from @font-face. A face left with no source at all is a
// build error rather than a silent fetch from elsewhere.
import type { Plugin } from 'postcss'

/** "url(//…)", "url(https://…)", also quoted: an address outside the app. */
const FOREIGN = /^url\(\s*['"]?(?:[a-z][a-z0-9+.-]*:)?\/\//i

/** The comma-separated sources of a `src` value, commas inside url(...) and quotes kept. */
export function splitSources(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]!
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth--
    else if (ch === ',' && depth === 0) {
      out.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  out.push(value.slice(start).trim())
  return out.filter((s) => s !== '')
}

/** The sources of a font face that the app serves itself (data: and its own files). */
export function localSources(value: string): string[] {
  return splitSources(value).filter((s) => !FOREIGN.test(s) || /^url\(\s*['"]?data:/i.test(s))
}

export default function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'solva-local-fonts',
    Declaration(decl) {
      if (decl.prop !== 'src' || decl.parent?.type !== 'atrule' || (decl.parent as { name?: string }).name !== 'font-face') return
      const kept = localSources(decl.value)
      if (kept.length === 0) throw decl.error(`@font-face has no source of its own: ${decl.value.slice(0, 120)}`)
      decl.value = kept.join(',')
    },
  }
}
postcssLocalFonts.postcss = true
