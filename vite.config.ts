/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { compression } from 'vite-plugin-compression2'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxToViewport } from './postcss.rpx.ts'
import { localFontsOnly } from './postcss.localFonts.ts'
import { staticFolder } from './scripts/vite-static.ts'
import { appServiceWorker } from './scripts/vite-service-worker.ts'

/**
 * Only the dev server's proxy uses this address, so it has no effect on a build. The fallback
 * applies when the variable is unset; a variable set to an empty string is kept as it is.
 */
const backend = process.env.TESSAVO_BACKEND ?? 'http://127.0.0.1:8080'

/**
 * The relative base lets the built files load from whatever folder they are served under. The
 * proxy keeps the path, so `/varno/x` reaches the back-end as `/varno/x`. With `dirs` empty, only
 * Vant's components resolve by themselves; the app's own need an import. The test globs leave out
 * `tests/e2e`, whose tests run on `node:test`.
 */
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    staticFolder(fileURLToPath(new URL('.', import.meta.url))),
    Components({
      dirs: [],
      resolvers: [VantResolver()],
      dts: 'src/components.d.ts',
    }),
    appServiceWorker(),
    // the back-end serves these .br and .gz files to the browsers that ask for them
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxToViewport(), localFontsOnly()] },
  },
  server: {
    proxy: { '/varno': { target: backend, changeOrigin: true } },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'postcss.*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
