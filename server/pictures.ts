// Pictures keep the paths the app asks for; a browser that takes WebP is sent
// the smaller WebP copy kept beside a PNG or JPEG of the same name, by the rule
// the app's service worker follows too (src/utils/webpCopy.ts).
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { chosenPicture, webpCopies as copiesAmong } from '../src/utils/webpCopy.ts'

function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/** The URL paths of the pictures under `dir` (served at `urlPrefix`) that have a WebP copy. */
export function webpCopies(dir: string, urlPrefix: string): Set<string> {
  return copiesAmong(walk(dir).map((file) => `${urlPrefix}/${relative(dir, file).split(sep).join('/')}`))
}

function splitQuery(url: string): [string, string] {
  const q = url.indexOf('?')
  return q < 0 ? [url, ''] : [url.slice(0, q), url.slice(q)]
}

/** `url` with its picture swapped for the WebP copy when there is one and the browser takes it. */
export function pictureUrl(url: string, accept: string | undefined, copies: ReadonlySet<string>): string {
  const [path, query] = splitQuery(url)
  return chosenPicture(path, accept, copies) + query
}

/** Whether the reply to `url` depends on the Accept header. */
export function hasWebpCopy(url: string, copies: ReadonlySet<string>): boolean {
  return copies.has(splitQuery(url)[0])
}
