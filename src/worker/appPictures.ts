// The app's own PNG and JPEG pictures that have a WebP copy: the back-end
// answers them by the browser's Accept (with "Vary: accept"), so a plain
// lookup in the precache misses for an <img>, whose Accept is not the one the
// precache was filled with. The worker picks the file by the back-end's rule
// and looks that file up by its own key.
import { chosenPicture, webpCopies } from '../utils/webpCopy'

export interface AppPictures {
  /** The precached URL that answers a request for `url` with `accept`, or null when `url` is not such a picture. */
  fileFor(url: URL, accept: string | null): string | null
}

export function appPictures(precachedUrls: readonly string[]): AppPictures {
  const where = (u: URL) => u.origin + u.pathname
  const byPlace = new Map(precachedUrls.map((u) => [where(new URL(u)), u]))
  const copies = webpCopies(byPlace.keys())
  return {
    fileFor(url, accept) {
      const place = where(url)
      return copies.has(place) ? (byPlace.get(chosenPicture(place, accept, copies)) ?? null) : null
    },
  }
}
