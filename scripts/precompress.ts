// Compressed copies of the build, made once: next to every text file of dist/
// (scripts, styles, the page, pictures drawn as SVG) a brotli ".br" and a gzip
// ".gz" copy, for the server to send by Accept-Encoding. Copies that would not
// be smaller are not written.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(m?js|css|html|svg|json|txt|xml|webmanifest)$/i
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? (name.startsWith('.') ? [] : files(path)) : [path]
  })
}

export function precompressFolder(dir: string): { files: number; bytes: number; brotli: number } {
  let count = 0
  let bytes = 0
  let brotli = 0
  for (const path of files(dir)) {
    if (!TEXT.test(path)) continue
    const raw = readFileSync(path)
    if (raw.length < MIN_BYTES) continue
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    })
    const gz = gzipSync(raw, { level: 9 })
    if (br.length < raw.length) writeFileSync(`${path}.br`, br)
    if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz)
    count++
    bytes += raw.length
    brotli += Math.min(br.length, raw.length)
  }
  return { files: count, bytes, brotli }
}

export default function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'solva-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const r = precompressFolder(outDir)
      this.info(`${r.files} file(s) compressed: ${(r.bytes / 1024).toFixed(0)} KB -> ${(r.brotli / 1024).toFixed(0)} KB brotli`)
    },
  }
}
