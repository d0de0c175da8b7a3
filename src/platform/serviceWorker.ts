// Registers the service worker that keeps the app's own files on the phone.
// Only a build has one; the development server and the tests of modules do not.
// Nothing here reloads the page: a new build waits for the next start.
import { Workbox } from 'workbox-window'
import { createLogger } from './log'

const logger = createLogger('platform/serviceWorker')

export function registerAppWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  // registered once the page has loaded: the precache of every file must not
  // take the slow network from the first start's own files
  new Workbox(new URL('sw.js', document.baseURI).href).register().catch((e: unknown) => logger.warn('service worker not registered', e))
}
