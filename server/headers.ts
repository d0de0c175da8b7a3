// The headers every reply carries: the content policy of the app as built
// (everything from its own origin, no inline script), framing by the app
// itself only, no referrer, only the browser features the app uses, and API
// replies that no cache keeps.
import type { FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyReply, FastifyRequest } from 'fastify'

const SELF = "'self'"

export const contentSecurityPolicy = {
  'default-src': [SELF],
  'script-src': [SELF],
  'script-src-attr': ["'none'"],
  'style-src': [SELF],
  // stems and articles carry inline styles, kept by the sanitizer; the kit sets them too
  'style-src-attr': ["'unsafe-inline'"],
  // data: for the kit's embedded icon font and pictures, blob: for a picked avatar and downloads
  'img-src': [SELF, 'data:', 'blob:'],
  'font-src': [SELF, 'data:'],
  'media-src': [SELF, 'blob:'],
  // blob: reads a picked or cropped picture back for its upload
  'connect-src': [SELF, 'blob:'],
  'worker-src': [SELF],
  'manifest-src': [SELF],
  // the web view page shows the download page
  'frame-src': [SELF],
  'object-src': ["'none'"],
  'base-uri': [SELF],
  'form-action': [SELF],
  'frame-ancestors': [SELF],
}

export const helmetOptions: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
  xFrameOptions: { action: 'sameorigin' },
  referrerPolicy: { policy: 'no-referrer' },
  // the back-end speaks plain HTTP; TLS and its policy belong to whatever sits in front
  strictTransportSecurity: false,
  // the web view's sandboxed download page has an origin of its own and loads its files from ours
  crossOriginResourcePolicy: false,
  // pages opened in one tab group would each ask for another cluster and warn on the console
  originAgentCluster: false,
}

/**
 * What the app may use: the clipboard (copying the support account), full
 * screen and the orientation lock of the landscape pages, and the exam room's
 * clips that start by themselves; the share sheet is the page's own by default.
 * Everything else is off. Only features the browsers know are named: an unknown
 * one is reported on the console of every page.
 */
export const PERMISSIONS_POLICY = [
  'clipboard-write=(self)',
  'fullscreen=(self)',
  'autoplay=(self)',
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'xr-spatial-tracking=()',
].join(', ')

const PUBLIC_UNDER_API = /^\/varno\/(icon|swiper|skill|new_audio|site)\//

/** API calls, as opposed to the app's files, the media folder and the download page. */
export function isApiPath(url: string): boolean {
  return url.startsWith('/varno/') && !PUBLIC_UNDER_API.test(url)
}

/**
 * Replies a browser never runs as a page or a worker: pictures (not SVG, which
 * can carry script), fonts, style sheets, clips and JSON. The page and worker
 * policies mean nothing on them, and on a slow first start their bytes add up.
 */
const NEVER_A_DOCUMENT = /^(image\/(?!svg)|font\/|audio\/|video\/|text\/css|application\/json)/i
const DOCUMENT_HEADERS = [
  'content-security-policy',
  'x-frame-options',
  'referrer-policy',
  'cross-origin-opener-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

/**
 * onSend: pages and workers get the feature policy besides helmet's; the other
 * replies keep only what applies to them (nosniff). API replies that set no
 * cache rule of their own are never stored.
 */
export async function extraHeaders(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (NEVER_A_DOCUMENT.test(String(reply.getHeader('content-type') ?? ''))) {
    for (const name of DOCUMENT_HEADERS) reply.removeHeader(name)
  } else {
    reply.header('permissions-policy', PERMISSIONS_POLICY)
  }
  if (isApiPath(req.url) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
  return payload
}
