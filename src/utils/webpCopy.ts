// The one rule for WebP copies, kept by the back-end when it answers a picture
// and by the service worker when it answers one from the phone: a PNG or JPEG
// with a WebP file of the same name beside it goes out as that WebP file to a
// browser whose Accept names image/webp, and as itself to any other.
const ORIGINAL = /\.(png|jpe?g)$/i

/** The paths among `paths` that are a PNG or JPEG with a WebP file of the same name among them. */
export function webpCopies(paths: Iterable<string>): Set<string> {
  const all = new Set(paths)
  const out = new Set<string>()
  for (const p of all) if (ORIGINAL.test(p) && all.has(p.replace(ORIGINAL, '.webp'))) out.add(p)
  return out
}

export function acceptsWebp(accept: string | null | undefined): boolean {
  return typeof accept === 'string' && /(^|[\s,])image\/webp\b/i.test(accept)
}

/** The path of the file that answers a request for the picture at `path`. */
export function chosenPicture(path: string, accept: string | null | undefined, copies: ReadonlySet<string>): string {
  return copies.has(path) && acceptsWebp(accept) ? path.replace(ORIGINAL, '.webp') : path
}
