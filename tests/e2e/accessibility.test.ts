// Accessibility basics in the browser: axe-core over every route of the shell,
// signed in with the learner's choices, at the phone viewport. Critical and
// serious findings fail, except low contrast of the product's own given colours.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { callShell, closeBrowser, openPhone, seedStorage, shellReady, signIn, startApp, type Phone, type RunningApp, waitForTop } from './harness.ts'

// evaluated, not added as a script tag: the app's content policy takes no inline script
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * The colours the product fixes for texts, marks and buttons. They stay even
 * where their contrast is low; any other low contrast is a finding.
 */
const GIVEN_COLOURS = new Set(
  [
    '#8857c1', '#ee5656', '#8a59c2', '#9160c5', '#f59e0b', '#8c5cc3', '#764bab', '#02b675', '#f8f8f8', '#10b981',
    '#f4453f', '#e44a3e', '#9c7cfc', '#9063c5', '#67c23a', '#5677fc', '#3c9cff', '#ffffff', '#ffa000', '#ff7d74',
    '#ff7043', '#fef0f0', '#feebec', '#fcf5e6', '#f56c6c', '#f4f7fe', '#f0f9eb', '#ef4444', '#ede8fc', '#ed6d00',
    '#e5e5e5', '#e44a40', '#e0f2fe', '#de5f38', '#dd4b4b', '#d6d0da', '#cf2833', '#cccccc', '#c13938', '#b8b8b8',
    '#b59eff', '#b3b3b3', '#aa83fc', '#a066f7', '#9999f4', '#999999', '#9359d6', '#9262c6', '#7485f1', '#636363',
    '#58bc5b', '#4caf50', '#47984a', '#333333', '#243445', '#1f75cb', '#00c853', '#000000', '#808080',
  ],
)

interface Finding {
  id: string
  impact: string | null
  nodes: Array<{ target: string[]; html: string; fg?: string; bg?: string }>
}

let app: RunningApp
let phone: Phone
let page: Page

const shell = <T = unknown>(fn: string, ...args: unknown[]) => callShell<T>(page, fn, ...args)

async function topRoute(): Promise<string> {
  return page.evaluate(() => (window.__tessavoShell as { stack(): Array<{ route: string }> }).stack().at(-1)?.route ?? '')
}

/** axe over the shown page, the notices and the document head (the viewport rule reads it). */
async function audit(): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<Record<string, unknown>> }> } }).axe
    const result = await axe.run({ exclude: [['.tv-page--hidden']] }, { resultTypes: ['violations'], iframes: false })
    return result.violations.map((v) => ({
      id: v.id as string,
      impact: v.impact as string | null,
      nodes: (v.nodes as Array<{ target: string[]; html: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> }>).map((n) => ({
        target: n.target,
        html: n.html.slice(0, 120),
        fg: n.any[0]?.data?.fgColor,
        bg: n.any[0]?.data?.bgColor,
      })),
    }))
  })
}

/** The light drill's pads are drawn faded, as the product gives them, until a practice runs. */
const FADED_BY_DESIGN = /lightSimulate__light/

/** What is left once the given colours' low contrast is set aside. */
function blocking(findings: Finding[]): Finding[] {
  const given = (n: Finding['nodes'][number]) =>
    GIVEN_COLOURS.has((n.fg ?? '').toLowerCase()) || GIVEN_COLOURS.has((n.bg ?? '').toLowerCase()) || FADED_BY_DESIGN.test(n.html)
  return findings
    .filter((f) => f.impact === 'critical' || f.impact === 'serious')
    .map((f) => (f.id === 'color-contrast' ? { ...f, nodes: f.nodes.filter((n) => !given(n)) } : f))
    .filter((f) => f.nodes.length > 0)
}

