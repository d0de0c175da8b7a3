// Pictures keep the paths the app asks for; a browser that takes WebP is sent
// the smaller WebP copy kept beside a PNG or JPEG of the same name.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

const ORIGINAL = /\.(png|jpe?g)$/i

function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/** The URL paths of the pictures under `dir` (served at `urlPrefix`) that have a WebP copy. */
export function webpCopies(dir: string, urlPrefix: string): Set<string> {
  const out = new Set<string>()
  for (const file of walk(dir)) {
    if (!file.endsWith('.webp')) continue
    const stem = file.slice(0, -'.webp'.length)
    for (const ext of ['.png', '.jpg', '.jpeg']) {
      if (existsSync(stem + ext)) out.add(`${urlPrefix}/${relative(dir, stem + ext).split(sep).join('/')}`)
    }
  }
  return out
}

export function acceptsWebp(accept: string | undefined): boolean {
  return typeof accept === 'string' && /(^|[\s,])image\/webp\b/i.test(accept)
}

/** `url` with its picture swapped for the WebP copy when there is one and the browser takes it. */
export function pictureUrl(url: string, accept: string | undefined, copies: ReadonlySet<string>): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  if (!ORIGINAL.test(path) || !copies.has(path) || !acceptsWebp(accept)) return url
  return path.replace(ORIGINAL, '.webp') + (q < 0 ? '' : url.slice(q))
}

/** Whether the reply to `url` depends on the Accept header. */
export function hasWebpCopy(url: string, copies: ReadonlySet<string>): boolean {
  const q = url.indexOf('?')
  return copies.has(q < 0 ? url : url.slice(0, q))
}
