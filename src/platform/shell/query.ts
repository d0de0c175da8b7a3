// Page addresses: "/" + path, then "?" and key=value pairs joined by "&".
// Values reach the page exactly as written; pages decode where they need to.
import type { Query } from './context'

export function parseUrl(url: string): { path: string; query: Query } {
  const trimmed = url.replace(/^#?\/*/, '')
  const q = trimmed.indexOf('?')
  const path = q < 0 ? trimmed : trimmed.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const pair of trimmed.slice(q + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      if (key === '') continue
      query[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { path, query }
}

export function formatUrl(path: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
