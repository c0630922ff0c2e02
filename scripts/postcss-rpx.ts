// Design units: 750rpx is the app's width. Every `Nrpx` in a declaration becomes
// a calculation on the --rpx custom property set by the theme, so sizes follow
// the column width without any script resizing the root font.
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function toRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'solva-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = toRpx(decl.value)
    },
  }
}
postcssRpx.postcss = true
