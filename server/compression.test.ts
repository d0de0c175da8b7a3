// @vitest-environment node
// Replies compressed as the client asks, the built app served from its
// precompressed copies, and the cache lifetimes of its files.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BANK_S1, startTestServer, type TestServer } from './testing.ts'

/**
 * Created as the module loads, so the path is known before the hooks run; `writeApp` fills it and
 * `afterAll` deletes it.
 */
const appDir = mkdtempSync(join(tmpdir(), 'tessavo-app-'))
const entry = 'export const answer = 42;\n'.repeat(200)
/**
 * Not a decodable picture: the tests look only at its content type and its length, 16 bytes
 * against the 200 of banner.png.
 */
const webp = Buffer.from('RIFF....WEBPVP8 ')
/**
 * The Chinese character takes several bytes, so comparing the decoded text also covers UTF-8.
 */
const page = `<!doctype html><title>Tessavo</title>${'<p>题</p>'.repeat(300)}`

/**
 * Has to run before the server starts, because `buildServer` collects the set of WebP copies once,
 * at start-up. The .br and .gz files stand in for the ones a build leaves beside its output.
 */
function writeApp(): void {
  mkdirSync(join(appDir, 'assets'))
  mkdirSync(join(appDir, 'static'))
  writeFileSync(join(appDir, 'index.html'), page)
  writeFileSync(join(appDir, 'index.html.br'), brotliCompressSync(page))
  writeFileSync(join(appDir, 'index.html.gz'), gzipSync(page))
  // The eight characters after the dash are what `HASHED_ASSET` looks for; a shorter suffix would
  // lose the "immutable" lifetime.
  writeFileSync(join(appDir, 'assets', 'index-Bx3_k9Qa.js'), entry)
  writeFileSync(join(appDir, 'assets', 'index-Bx3_k9Qa.js.br'), brotliCompressSync(entry))
  writeFileSync(join(appDir, 'assets', 'index-Bx3_k9Qa.js.gz'), gzipSync(entry))
  writeFileSync(join(appDir, 'static', 'logo.png'), Buffer.alloc(64))
  // Only banner.png gets a WebP sibling; logo.png stays without one as the counter-case.
  writeFileSync(join(appDir, 'static', 'banner.png'), Buffer.alloc(200, 1))
  writeFileSync(join(appDir, 'static', 'banner.webp'), webp)
}

let s: TestServer
let token: string
beforeAll(async () => {
  writeApp()
  s = await startTestServer({ appDir })
  token = await s.login()
})
afterAll(async () => {
  await s.close()
  rmSync(appDir, { recursive: true, force: true })
})

/**
 * Keyed by the value of the content-encoding header, so a reply's own header picks its decoder.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

describe('a question-set reply', () => {
  // The first row lists br last and still expects it: with equal weights the server's order, br
  // before gzip, decides.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['nothing', 'identity', undefined],
  ])('asked for %s, comes as %s of the same body', async (_name, accept, encoding) => {
    const url = `/varno/issure_mode/get_issure/${BANK_S1}`
    // The uncompressed reply is the yardstick for both the text and the size of the compressed
    // one.
    const plain = await s.app.inject({ method: 'GET', url, headers: { token, 'accept-encoding': 'identity' } })
    expect(plain.json()).toMatchObject({ code: '200' })
    const res = await s.app.inject({ method: 'GET', url, headers: { token, 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // Compressed bytes have to be read from `rawPayload`, since `body` is already converted to a
    // string.
    const body = encoding ? decode[encoding](res.rawPayload).toString() : res.body
    expect(body).toBe(plain.body)
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
  })
})

describe('the built app', () => {
  // The last row sends no accept-encoding and so expects the plain file without a content-encoding
  // header, yet the same lifetime. For the others the cache rule sees the path of the copy, such
  // as "index-Bx3_k9Qa.js.br", which is why its patterns allow that ending.
  it.each([
    ['the entry page', '/', 'br', page, 'no-cache'],
    ['index.html by name', '/index.html', 'gzip', page, 'no-cache'],
    ['a hashed script', '/assets/index-Bx3_k9Qa.js', 'br', entry, 'public, max-age=31536000, immutable'],
    ['a hashed script, plain', '/assets/index-Bx3_k9Qa.js', undefined, entry, 'public, max-age=31536000, immutable'],
  ])('%s comes from its precompressed copy with its cache lifetime', async (_name, url, encoding, text, cache) => {
    const res = await s.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(cache)
    expect((encoding ? decode[encoding](res.rawPayload) : res.rawPayload).toString()).toBe(text)
  })

  // logo.png lies outside assets/ and has no hash, so max-age=0 makes the browser check it again
  // before reuse.
  it('a file without a hash in its name is asked for again', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/static/logo.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=0')
  })
})

describe('pictures', () => {
  // The path keeps its .png ending in both rows; the length proves which file was sent.
  it.each([
    ['a browser that takes WebP gets the copy', 'image/avif,image/webp,image/apng,*/*;q=0.8', 'image/webp', webp.length],
    ['one that does not gets the PNG', 'image/png,*/*;q=0.8', 'image/png', 200],
  ])('%s under the same path', async (_name, accept, type, length) => {
    const res = await s.app.inject({ method: 'GET', url: '/static/banner.png', headers: { accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.rawPayload.length).toBe(length)
    // Both variants need "accept" in Vary, or a shared cache could hand the WebP to a browser that
    // cannot show it. The pattern matches a whole list item, so "accept-encoding" does not count.
    expect(String(res.headers.vary)).toMatch(/(^|, )accept(,|$)/)
  })

  it('a picture without a copy is the picture, whatever is accepted', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/static/logo.png', headers: { accept: 'image/webp' } })
    expect(res.headers['content-type']).toBe('image/png')
    // With a single form there is nothing to vary by, and a needless "accept" would split caches.
    expect(String(res.headers.vary ?? '')).not.toMatch(/(^|, )accept(,|$)/)
  })
})
