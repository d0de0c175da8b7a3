// @vitest-environment node
// The service worker answers the app's pictures from the phone by the same
// rule as the back-end: for every picture the app ships and each kind of
// browser, the file the worker picks is the one the back-end sends.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appPictures } from '../src/worker/appPictures.ts'
import { startTestServer, type TestServer } from './testing.ts'

const staticDir = join(import.meta.dirname, '..', 'src', 'static')
const appDir = mkdtempSync(join(tmpdir(), 'tessavo-app-'))
const ORIGIN = 'http://127.0.0.1:8080'

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

const files = walk(staticDir).map((f) => `/static/${relative(staticDir, f).split(sep).join('/')}`)
const pictures = files.filter((p) => /\.(png|jpe?g)$/i.test(p))
const accepts = [
  ['Chromium', 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'],
  ['a browser without WebP', 'image/png,image/svg+xml,image/*;q=0.8,video/*;q=0.8,*/*;q=0.5'],
  ['the precache filling itself', '*/*'],
] as const

let s: TestServer
beforeAll(async () => {
  cpSync(staticDir, join(appDir, 'static'), { recursive: true })
  s = await startTestServer({ appDir })
})
afterAll(async () => {
  await s.close()
  rmSync(appDir, { recursive: true, force: true })
})

describe('the app pictures the worker answers', () => {
  const worker = appPictures(files.map((p) => ORIGIN + p))

  it.each(accepts)('are the files the back-end sends to %s', async (_who, accept) => {
    let webp = 0
    for (const path of pictures) {
      const res = await s.app.inject({ method: 'GET', url: path, headers: { accept } })
      expect(res.statusCode, path).toBe(200)
      const picked = worker.fileFor(new URL(ORIGIN + path), accept)
      // a picture without a copy is the precache's own business: one reply for every browser
      const file = picked === null ? path : new URL(picked).pathname
      expect(res.rawPayload.equals(readFileSync(join(staticDir, file.slice('/static/'.length)))), `${path} as ${file}`).toBe(true)
      if (file.endsWith('.webp')) webp++
    }
    expect(webp > 0).toBe(accept.includes('image/webp'))
  })

  it('are only the app\'s own, on its own origin', () => {
    expect(worker.fileFor(new URL('http://elsewhere.example/static/image/logo.png'), accepts[0][1])).toBeNull()
    expect(worker.fileFor(new URL(`${ORIGIN}/varno/icon/logo.png`), accepts[0][1])).toBeNull()
  })
})
