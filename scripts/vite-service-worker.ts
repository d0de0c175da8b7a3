// The service worker of the built app: every file of the build is precached,
// so that each page opens while the back-end cannot be reached. Calls and
// media under "/varno" always go to the network. A new build replaces the
// old files at once and the open app reloads onto them.
import { VitePWA } from 'vite-plugin-pwa'

export const API_PATH = /^\/varno\//

export function appServiceWorker() {
  return VitePWA({
    registerType: 'autoUpdate',
    // registered by the app itself (src/platform/serviceWorker.ts), only in a build
    injectRegister: false,
    manifest: false,
    filename: 'sw.js',
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,gif,ico,woff,woff2}'],
      // the built-in question sets are the largest files and must be there too
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [API_PATH],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [],
    },
  })
}
