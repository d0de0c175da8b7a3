// Server-given markup (question stems, tricks, article bodies) is rendered only
// through this allow-list: paragraphs, bold runs, styled spans, two heading
// levels and line breaks. Everything else goes, its text content stays.
import DOMPurify, { type Config } from 'dompurify'
import { safeInlineStyle } from './inlineStyle'

const ALLOWED_TAGS = ['p', 'b', 'strong', 'span', 'h3', 'h4', 'br']

const purifier = DOMPurify()
// Without a DOM (a Node run) the sanitizer cannot work: markup then comes out as plain text.
const supported = purifier.isSupported && typeof purifier.sanitize === 'function'

if (supported) {
  // Inline style is kept on spans only, and only its harmless declarations.
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'style') return
    const style = node.nodeName === 'SPAN' ? safeInlineStyle(data.attrValue) : ''
    if (style === '') data.keepAttr = false
    else data.attrValue = style
  })
}

const BASE_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['style'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function asText(markup: unknown): string {
  if (typeof markup === 'string') return markup
  if (typeof markup === 'number') return String(markup)
  return ''
}

/** The markup reduced to the allow-list, as markup text. */
export function sanitizeMarkup(markup: unknown): string {
  const text = asText(markup)
  if (text === '') return ''
  if (!supported) return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
  return purifier.sanitize(text, BASE_CONFIG)
}

/** The markup reduced to the allow-list, as a fragment to work on before it is serialised; null without a DOM. */
export function sanitizeToFragment(markup: unknown): DocumentFragment | null {
  if (!supported) return null
  return purifier.sanitize(asText(markup), { ...BASE_CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
}
