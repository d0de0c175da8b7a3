// Which requests the service worker keeps at run time: pictures and clips of
// the picture server's media folders. Everything else under the back-end's
// path is a call, and calls always go to the network.
const MEDIA_FOLDERS = ['icon', 'swiper', 'skill', 'new_audio']

export type SeenMediaKind = 'picture' | 'clip'

/** The kind of media `url` is when the worker keeps it, else null. */
export function seenMediaKind(url: string, destination: string, pictureBaseUrl: string): SeenMediaKind | null {
  const base = pictureBaseUrl.replace(/\/+$/, '') + '/'
  if (!url.startsWith(base)) return null
  const folder = url.slice(base.length).split('/')[0]
  if (!MEDIA_FOLDERS.includes(folder)) return null
  if (destination === 'image') return 'picture'
  if (destination === 'audio' || destination === 'video') return 'clip'
  return null
}
