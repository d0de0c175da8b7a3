// Serves src/static at "/static" in development and copies it into the build,
// so the app's local picture paths ("/static/image/logo.png") resolve as they stand.
import type { Plugin } from 'vite'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname } from 'node:path'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
}

/**
 * Gives full paths that begin with `dir`, descending into subfolders. A missing folder yields an
 * empty list, so the build then emits nothing.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

export function staticFolder(root: string): Plugin {
  const dir = join(root, 'src', 'static')
  return {
    name: 'tessavo-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // The middleware mount has already cut "/static" off: "/static/image/logo.png?v=1" arrives
        // as "/image/logo.png?v=1". The query goes before decoding, so an encoded "?" in a file
        // name stays part of the name.
        const rel = decodeURIComponent((req.url ?? '/').split('?')[0])
        const file = join(dir, rel)
        // `statSync` throws on a missing path, so `existsSync` has to come first.
        if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) return next()
        res.setHeader('content-type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const file of walk(dir)) {
        // `fileName` fixes the output path, where `name` would let the bundler add a hash. On
        // Windows `relative` returns backslashes, hence the split and join.
        this.emitFile({ type: 'asset', fileName: `static/${relative(dir, file).split('\\').join('/')}`, source: readFileSync(file) })
      }
    },
  }
}
