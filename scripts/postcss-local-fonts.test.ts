/*
 * Feeds small style sheets through the plugin and compares the resulting text: sources on another
 * origin go, the app's own stay in their order, and a face left with none fails.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import postcssLocalFonts from './postcss-local-fonts'

/**
 * Reading .css runs the plugin synchronously, so its error is thrown out of run itself.
 */
const run = (css: string) => postcss([postcssLocalFonts()]).process(css, { from: undefined }).css

describe('font sources', () => {
  it.each([
    [
      'the protocol-relative fallback beside an inlined font',
      'url(data:font/woff2;base64,AA==) format("woff2"),url(//cdn.example.com/f.woff?t=1) format("woff")',
      'url(data:font/woff2;base64,AA==) format("woff2")',
    ],
    [
      'an https source, quoted',
      "url('/fonts/a.woff2') format('woff2'), url('https://cdn.example.com/a.woff')",
      "url('/fonts/a.woff2') format('woff2')",
    ],
    ['own files only', 'url(/a.woff2) format("woff2"), url(./b.woff)', 'url(/a.woff2) format("woff2"),url(./b.woff)'],
  ])('keeps the own ones of %s', (_name, src, kept) => {
    // Kept sources are rejoined with a bare comma, so the last row loses its space after the
    // comma.
    expect(run(`@font-face{font-family:x;src:${src}}`)).toBe(`@font-face{font-family:x;src:${kept}}`)
  })

  it('leaves src outside @font-face alone, and fails a face with nothing of its own', () => {
    expect(run('a{src:url(//cdn.example.com/x)}')).toBe('a{src:url(//cdn.example.com/x)}')
    expect(() => run('@font-face{src:url(//cdn.example.com/f.woff)}')).toThrow(/no source of its own/)
  })
})
