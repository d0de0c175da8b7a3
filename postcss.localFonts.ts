import type { Plugin } from 'postcss'

// The controls kit embeds its icon font and names a font host on the internet
// as a fallback; the app loads nothing from another host, so the fallback goes.
const REMOTE_URL = /^url\(\s*['"]?(https?:)?\/\//i

/** The comma-separated entries of a value, commas inside brackets or quotes kept. */
export function splitTopLevel(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts
}

export function withoutRemoteSources(src: string): string {
  const kept = splitTopLevel(src).filter((part) => !REMOTE_URL.test(part.trim()))
  return kept.map((p) => p.trim()).join(', ')
}

export function localFontsOnly(): Plugin {
  return {
    postcssPlugin: 'tessavo-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = withoutRemoteSources(decl.value)
          if (kept === '') decl.remove()
          else decl.value = kept
        })
      },
    },
  }
}
localFontsOnly.postcss = true
