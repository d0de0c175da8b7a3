// The service worker of the built app (src/worker/sw.ts), with the list of
// every file of the build injected for its precache.
import { VitePWA } from 'vite-plugin-pwa'

export function appServiceWorker() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: 'sw.ts',
    // registered by the app itself (src/platform/serviceWorker.ts), only in a build
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,gif,ico,woff,woff2}'],
      // the built-in question sets are the largest files and must be there too
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  })
}