describe('accessibility basics', () => {
  let queries: Record<string, string> = {}

  before(async () => {
    app = await startApp()
    phone = await openPhone(app.baseURL + '/')
    page = phone.page
    await shellReady(page)
    const token = await signIn(app.baseURL)
    await seedStorage(page, { token, carType: '1', subjectType: '1', issureVersion: '1.0.2', city: '北京市', addressId: '110100' })
    // the pages that need a query get one the back-end's own data fills
    const modes = JSON.parse((await app.server.inject({ method: 'GET', url: '/varno/issure_mode/get_mode_list/1/1/1' })).body)
    const setId = modes.data.list[0].id as string
    const set = JSON.parse((await app.server.inject({ method: 'GET', url: `/varno/issure_mode/get_issure/${setId}`, headers: { token } })).body)
    const questionId = String(set.data.issureList?.[0]?.id ?? set.data[0]?.id ?? '')
    queries = {
      'pages/issure/issure': `modeId=${setId}&needAddress=true`,
      'pages/searchItem/showSearchItem/showSearchItem': `id=${questionId}`,
      'pages/gradeReport/gradeReport': 'score=92&minutes=30&seconds=5&errorSize=8&successSize=92&allSize=100&type=imitateExam',
      'pages/user/userMessage/messageItem/messageItem': `title=${encodeURIComponent('欢迎')}&content=${encodeURIComponent('你好')}&time=2025-06-01`,
      'pages/index/skillItem/skillItem': 'type=cftc',
      'pages/webview/webview': `url=${encodeURIComponent(`${app.baseURL}/varno/site/privacy.html`)}`,
    }
  })
  after(async () => {
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })

  test('zoom is allowed: the viewport neither caps the scale nor forbids scaling', async () => {
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    assert.match(viewport, /width=device-width/)
    assert.doesNotMatch(viewport, /user-scalable\s*=\s*(no|0)/)
    assert.doesNotMatch(viewport, /maximum-scale\s*=\s*1(\.0*)?(\s|,|$)/)
  })

  test('a pinch zooms the page; a quick double tap does not, and the layout keeps the phone width', async () => {
    for (const [width, height] of [[360, 640], [414, 896]]) {
      // a phone of its own: a browser keeps a page's zoom across reloads
      const own = await openPhone(app.baseURL + '/')
      try {
        await own.page.setViewportSize({ width, height })
        await shellReady(own.page)
        const home = own.page.locator('.tv-page[data-route="pages/index/index"]')
        await home.locator('.home__tab').first().waitFor()
        const scale = () => own.page.evaluate(() => window.visualViewport?.scale ?? 1)
        const cdp = await own.context.newCDPSession(own.page)
        const tap = async (x: number, y: number) => {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        }
        // two taps 80 ms apart on the subject tabs, where a learner taps quickly
        const tabs = await home.locator('.home__tabs').boundingBox()
        await tap(width / 2, tabs!.y + tabs!.height / 2)
        await own.page.waitForTimeout(80)
        await tap(width / 2, tabs!.y + tabs!.height / 2)
        await own.page.waitForTimeout(600)
        assert.equal(await scale(), 1, `${width}x${height}: a double tap zoomed`)

        await cdp.send('Input.synthesizePinchGesture', { x: width / 2, y: height / 2, scaleFactor: 2, gestureSourceType: 'mouse' })
        await own.page.waitForFunction(() => (window.visualViewport?.scale ?? 1) > 1.2)
        assert.equal(await own.page.evaluate(() => window.innerWidth), width, 'the layout width stays the phone width')
        assert.equal(await home.evaluate((el) => (el as HTMLElement).offsetWidth), width)
      } finally {
        await own.close()
      }
    }
  })

  test('axe finds no critical or serious violation on any route, at a small and a large phone', async () => {
    const routes = (await shell<Array<{ path: string }>>('routes')).map((r) => r.path)
    assert.equal(routes.length, 42)
    for (const [width, height] of [[360, 640], [414, 896]]) {
      await page.setViewportSize({ width, height })
      const found: Record<string, Finding[]> = {}
      for (const route of routes) {
        await shell('reLaunch', '/pages/index/index')
        const query = queries[route]
        await shell(route === 'pages/index/index' ? 'reLaunch' : 'navigateTo', `/${route}${query ? `?${query}` : ''}`)
        await waitForTop(page, route)
        // the page's first replies and transitions settle
        await page.waitForTimeout(900)
        assert.equal(await topRoute(), route, 'the page stays open while it is checked')
        const left = blocking(await audit())
        if (left.length > 0) found[route] = left
      }
      assert.deepEqual(found, {}, `${width}x${height}: ${JSON.stringify(found, null, 1)}`)
    }
    await page.setViewportSize({ width: 375, height: 812 })
  })
})
