// Inline style that server-given markup may keep on a span: colour, weight,
// slant, decoration and a font size within reason, and the plain text layout
// of the built-in articles (alignment, line and letter spacing, a block with
// small margins, font names). Everything else goes, and with it every way to
// lay a box over the page (position, z-index, sizes), to fetch an address
// (url(), image-set(), @import) or to run code (expression()). A declaration
// that is not plainly one of the kept ones, escapes and comments included, is
// dropped whole; a kept one stays as written.

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,30}|rgba?\(\s*[\d.\s,%/]+\)|hsla?\(\s*[\d.\s,%/deg]+\))$/
const DECORATION = /^(none|((underline|overline|line-through)\s*){1,3}((solid|double|dotted|dashed|wavy)\s*)?)$/
const FONT_SIZE_KEYWORD = /^(xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/
const FONT_NAME = "(-?[a-z][a-z0-9 -]*|'[a-z][a-z0-9 -]*')"
const FONT_FAMILY = new RegExp(`^${FONT_NAME}(\\s*,\\s*${FONT_NAME})*$`)

/** A number with one of `units` between `min` and `max` (inclusive). */
function lengthWithin(value: string, units: Readonly<Record<string, readonly [number, number]>>): boolean {
  const m = /^(\d{1,3}(?:\.\d+)?)([a-z%]*)$/.exec(value)
  const range = m ? units[m[2]] : undefined
  if (!m || !range) return false
  const n = Number(m[1])
  return n >= range[0] && n <= range[1]
}

const FONT_SIZES = { px: [8, 48], rpx: [16, 96], pt: [6, 36], em: [0.5, 3], rem: [0.5, 3], '%': [50, 300] } as const
const SPACINGS = { px: [0, 40], rpx: [0, 80], em: [0, 2], rem: [0, 2], '': [0, 0] } as const

const KEPT: Readonly<Record<string, (value: string) => boolean>> = {
  color: (v) => COLOUR.test(v),
  'background-color': (v) => COLOUR.test(v),
  'font-weight': (v) => /^(normal|bold|bolder|lighter|[1-9]00)$/.test(v),
  'font-style': (v) => /^(normal|italic|oblique)$/.test(v),
  'text-decoration': (v) => DECORATION.test(v),
  'text-decoration-line': (v) => DECORATION.test(v),
  'font-size': (v) => FONT_SIZE_KEYWORD.test(v) || lengthWithin(v, FONT_SIZES),
  'font-family': (v) => FONT_FAMILY.test(v),
  'text-align': (v) => /^(left|right|center|justify|start|end)$/.test(v),
  'line-height': (v) => v === 'normal' || lengthWithin(v, { '': [0.8, 3], em: [0.8, 3], px: [8, 72] }),
  'letter-spacing': (v) => v === 'normal' || lengthWithin(v, { px: [0, 5], em: [0, 0.5], '': [0, 0] }),
  display: (v) => /^(inline|block|inline-block)$/.test(v),
  // non-negative and small: a margin cannot move a span over its neighbours
  margin: (v) => v.split(/\s+/).length <= 4 && v.split(/\s+/).every((part) => lengthWithin(part, SPACINGS)),
}

/** Signs of an attempt to hide a property or value from a plain reading. */
const SUSPECT = /[\\<>"@]|\/\*|url\s*\(|expression|image-set|position|z-index/i

/** The kept declarations of an inline style, as written; '' when none is kept. */
export function safeInlineStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    if (declaration.trim() === '' || SUSPECT.test(declaration)) continue
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim().toLowerCase()
    const check = Object.hasOwn(KEPT, property) ? KEPT[property] : undefined
    if (check && check(value)) kept.push(declaration.trim())
  }
  return kept.join(';')
}
