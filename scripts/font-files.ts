// Fonts inlined into a style sheet as data: addresses (the widget library's icon
// font) become files of their own. Inlined, the font's 25 KB sit in the first
// route's render-blocking style sheet on every start; as a file, the browser
// fetches it only when a glyph of it is first drawn, and caches it for good.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\((["']?)data:font\/(woff2?|ttf|otf)(?:;charset=[^;,]+)?;base64,([A-Za-z0-9+/=]+)\1\)/g

/** The style sheet with its inlined fonts written under `dir` and named by a path relative to the sheet. */
export function extractFonts(css: string, sheet: string, dir: string): string {
  return css.replace(INLINE_FONT, (_m, _q: string, ext: string, data: string) => {
    const bytes = Buffer.from(data, 'base64')
    const file = join(dir, `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${ext}`)
    mkdirSync(dir, { recursive: true })
    writeFileSync(file, bytes)
    const path = relative(dirname(sheet), file).split(sep).join('/')
    return `url("${path.startsWith('.') ? path : `./${path}`}")`
  })
}

export default function fontFiles(cacheDir: string): Plugin {
  return {
    name: 'solva-font-files',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!file.endsWith('.css') || !code.includes('data:font/')) return null
      return { code: extractFonts(code, file, cacheDir), map: null }
    },
  }
}
