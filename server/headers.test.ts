// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing.ts'

// A built app of two files, so the test needs no build.
let appDir: string
let s: TestServer
let token: string
// The script tag in index.html names the same file that is written under assets, so the page and
// its asset are both real files to the server, which is started only once they exist. One login
// serves the file; calls that should go out signed off leave its token out.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'tessavo-app-'))
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><script type="module" src="./assets/index-AbCd1234.js"></script>')
  writeFileSync(join(appDir, 'assets', 'index-AbCd1234.js'), 'export {}')
  s = await startTestServer({ appDir })
  token = await s.login()
})
afterAll(async () => {
  await s.close()
  rmSync(appDir, { recursive: true, force: true })
})

/**
 * Spelled out by hand instead of built from contentSecurityPolicy in headers.ts, so a directive
 * changed there fails here until both agree. The whole string is compared, so the order of
 * directives and the bare semicolon between them count too.
 */
const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "script-src-attr 'none'",
  "style-src 'self'",
  "style-src-attr 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "connect-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join(';')

const get = (url: string, withToken = true) => s.app.inject({ method: 'GET', url, headers: withToken ? { token } : {} })

describe('the headers of every kind of reply', () => {
  // HTML and JavaScript do not match NEVER_A_DOCUMENT, so extraHeaders keeps helmet's headers on
  // them. The download page lies under /varno/ but isApiPath exempts site/, hence no no-store
  // there. The asset's 31536000 seconds are 365 days.
  it.each([
    ['the app page', '/', 'no-cache'],
    ['a hashed asset', '/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['the download page', '/varno/site/', 'public, max-age=0'],
  ])('%s, which a browser runs as a page or a worker, carries the page policies', async (_name, url, cacheControl) => {
    const res = await get(url, false)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBe(CSP)
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    // PERMISSIONS_POLICY is joined with a comma and a space, so this split gives its entries back.
    // arrayContaining accepts further entries in any order: these five are a sample.
    const features = String(res.headers['permissions-policy']).split(', ')
    expect(features).toEqual(expect.arrayContaining(['camera=()', 'microphone=()', 'geolocation=()', 'clipboard-write=(self)', 'fullscreen=(self)']))
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it.each([
    ["an API reply with the learner's data", '/varno/issure_mock/avg/1/1', true, 'no-store'],
    ['the sign-in reply that hands out a token', `/varno/user/wx_app_login/dev-0000bbbb-0000-4000-8000-000000000001-n1`, false, 'no-store'],
    ['an expired-login reply', '/varno/issure_mock/avg/1/1', false, 'no-store'],
    ['a picture of the media folder', '/varno/icon/grade10.jpg', false, 'public, max-age=0'],
  ])('%s keeps nosniff and its cache rule, without the page policies', async (_name, url, withToken, cacheControl) => {
    const res = await get(url, withToken)
    // One check serves every row: 511 is the reply to a call without a valid login. Refused calls
    // must carry the same headers as answered ones.
    expect(res.statusCode === 200 || res.statusCode === 511).toBe(true)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cache-control']).toBe(cacheControl)
    // The first three are taken off by extraHeaders after helmet set them; permissions-policy is
    // never added to these types.
    for (const name of ['content-security-policy', 'x-frame-options', 'referrer-policy', 'permissions-policy']) {
      expect(res.headers[name]).toBeUndefined()
    }
  })
})
