/// <reference lib="webworker" />
// The app's service worker. Every file of the build is precached, so that each
// page opens while the back-end cannot be reached; pictures and clips of the
// picture server that the learner has seen are kept at run time; calls always
// go to the network. A new build installs beside the running one and waits:
// it takes over once no page of the old build is open, at the next start.
import { cacheNames, clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, createHandlerBoundToURL, getCacheKeyForURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { pictureBaseUrl } from '../app/settings'
import { appPictures } from './appPictures'
import { seenMediaKind } from './mediaPaths'
import { seenClips, seenPictures } from './seenMedia'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> }

const API_PATH = /^\/varno\//
const manifest = self.__WB_MANIFEST
const pictures = appPictures(manifest.map((e) => new URL(typeof e === 'string' ? e : e.url, self.location.href).href))

// before the precache's own route, which would look the picture up by the <img>'s Accept
registerRoute(
  ({ url, request }) => pictures.fileFor(url, request.headers.get('accept')) !== null,
  async ({ url, request }) => {
    const key = getCacheKeyForURL(pictures.fileFor(url, request.headers.get('accept')) ?? url.href)
    const cache = await caches.open(cacheNames.precache)
    // one file per key: the Vary of the back-end's reply does not apply to it
    const hit = key ? await cache.match(key, { ignoreVary: true }) : undefined
    return hit ?? fetch(request)
  },
)
precacheAndRoute(manifest)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [API_PATH] }))

const picturesSeen = seenPictures()
const clipsSeen = seenClips()
registerRoute(({ url, request }) => seenMediaKind(url.href, request.destination, pictureBaseUrl) === 'picture', picturesSeen)
registerRoute(({ url, request }) => seenMediaKind(url.href, request.destination, pictureBaseUrl) === 'clip', clipsSeen)

// the first start's page opened before there was any worker; it is of this build.
// A worker that waited takes over when no page of the old build is left to claim.
clientsClaim()
