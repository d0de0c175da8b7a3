// Message bodies are plain text as a rule; one that holds markup is shown
// only through the sanitizer, and its one-line preview is its text.
import { sanitizeMarkup, sanitizeToFragment } from '@/utils/markup'

const TAG = /<\/?[a-z][a-z0-9]*(\s[^>]*)?\/?>/i

export function holdsMarkup(content: string): boolean {
  return TAG.test(content)
}

export type MessageBody = { kind: 'text'; text: string } | { kind: 'markup'; html: string }

export function messageBody(content: string): MessageBody {
  return holdsMarkup(content) ? { kind: 'markup', html: sanitizeMarkup(content) } : { kind: 'text', text: content }
}

/** The body as one line of text for the card. */
export function messagePreview(content: string): string {
  if (!holdsMarkup(content)) return content
  const fragment = sanitizeToFragment(content)
  // Shown as text, never as markup, so dropping the tags is all that is needed without a DOM.
  const text = fragment ? (fragment.textContent ?? '') : content.replace(/<[^>]*>/g, '')
  return text.replace(/\s+/g, ' ').trim()
}
