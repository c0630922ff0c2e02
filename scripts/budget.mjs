// Checks the production build in dist/, or the folder given as the first
// argument (run after `vite build`):
//  - what the first route loads (entry chunk, its static imports, their CSS, and
//    the first page's chunk) stays within 90 KB of gzipped JS and 40 KB of gzipped CSS;
//  - every page in src/pages/ is its own lazily loaded chunk;
//  - no chunk holds only the address of a picture;
//  - nothing in dist/ refers to a third-party origin.
// Prints the figures; exits 1 with the reasons when a check fails.
// With BUDGET_REPORT=<file> it also writes the outcome there as JSON (used by scripts/test.mjs).
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const JS_LIMIT = 90 * 1024
const CSS_LIMIT = 40 * 1024

const posix = (p) => p.split(sep).join('/')
const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const dist = resolve(root, process.argv[2] ?? 'dist')
const shown = `${posix(relative(root, dist)) || '.'}/`
const manifestPath = join(dist, '.vite', 'manifest.json')

function report(outcome) {
  const file = process.env.BUDGET_REPORT
  if (file) writeFileSync(file, JSON.stringify(outcome, null, 2))
}

function finish(ok, extra = {}) {
  report({ ok, ...extra })
  process.exit(ok ? 0 : 1)
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

if (!existsSync(dist)) {
  console.error(`budget: FAILED - ${shown} is missing; run \`vite build\` first`)
  finish(false, { problems: [`${shown} is missing`] })
}
if (!existsSync(join(dist, 'index.html'))) {
  console.log(`budget: no build (${shown}index.html is absent) - nothing to check`)
  finish(true, { skipped: true })
}
if (!existsSync(manifestPath)) {
  console.error(`budget: FAILED - ${shown}.vite/manifest.json is missing; \`build.manifest\` must be on in vite.config.ts`)
  finish(false, { problems: ['manifest missing'] })
}

/** @type {Record<string, {file: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], dynamicImports?: string[], css?: string[]}>} */
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const problems = []

// ---- what the first route loads -------------------------------------------------

const loaded = new Set() // file names relative to dist/
const visited = new Set()

function addChunk(key) {
  if (visited.has(key)) return
  visited.add(key)
  const chunk = manifest[key]
  if (!chunk) return
  loaded.add(chunk.file)
  for (const css of chunk.css ?? []) loaded.add(css)
  for (const imp of chunk.imports ?? []) addChunk(imp)
}

const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
for (const key of entries) addChunk(key)

// Whatever index.html itself pulls in (scripts, module preloads, style sheets).
const tagRe = /<(script|link)\b[^>]*>/gi
for (const [tag] of html.matchAll(tagRe)) {
  const rel = /\brel=["']?([^"'\s>]+)/i.exec(tag)?.[1]
  const ref = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1]
  if (!ref || /^[a-z]+:|^\/\//i.test(ref)) continue
  const isScript = /^<script/i.test(tag)
  if (isScript || rel === 'stylesheet' || rel === 'modulepreload') {
    const file = ref.replace(/^\.?\//, '').replace(/[?#].*$/, '')
    if (/\.(js|mjs|css)$/.test(file)) loaded.add(file)
  }
}

// The first route is the first page of the page table; its chunk loads at start too.
let firstPage = ''
const pagesTable = join(root, 'src', 'pages.ts')
if (existsSync(pagesTable)) {
  const m = /['"`](pages\/[\w./-]+?)['"`]/.exec(readFileSync(pagesTable, 'utf8'))
  if (m) firstPage = m[1]
}
if (firstPage) {
  const key = `src/${firstPage}.vue`
  if (manifest[key]) addChunk(key)
  else problems.push(`first page ${firstPage} has no chunk of its own (no "${key}" in the manifest)`)
}

let jsTotal = 0
let cssTotal = 0
// What a browser that takes brotli receives (the served build's own .br files), shown beside the budget's gzip.
let jsBrotli = 0
let cssBrotli = 0
const rows = []
for (const file of [...loaded].sort()) {
  const path = join(dist, file)
  if (!existsSync(path)) {
    problems.push(`${file} is named by the build but missing from ${shown}`)
    continue
  }
  const gz = gzipSync(readFileSync(path), { level: 9 }).length
  const br = existsSync(`${path}.br`) ? readFileSync(`${path}.br`).length : gz
  if (file.endsWith('.css')) {
    cssTotal += gz
    cssBrotli += br
  } else if (/\.m?js$/.test(file)) {
    jsTotal += gz
    jsBrotli += br
  } else continue
  rows.push(`  ${kb(gz).padStart(9)}  ${kb(br).padStart(9)}  ${file}`)
}

console.log(`budget: first route${firstPage ? ` (${firstPage})` : ''} loads (gzipped, brotli):`)
for (const row of rows) console.log(row)
console.log(`budget: JS  ${kb(jsTotal)} of ${kb(JS_LIMIT)} (brotli ${kb(jsBrotli)})`)
console.log(`budget: CSS ${kb(cssTotal)} of ${kb(CSS_LIMIT)} (brotli ${kb(cssBrotli)})`)
if (jsTotal > JS_LIMIT) problems.push(`first route JS is ${kb(jsTotal)} gzipped, over the ${kb(JS_LIMIT)} budget`)
if (cssTotal > CSS_LIMIT) problems.push(`first route CSS is ${kb(cssTotal)} gzipped, over the ${kb(CSS_LIMIT)} budget`)

// ---- every page is its own lazily loaded chunk ------------------------------------

const pagesDir = join(root, 'src', 'pages')
const pages = existsSync(pagesDir)
  ? readdirSync(pagesDir, { recursive: true })
      .map((p) => posix(join('src', 'pages', String(p))))
      // a page's own child components (src/pages/<folder>/components/) are no pages
      .filter((p) => p.endsWith('.vue') && !p.includes('/components/'))
      .sort()
  : []
const pageFiles = new Map()
for (const page of pages) {
  const chunk = manifest[page]
  if (!chunk) {
    problems.push(`${page} is not a chunk of its own (imported statically somewhere, or never imported)`)
    continue
  }
  if (!chunk.isDynamicEntry) problems.push(`${page} is not loaded lazily (not a dynamic import)`)
  if (page !== `src/${firstPage}.vue` && visited.has(page)) {
    problems.push(`${page} is loaded by the first route as a static import`)
  }
  const other = pageFiles.get(chunk.file)
  if (other) problems.push(`${page} shares its chunk ${chunk.file} with ${other}`)
  pageFiles.set(chunk.file, page)
}
console.log(`budget: ${pages.length} page(s) checked for lazy chunks`)

// ---- no chunk that only names a picture -------------------------------------------

// A chunk holding nothing but the address of a file in public/ costs the pages
// that import it a round trip before they can run, for a string they could hold.
const addressOnly = /^\s*(?:var|let|const) (\w+)\s*=\s*(["'`])(\/[^"'`]*)\2;?\s*export\s*\{\s*\1 as \w+\s*\};?\s*$/
for (const chunk of Object.values(manifest)) {
  if (!/\.m?js$/.test(chunk.file) || !existsSync(join(dist, chunk.file))) continue
  const address = addressOnly.exec(readFileSync(join(dist, chunk.file), 'utf8'))?.[3]
  if (address) problems.push(`${chunk.file} is a chunk holding only the address ${address}`)
}

// ---- no third-party origins ------------------------------------------------------

// XML namespace names are identifiers, never fetched.
const NAMESPACES = new Set([
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/2000/xmlns/',
])
// Links inside library error texts (printed to the console, never fetched).
const MESSAGE_LINKS = ['https://vuejs.org/error-reference/']
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

function walk(dir) {
  const out = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...walk(path))
    else out.push(path)
  }
  return out
}

const urlRe = /https?:\/\/[^\s"'`()<>\\]*/g
// "//host/..." takes the page's own scheme to another host: as third-party as
// any. Only a host with a dot and a name-like ending counts, so comments and
// regular expressions holding "//" do not.
const relativeRe = /(?<![\w:/\\])\/\/(?:[a-z0-9-]+\.)+[a-z]{2,}(?=[/:?#'"`\s)]|$)[^\s"'`()<>\\]*/gi
let scanned = 0
for (const path of walk(dist)) {
  if (!/\.(m?js|css|html?)$/.test(path)) continue
  scanned++
  const text = readFileSync(path, 'utf8')
  const seen = new Set()
  for (const [found] of [...text.matchAll(urlRe), ...text.matchAll(relativeRe)]) {
    const raw = found.startsWith('//') ? `https:${found}` : found
    if (NAMESPACES.has(raw.replace(/[.,;]+$/, ''))) continue
    if (MESSAGE_LINKS.some((link) => raw.startsWith(link))) continue
    let host
    try {
      host = new URL(raw).hostname
    } catch {
      continue // "https://" + something built at run time: not a fixed address
    }
    if (!host || host.includes('$') || LOOPBACK.test(host)) continue
    if (seen.has(raw)) continue
    seen.add(raw)
    problems.push(`${posix(relative(dist, path))} refers to a third-party address: ${found}`)
  }
}
console.log(`budget: ${scanned} file(s) scanned for third-party addresses`)

// ---- outcome -------------------------------------------------------------------

if (problems.length > 0) {
  console.error(`budget: FAILED (${problems.length} problem(s)):`)
  for (const p of problems) console.error(`  - ${p}`)
  finish(false, { js: jsTotal, css: cssTotal, problems })
}
console.log('budget: OK')
finish(true, { js: jsTotal, css: cssTotal, problems: [] })
