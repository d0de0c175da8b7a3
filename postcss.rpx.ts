import type { Plugin } from 'postcss'

// Screen units: 750rpx span the layout width. The shell keeps --rpx on the
// root (and on rotated landscape pages) as one unit in px.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToViewport(): Plugin {
  return {
    postcssPlugin: 'tessavo-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx, 0.5px))`)
    },
  }
}
rpxToViewport.postcss = true
