// Keyword highlighting of server markup. The markup is sanitised first and the
// keywords are looked for in its text only, so a keyword can never land inside
// a tag or an attribute, and a keyword is matched as the characters it holds.
import { sanitizeMarkup, sanitizeToFragment } from './markup'

const HIGHLIGHT_STYLE = 'color: #8857c1; font-weight: bold;'

function escapePattern(piece: string): string {
  return piece.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}

/**
 * Pieces in keyword order: at a position the first piece that occurs there wins
 * (the alternation of a pattern tries its branches in order).
 */
function keywordPattern(keywords: string): RegExp | null {
  const pieces = keywords.split('-').filter((p) => p !== '')
  if (pieces.length === 0) return null
  return new RegExp(pieces.map(escapePattern).join('|'), 'gi')
}

function highlightTextNode(node: Text, pattern: RegExp): void {
  const text = node.data
  pattern.lastIndex = 0
  let match = pattern.exec(text)
  if (!match) return
  const doc = node.ownerDocument
  const out = doc.createDocumentFragment()
  let from = 0
  while (match) {
    if (match.index > from) out.appendChild(doc.createTextNode(text.slice(from, match.index)))
    const span = doc.createElement('span')
    span.setAttribute('style', HIGHLIGHT_STYLE)
    span.textContent = match[0]
    out.appendChild(span)
    from = match.index + match[0].length
    match = pattern.exec(text)
  }
  if (from < text.length) out.appendChild(doc.createTextNode(text.slice(from)))
  node.replaceWith(out)
}

function textNodesOf(root: Node): Text[] {
  const found: Text[] = []
  const walk = (n: Node) => {
    for (let c = n.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === 3) found.push(c as Text)
      else walk(c)
    }
  }
  walk(root)
  return found
}

// The slides beside the current one ask again for the texts they showed a
// moment ago; sanitising them again would cost a tap its time.
const DONE_LIMIT = 64
const done = new Map<string, string>()

/**
 * `text` as safe markup, with every occurrence of a keyword piece (keywords
 * joined by "-", compared without regard to letter case) bold and purple when
 * `on` is true.
 */
export function highlightKeywords(text: string | null | undefined, keywords: string | null | undefined, on: boolean): string {
  if (!text) return ''
  const used = on && typeof keywords === 'string' ? keywords : ''
  const key = `${used.length}:${used}${text}`
  const known = done.get(key)
  if (known !== undefined) return known
  const markup = highlightFresh(text, keywords, on)
  if (done.size >= DONE_LIMIT) done.delete(done.keys().next().value as string)
  done.set(key, markup)
  return markup
}

function highlightFresh(text: string, keywords: string | null | undefined, on: boolean): string {
  const pattern = on && typeof keywords === 'string' && keywords !== '' ? keywordPattern(keywords) : null
  const fragment = pattern ? sanitizeToFragment(text) : null
  if (!pattern || !fragment) return sanitizeMarkup(text)
  for (const node of textNodesOf(fragment)) highlightTextNode(node, pattern)
  const holder = fragment.ownerDocument.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
