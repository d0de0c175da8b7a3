// The address a web view page is asked to show, from its percent-encoded query.
import type { Query } from '@/platform/shell'

/** A percent-encoded query value as text; a broken escape leaves the value as written. */
export function decodeQueryText(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export type WebviewSource =
  /** no address: the view stays empty */
  | { kind: 'none' }
  | { kind: 'show'; src: string }
  /** an address the view will not load (javascript:, data:, file: ...) */
  | { kind: 'refused'; address: string }

/** Only web addresses load: anything else could run code in the app's own page. */
export function webviewSource(query: Query): WebviewSource {
  const address = decodeQueryText(query.url).trim()
  if (address === '') return { kind: 'none' }
  let parsed: URL
  try {
    parsed = new URL(address)
  } catch {
    return { kind: 'refused', address }
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { kind: 'refused', address }
  return { kind: 'show', src: address }
}

export const REFUSED_NOTICE = '无法打开该地址：只能打开 http 或 https 网页'

/**
 * The framed page runs apart from the app: without allow-same-origin it has an
 * origin of its own (no access to the app's storage, even when it is served
 * from the app's origin), and without allow-top-navigation it cannot move the
 * app's own page.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-downloads'
