/*
 * Drives the app's page shell through its test handle in a real browser and compares its page
 * stack, address, hook trace and layout with what is expected. The tests share one phone, so each
 * starts from a relaunched home page and a cleared trace. Commands go in through shell(); results
 * come back from the shell's own records and, where these could differ from what is on screen,
 * from the document. The numbers in the test names are positions in ROUTES, counted from 1.
 */
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { callShell, closeBrowser, openPhone, screensDir, seedStorage, shellReady, startApp, type Phone, type RunningApp } from './harness.ts'
import { ROUTES } from './routes.ts'


let app: RunningApp
let phone: Phone

/** Calls the shell's test handle in the page. */
async function shell<T = unknown>(fn: string, ...args: unknown[]): Promise<T> {
  // Reads `phone` at call time, so it works only after before() has opened it.
  return callShell<T>(phone.page, fn, ...args)
}
const stack = async () => (await shell<Array<{ route: string; options: Record<string, string> }>>('stack')).map((p) => p.route)
const trace = () => shell<string[]>('trace')
const hash = () => phone.page.evaluate(() => location.hash)


describe('page shell', () => {
  // Storage is filled once the shell is ready, and the relaunch before each test then opens the
  // home page with the choice already made.
  before(async () => {
    app = await startApp()
    phone = await openPhone(app.baseURL + '/')
    await shellReady(phone.page)
    // a learner who has chosen, so the home page sends nobody to the choice page
    await seedStorage(phone.page, { carType: '1', subjectType: '1', issureVersion: '1.0.2' })
  })
  after(async () => {
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })
  // Clearing comes second on purpose: the relaunch writes its own hooks to the trace, and the
  // tests compare whole traces.
  beforeEach(async () => {
    await shell('reLaunch', '/pages/index/index')
    await shell('clearTrace')
  })

  test('opens the entry page with its title bar, no console error, and looks like a phone app', async () => {
    assert.deepEqual(await stack(), ['pages/index/index'])
    await phone.page.locator('.tv-page[data-route="pages/index/index"] .zr-navbar').first().waitFor()
    mkdirSync(screensDir, { recursive: true })
    await phone.page.screenshot({ path: join(screensDir, 'entry.png'), animations: 'disabled' })
    assert.deepEqual(phone.errors, [])
  })

  test('the route table holds exactly the 42 paths in order, with their meta', async () => {
    const routes = await shell<Array<{ path: string; meta: Record<string, unknown> }>>('routes')
    assert.deepEqual(
      routes.map((r) => r.path),
      ROUTES,
    )
    // Gives the positions, from 1, of the routes that have the key at all; a value of 0 or false
    // counts too, because the check is for undefined.
    const where = (key: string) => routes.flatMap((r, i) => (r.meta[key] !== undefined ? [i + 1] : []))
    assert.deepEqual(where('onReachBottomDistance'), [29, 37, 40])
    assert.deepEqual(where('pageOrientation'), [2, 7, 35])
    assert.deepEqual(where('isQuit'), [1, 11, 27])
    assert.deepEqual(where('isEntry'), [1])
    // The rows come in route order, not tab order, which is why index 2 stands before index 1.
    assert.deepEqual(
      routes.filter((r) => r.meta.isTabBar).map((r) => [r.path, r.meta.tabBarIndex]),
      [
        ['pages/index/index', 0],
        ['pages/user/user', 2],
        ['pages/skillPanel/skillPanel', 1],
      ],
    )
    assert.ok(routes.every((r) => r.meta.route === r.path))
  })

  test('open, replace, back with a count, switch tab and relaunch move the stack', async () => {
    await shell('navigateTo', '/pages/issure/issure?modeId=1936978231852429313&needAddress=true')
    await shell('navigateTo', '/pages/searchItem/searchItem')
    await shell('navigateTo', '/pages/user/userSetting/userSetting')
    assert.deepEqual(await stack(), ['pages/index/index', 'pages/issure/issure', 'pages/searchItem/searchItem', 'pages/user/userSetting/userSetting'])
    assert.equal(await hash(), '#/pages/user/userSetting/userSetting')

    await shell('redirectTo', '/pages/user/helpItem/helpItem?id=3')
    assert.deepEqual((await stack()).slice(-1), ['pages/user/helpItem/helpItem'])
    // Replacing swaps the top entry, so the length stays at 4. Going back by 2 then leaves the
    // first two pages.
    assert.equal((await stack()).length, 4)

    await shell('navigateBack', 2)
    assert.deepEqual(await stack(), ['pages/index/index', 'pages/issure/issure'])
    // The long id must come back digit for digit, in the address and in the options, so it has to
    // stay a string throughout.
    assert.equal(await hash(), '#/pages/issure/issure?modeId=1936978231852429313&needAddress=true')
    const [{ options }] = (await shell<Array<{ options: Record<string, string> }>>('stack')).slice(-1)
    assert.deepEqual(options, { modeId: '1936978231852429313', needAddress: 'true' })

    await shell('navigateTo', '/pages/searchItem/searchItem')
    await shell('switchTab', '/pages/user/user')
    // Switching tabs closes the pages opened on top, and the stack then holds just the tab page.
    assert.deepEqual(await stack(), ['pages/user/user'])

    await shell('navigateTo', '/pages/user/userSetting/userSetting')
    await shell('reLaunch', '/pages/loginEmpower/loginEmpower')
    assert.deepEqual(await stack(), ['pages/loginEmpower/loginEmpower'])
    const t = await trace()
    // relaunch closes the tab pages too
    assert.ok(t.includes('unload:pages/user/user'))
    // The home page was no longer in the stack after the tab switch but had stayed loaded, so it
    // gets its unload only now. The count after it shows that its element has left the document as
    // well.
    assert.ok(t.includes('unload:pages/index/index'))
    assert.equal(await phone.page.locator('.tv-page').count(), 1)
  })

  test('hook order: load, show, mounted; show again on return; unload on close', async () => {
    await shell('navigateTo', '/pages/searchItem/searchItem')
    await shell('navigateTo', '/pages/searchItem/showSearchItem/showSearchItem?id=5')
    await shell('navigateBack')
    // The closing page unloads before the one beneath is shown again. That one was kept, so it
    // gets neither a second load nor a second ready; 'ready' is the trace's word for mounted.
    assert.deepEqual(await trace(), [
      'load:pages/searchItem/searchItem',
      'show:pages/searchItem/searchItem',
      'ready:pages/searchItem/searchItem',
      'load:pages/searchItem/showSearchItem/showSearchItem',
      'show:pages/searchItem/showSearchItem/showSearchItem',
      'ready:pages/searchItem/showSearchItem/showSearchItem',
      'unload:pages/searchItem/showSearchItem/showSearchItem',
      'show:pages/searchItem/searchItem',
    ])
  })

  test('switching to a tab page already loaded gives show without load', async () => {
    await shell('switchTab', '/pages/user/user')
    await shell('switchTab', '/pages/index/index')
    await shell('switchTab', '/pages/user/user')
    // The home page has no load entry because it was loaded before the trace was cleared. Leaving
    // a tab page adds no unload, which is what lets the second visit to the user page do with a
    // show.
    assert.deepEqual(await trace(), [
      'load:pages/user/user',
      'show:pages/user/user',
      'ready:pages/user/user',
      'show:pages/index/index',
      'show:pages/user/user',
    ])
  })

  test("the browser's back button is the system back key", async () => {
    await shell('navigateTo', '/pages/searchItem/searchItem')
    await shell('navigateTo', '/pages/user/helpItem/helpItem')
    await phone.page.goBack()
    // The address changes after the back step, so the stack is read only once the hash has
    // arrived.
    await phone.page.waitForFunction(() => location.hash === '#/pages/searchItem/searchItem')
    assert.deepEqual(await stack(), ['pages/index/index', 'pages/searchItem/searchItem'])
    await phone.page.goBack()
    await phone.page.waitForFunction(() => location.hash === '#/pages/index/index')
    assert.deepEqual(await stack(), ['pages/index/index'])
  })

  test('a reload opens the page named in the address', async () => {
    await shell('navigateTo', '/pages/user/userAgreements/userAgreements?from=x')
    await phone.page.reload()
    await shellReady(phone.page)
    // After a reload the stack is rebuilt from the address alone: the home page that lay beneath
    // is gone, and the options come from the query.
    assert.deepEqual(await shell('stack'), [{ route: 'pages/user/userAgreements/userAgreements', options: { from: 'x' } }])
  })

  test('reach bottom fires only on routes 29, 37 and 40, 50 px before the end', async () => {
    // The first three have the reach-bottom distance in their meta. The last two don't, and are
    // scrolled the same way to show that they stay silent.
    const paths = [
      'pages/user/userMessage/userMessage',
      'pages/imitateExam/imitateRecord/imitateRecord',
      'pages/imitateExam/examRank/previousRank/previousRank',
      'pages/user/userFeedback/userFeedback',
      'pages/searchItem/searchItem',
    ]
    for (const p of paths) {
      await shell('navigateTo', `/${p}`)
      await phone.page.evaluate((route) => {
        const host = document.querySelector(`.tv-page[data-route="${route}"]`) as HTMLElement
        const tall = document.createElement('div')
        tall.style.height = '3000px'
        host.appendChild(tall)
        // First stops 80 px before the end, outside the 50 px limit, then 40 px before it, inside.
        // The scroll events are sent by hand so that the shell sees both positions; the browser
        // would report only the last one, a frame later.
        host.scrollTop = host.scrollHeight - host.clientHeight - 80
        host.dispatchEvent(new Event('scroll'))
        host.scrollTop = host.scrollHeight - host.clientHeight - 40
        host.dispatchEvent(new Event('scroll'))
      }, p)
      await phone.page.waitForTimeout(50)
    }
    const fired = (await trace()).filter((t) => t.startsWith('reachBottom:')).map((t) => t.slice('reachBottom:'.length))
    // Comparing the exact list also proves that a page fires once, despite several scroll events.
    assert.deepEqual(fired, paths.slice(0, 3))
  })

  test('routes 2, 7 and 35 lay out landscape on a portrait phone; portrait again after leaving', async () => {
    for (const p of ['pages/index/realExam/realExam', 'pages/index/realExam/index/index', 'pages/index/lightSimulate/threeDSimulate/threeDSimulate']) {
      await shell('navigateTo', `/${p}`)
      const box = await phone.page.locator(`.tv-page[data-route="${p}"]`).evaluate((el) => {
        const r = el.getBoundingClientRect()
        // The offset sizes ignore transforms while the bounding rectangle includes them. A page
        // laid out as 812 by 375 and turned a quarter therefore measures 375 by 812 on screen.
        return { w: (el as HTMLElement).offsetWidth, h: (el as HTMLElement).offsetHeight, sw: r.width, sh: r.height }
      })
      assert.deepEqual(box, { w: 812, h: 375, sw: 375, sh: 812 }, p)
      assert.equal(await shell('orientation'), 'landscape')
      // the exam room refuses every back before its hand-in: leave it by relaunching
      if (p === 'pages/index/realExam/index/index') await shell('reLaunch', '/pages/index/index')
      else await shell('navigateBack')
      assert.equal(await shell('orientation'), 'portrait')
    }
    await shell('navigateTo', '/pages/searchItem/searchItem')
    const w = await phone.page.locator('.tv-page[data-route="pages/searchItem/searchItem"]').evaluate((el) => (el as HTMLElement).offsetWidth)
    // Checks the size of an ordinary page as well, since the reported orientation alone would not
    // show a layout left wide.
    assert.equal(w, 375)
  })

  test('the card page shows "操作区域" and nothing under it; the grade page is empty', async () => {
    await shell('navigateTo', '/components/zr-slider-card/zr-slider-card')
    const card = phone.page.locator('.tv-page[data-route="components/zr-slider-card/zr-slider-card"]')
    assert.equal((await card.innerText()).trim(), '操作区域')
    await shell('redirectTo', '/pages/index/grade/grade')
    const grade = phone.page.locator('.tv-page[data-route="pages/index/grade/grade"]')
    assert.equal((await grade.innerText()).trim(), '')
    // One descendant is the page's own root element, so nothing is rendered inside it, not even an
    // element without text.
    assert.equal(await grade.locator('*').count(), 1)
  })
})
