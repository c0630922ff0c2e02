/*
 * Runs extractFonts on a real temporary folder, with a sheet holding one inlined font and one
 * inlined picture, then follows the returned path back to the bytes on disk.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { extractFonts } from './font-files'

it('writes an inlined font to a file and names it relative to the style sheet', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sv-fonts-'))
  const font = Buffer.from('wOF2 font bytes')
  const css = `@font-face{src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2")}.a{background:url(data:image/png;base64,AA==)}`
  const out = extractFonts(css, join(dir, 'lib', 'icon', 'index.css'), join(dir, 'cache'))
  const [, path] = /url\("([^"]+)"\) format/.exec(out)!
  // The sheet sits in lib/icon and cache beside lib, hence two steps up.
  expect(path).toMatch(/^\.\.\/\.\.\/cache\/font-[0-9a-f]{12}\.woff2$/)
  expect(readFileSync(join(dir, 'lib', 'icon', path!))).toEqual(font)
  expect(out).toContain('url(data:image/png;base64,AA==)')
})
