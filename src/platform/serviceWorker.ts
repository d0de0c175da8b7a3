// Registers the service worker that keeps the app's own files on the phone.
// Only a build has one; the development server and the tests of modules do not.
import { registerSW } from 'virtual:pwa-register'
import { createLogger } from './log'

const logger = createLogger('platform/serviceWorker')

export function registerAppWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  // registered once the page has loaded: the precache of every file must not
  // take the slow network from the first start's own files
  registerSW({
    onRegisterError: (e: unknown) => logger.warn('service worker not registered', e),
  })
}
