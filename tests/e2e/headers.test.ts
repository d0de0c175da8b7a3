// The app under its own security headers in Chromium: every route opens with
// nothing the content policy refuses and no request to another host; the web
// view still shows the download page; a page of another origin that frames
// the app gets nothing of it.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { join } from 'node:path'
import type { Frame } from 'playwright-core'
import { callShell, closeBrowser, openPhone, screensDir, shellReady, signInPhone, startApp, until, type Phone, type RunningApp } from './harness.ts'
import { ROUTES } from './routes.ts'

const BANK_S1 = '1936978231852429313'
const VIOLATION = 'policy-violation:'

let app: RunningApp
let phone: Phone
/** requests that left for another origin than the app's */
const foreign: string[] = []

/** A query a learner's road gives the page; the rest open without one. */
function queryOf(route: string): string {
  switch (route) {
    case 'pages/issure/issure':
      return `?modeId=${BANK_S1}&needAddress=true`
    case 'pages/webview/webview':
      return `?url=${encodeURIComponent(`${app.baseURL}/varno/site/`)}`
    case 'pages/gradeReport/gradeReport':
      return '?score=92&minutes=30&seconds=5&errorSize=8&successSize=92&allSize=100&type=imitateExam&otherType=weekExam'
    case 'pages/index/skillItem/skillItem':
      return '?type=1'
    case 'pages/skillPanel/shorthandMnemonic/shorthandMnemonic':
      return '?type=1'
    default:
      return ''
  }
}

// the policy's own reports, and files a header kept from the page
const violations = () =>
  phone.console.filter((l) => l.includes(VIOLATION) || l.includes('Content Security Policy') || l.includes('ERR_BLOCKED') || l.includes('Permissions-Policy'))

describe('security headers in the browser', () => {
  before(async () => {
    app = await startApp()
    phone = await openPhone(app.baseURL + '/')
    await shellReady(phone.page)
    // every frame, the download page in the web view too, reports what the policy refused
    await phone.context.addInitScript((marker: string) => {
      document.addEventListener('securitypolicyviolation', (e) => {
        // eslint-disable-next-line no-console -- the test reads the page's console
        console.warn(`${marker} ${e.violatedDirective} ${e.blockedURI} in ${location.href}`)
      })
    }, VIOLATION)
    phone.context.on('request', (r) => {
      const u = new URL(r.url())
      if ((u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'ws:') && u.origin !== app.baseURL) foreign.push(r.url())
    })
    await signInPhone(app, phone.page, { issureVersion: '1.0.2' })
  })
  after(async () => {
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })

  test('each of the 42 routes opens with no policy violation and no request to another host', async () => {
    assert.equal(ROUTES.length, 42)
    const refused: Record<string, string[]> = {}
    for (const route of ROUTES) {
      const before = violations().length
      await callShell(phone.page, 'reLaunch', `/${route}${queryOf(route)}`)
      await until(async () => (await callShell<Array<{ route: string }>>(phone.page, 'stack')).at(-1)?.route === route, route)
      await phone.page.locator(`.tv-page[data-route="${route}"]`).last().waitFor()
      // pictures, fonts and the page's own calls
      await phone.page.waitForLoadState('networkidle')
      const seen = violations().slice(before)
      if (seen.length > 0) refused[route] = seen
    }
    assert.deepEqual(refused, {})
    assert.deepEqual(foreign, [])
  })

  test('the web view shows the download page, with its picture and styles, from the app\'s origin', async () => {
    await callShell(phone.page, 'reLaunch', `/pages/webview/webview${queryOf('pages/webview/webview')}`)
    const frame = phone.page.frameLocator('.tv-page[data-route="pages/webview/webview"] iframe')
    await frame.getByText('一站式的驾考做题软件').waitFor()
    const look = await frame.locator('h1').evaluate((h) => getComputedStyle(h).color)
    assert.equal(look, 'rgb(91, 58, 142)')
    await until(async () => frame.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the logo')
    mkdirSync(screensDir, { recursive: true })
    await phone.page.screenshot({ path: join(screensDir, 'webview-site.png'), animations: 'disabled' })
    assert.deepEqual(violations(), [])
  })

  test('a page of another origin that frames the app gets nothing rendered', async () => {
    const framer: Server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.end(`<!doctype html><p>another site</p><iframe id="app" src="${app.baseURL}/#/pages/user/user" width="360" height="600"></iframe>`)
    })
    await new Promise<void>((r) => framer.listen(0, '127.0.0.1', r))
    const port = (framer.address() as { port: number }).port
    const other = await openPhone('about:blank')
    try {
      const appRequests: string[] = []
      other.context.on('request', (r) => {
        if (r.url().startsWith(`${app.baseURL}/assets/`) || r.url().startsWith(`${app.baseURL}/varno/`)) appRequests.push(r.url())
      })
      await other.page.goto(`http://127.0.0.1:${port}/`)
      await other.page.getByText('another site').waitFor()
      await other.page.waitForLoadState('networkidle')
      const child = other.page.frames().find((f) => f !== other.page.mainFrame()) as Frame
      assert.ok(child, 'the frame exists')
      // the browser refused the document: no page of the app, none of its scripts or calls
      const rendered = await child.evaluate(() => document.querySelectorAll('.tv-page, #app *').length).catch(() => 0)
      assert.equal(rendered, 0)
      assert.deepEqual(appRequests, [])
      await other.page.screenshot({ path: join(screensDir, 'framed-elsewhere.png'), animations: 'disabled' })
    } finally {
      await other.close()
      await new Promise((r) => framer.close(r))
    }
  })
})
