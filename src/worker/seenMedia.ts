// The run-time caches of the media the learner has seen: cache first, each in
// a cache of its own, bounded by count and age. Clips are kept whole, up to a
// size, and served from the cache in the ranges the player asks for.
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import { RangeRequestsPlugin } from 'workbox-range-requests'
import { CacheFirst } from 'workbox-strategies'
import type { WorkboxPlugin } from 'workbox-core'

export const SEEN_PICTURES_CACHE = 'tessavo-seen-pictures'
export const SEEN_CLIPS_CACHE = 'tessavo-seen-clips'
const DAY = 24 * 60 * 60
export const CLIP_SIZE_LIMIT = 2 * 1024 * 1024

export function seenPictures(): CacheFirst {
  return new CacheFirst({
    cacheName: SEEN_PICTURES_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true }),
    ],
  })
}

// A player asks for "bytes=0-" first: that is the whole clip, asked for as a
// whole so that it can be kept. A later range (a seek) goes out as it is.
const FROM_START = /^bytes=0-$/i

const wholeClip: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    FROM_START.test(request.headers.get('range') ?? '')
      ? new Request(request.url, { credentials: request.credentials, mode: request.mode === 'navigate' ? 'same-origin' : request.mode })
      : request,
  cacheWillUpdate: async ({ response }) => {
    if (response.status !== 200) return null
    const length = Number(response.headers.get('content-length') ?? NaN)
    const size = Number.isFinite(length) ? length : (await response.clone().blob()).size
    return size <= CLIP_SIZE_LIMIT ? response : null
  },
}

export function seenClips(): CacheFirst {
  return new CacheFirst({
    cacheName: SEEN_CLIPS_CACHE,
    plugins: [
      wholeClip,
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true }),
      new RangeRequestsPlugin(),
    ],
  })
}
