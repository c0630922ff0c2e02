import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import postcssRpx from './scripts/postcss-rpx.ts'
import postcssLocalFonts from './scripts/postcss-local-fonts.ts'
import precompress from './scripts/precompress.ts'
import fontFiles from './scripts/font-files.ts'
import preloadFirstPage from './scripts/preload-first-page.ts'
import { checkApiServer, DEFAULT_API_BASE } from './src/apiBase.ts'

/** A build whose API base would send the member's token in the clear (or nowhere) fails. */
function apiBaseCheck(): Plugin {
  return {
    name: 'solva-api-base',
    apply: 'build',
    configResolved(config) {
      const base = String(config.env.VITE_API_BASE ?? '').trim() || DEFAULT_API_BASE
      const problem = checkApiServer(base)
      if (problem) throw new Error(`VITE_API_BASE: ${problem}`)
    },
  }
}

/**
 * The platform's second entry only re-exports widgets. Marked free of side
 * effects, a page that imports one widget from it takes that widget's code
 * alone into its chunk, instead of every widget the entry names.
 */
function reexportsOnly(file: string): Plugin {
  return {
    name: 'solva-reexports-only',
    apply: 'build',
    transform(code, id) {
      if (id === file) return { code, moduleSideEffects: false }
    },
  }
}

export default defineConfig({
  plugins: [
    // Pictures named by an absolute address are files of public/, served as they
    // are: a template keeps the address as written. Left to the default, each
    // becomes a module of one string, and one shared by several pages a chunk of
    // its own, a round trip before the page can run.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    fontFiles(fileURLToPath(new URL('./node_modules/.cache/solva-fonts', import.meta.url))),
    apiBaseCheck(),
    preloadFirstPage('src/pages/index/index.vue'),
    reexportsOnly(fileURLToPath(new URL('./platform/extras.ts', import.meta.url))),
    precompress(),
  ],
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  build: {
    target: 'es2020',
    manifest: true,
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
})
