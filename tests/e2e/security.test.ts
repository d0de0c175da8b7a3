// Crafted links, framed pages, hostile markup, sign-out and expiry in the
// browser on the reference back-end.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Request } from 'playwright-core'
import { ageServings, callShell, closeBrowser, openPhone, screensDir, seedStorage, shellReady, signIn, startApp, type Phone, type RunningApp, waitForTop } from './harness.ts'
import { ISSURE, questionPage } from './questionPage.ts'

const DETAIL = 'pages/searchItem/showSearchItem/showSearchItem'
const WEBVIEW = 'pages/webview/webview'
const DOWNLOAD = 'pages/user/downLoadApp/downLoadApp'
const SETTINGS = 'pages/user/userSetting/userSetting'
const SIGN_IN = 'pages/loginEmpower/loginEmpower'
const HELP = 'pages/user/helpItem/helpItem'
const BANK_S1 = '1936978231852429313'

/**
 * `code` is a string inside the body and separate from the HTTP status. The tests check a hand-in
 * by its code '200' and an ended session by the status 511.
 */
interface Envelope<T = unknown> {
  code: string
  data: T
  message: string
}

let app: RunningApp
/**
 * Phones are added as soon as they open, so after() can close them even when the test that opened
 * one fails midway.
 */
const phones: Phone[] = []

before(async () => {
  app = await startApp()
  mkdirSync(screensDir, { recursive: true })
})

after(async () => {
  for (const p of phones) await p.close()
  await closeBrowser()
  await app?.stop()
})

/**
 * The token is a parameter so that a test can go on calling with a login that has ended. The reply
 * is parsed as JSON whatever its status, so the 511 replies need a JSON body too.
 */
async function api<T = unknown>(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: Envelope<T> }> {
  const res = await fetch(`${app.baseURL}/varno${path}`, {
    method,
    headers: { token, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: res.status, body: (await res.json()) as Envelope<T> }
}

/** A signed-in phone standing on `route`. */
async function phoneOn(route: string, storage: Record<string, unknown>): Promise<Phone> {
  // Storage belongs to an origin, so the app has to be open before it can be filled. The help page
  // serves as the starting point, and the wanted route is opened afterwards, when the stored login
  // is in place.
  const phone = await openPhone(`${app.baseURL}/#/${HELP}`)
  phones.push(phone)
  await shellReady(phone.page)
  await seedStorage(phone.page, storage)
  // Skipped for the help page itself, which is already open. This leaves a stack of exactly one
  // entry, which the web view test relies on after going back.
  if (route !== HELP) await callShell(phone.page, 'navigateTo', `/${route}`)
  return phone
}

const stack = async (page: Page) => (await callShell<Array<{ route: string }>>(page, 'stack')).map((e) => e.route)

/** Every request the page sends to the back-end's API, as paths under /varno. */
function apiRequests(page: Page): string[] {
  // The returned array keeps growing while the page runs, so call this before the navigation to be
  // watched and read it afterwards.
  const seen: string[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    // Static files such as icons are left out. The browser resolves dot segments before sending,
    // so a request that climbed out of its route is listed under the path it really reached.
    if (u.pathname.startsWith('/varno/') && !/^\/varno\/(icon|swiper|skill|new_audio)\//.test(u.pathname)) seen.push(`${r.method()} ${u.pathname}`)
  })
  return seen
}

/** All of the app's storage entries, for comparing before and after. */
const appStorage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).sort().map((k) => [k, localStorage.getItem(k)])))

/** A learner with one handed-in mock exam of a generated paper; its token and the exam's id. */
async function learnerWithMockExam(): Promise<{ token: string; mockId: string }> {
  const token = await signIn(app.baseURL)
  const paper = (await api<{ level: number; templateId: number; list: unknown[] }>(token, 'GET', '/issure_mock/create_mock_level/1/1')).body.data
  const n = paper.list.length
  // A paper with no mistakes. The score is the rounded points per question times the number of
  // questions: 50 questions give 50 * 2 = 100. Level and template are copied from the served
  // paper, so the hand-in refers to it.
  const handIn = { car: '1', subject: '1', allSize: n, errSize: 0, successSize: n, score: n * Math.round(100 / n), finishTime: '20:00', level: paper.level, templateId: paper.templateId }
  // Comes after the paper is served and before the hand-in. The 20 * 60 matches the '20:00'
  // reported as finishTime.
  ageServings(app, 20 * 60)
  assert.equal((await api(token, 'POST', '/issure_mock/add', handIn)).body.code, '200')
  const list = (await api<{ records: Array<{ id: string }> }>(token, 'GET', '/issure_mock/list/1/1/1')).body.data
  return { token, mockId: list.records[0].id }
}

/**
 * Asks the back-end for the total, so a removed exam shows up even if the request that removed it
 * escaped the page's list.
 */
const mockCount = async (token: string) => (await api<{ total: number }>(token, 'GET', '/issure_mock/list/1/1/1')).body.data.total

describe('ids from a link never reach another route', () => {
  test('the crafted detail link and a crafted modeId send no request outside their route', async () => {
    const { token, mockId } = await learnerWithMockExam()
    const phone = await phoneOn(HELP, { token, carType: '1', subjectType: '1' })
    const { page } = phone
    const sent = apiRequests(page)
    // Two steps up are enough to leave a two-part route:
    // /varno/a/b/../../issure_mock/remove_mock/7 resolves to /varno/issure_mock/remove_mock/7.
    const crafted = `../../issure_mock/remove_mock/${mockId}`

    await callShell(page, 'navigateTo', `/${DETAIL}?id=${crafted}`)
    await waitForTop(page, DETAIL)
    // A request that must not happen can't be waited for, so the page gets a fixed time in which a
    // wrong call would show.
    await page.waitForTimeout(800)
    // the page keeps its empty body: no question, and no call at all
    assert.equal(await page.locator(`.tv-page[data-route="${DETAIL}"] .option`).count(), 0)
    assert.equal(sent.length, 0, sent.join('\n'))
    await callShell(page, 'navigateBack')
    await waitForTop(page, HELP)

    const qp = questionPage(page)
    await callShell(page, 'navigateTo', `/${ISSURE}?modeId=${crafted}`)
    await qp.toast('请求失败请重试')
    await waitForTop(page, HELP)
    // Unlike the detail page, this one may send other calls; what must be missing is the removal
    // and the loading of a question set. The count after it confirms on the back-end that the exam
    // is still there.
    assert.ok(sent.every((r) => !r.includes('remove_mock') && !r.includes('/get_issure/')), sent.join('\n'))
    assert.equal(await mockCount(token), 1)

    // a real id still opens
    await callShell(page, 'navigateTo', `/${ISSURE}?modeId=${BANK_S1}`)
    // The counter-check: without it, a page that refused every modeId would pass as well.
    await qp.root().locator('.overlay').waitFor({ state: 'detached', timeout: 8000 })
    assert.equal(await qp.root().locator('.slide__stem').first().isVisible(), true)
    assert.deepEqual(phone.errors, [])
  })
})

describe('the web view keeps framed pages apart', () => {
  // Each attempt notes its own outcome, and the text is written last, so once it says 'refused'
  // both have been tried. The two pushState calls add entries to the history shared with the app,
  // which would cost extra back steps if they counted.
  const hostile = `
    <p id="said">framed</p>
    <script>
      const out = []
      try { localStorage.setItem('tessavo:issureVersion', '"9.9.9"'); out.push('wrote') } catch (e) { out.push('storage refused') }
      try { top.location.href = 'about:blank'; out.push('moved top') } catch (e) { out.push('top refused') }
      history.pushState({}, '', '#one')
      history.pushState({}, '', '#two')
      document.getElementById('said').textContent = out.join(', ')
    </script>`

  test('a framed copy of the app and a hostile page on the app\'s origin cannot touch the app\'s storage; one back leaves', async () => {
    const token = await signIn(app.baseURL)
    // The version in the key equals the stored issureVersion. These entries give the comparison
    // something to lose: a framed page that overwrote the version or cleared the cache would
    // change the snapshot.
    const cacheKey = `app_cache_zr-modeId-1.0.2:${BANK_S1}`
    const phone = await phoneOn(HELP, {
      token,
      carType: '3',
      subjectType: '4',
      issureVersion: '1.0.2',
      [cacheKey]: { data: 'kept', expire: 0, chunked: false, compressed: false, size: 4 },
    })
    const { page } = phone
    // Served under the app's own origin on purpose, since a page from another origin could not
    // reach this storage even without the sandbox.
    await page.route(`${app.baseURL}/varno/site/hostile.html`, (r) => r.fulfill({ contentType: 'text/html', body: hostile }))
    const before = await appStorage(page)

    for (const framed of [`${app.baseURL}/#/pages/typeLicense/typeLicense`, `${app.baseURL}/varno/site/hostile.html`]) {
      await callShell(page, 'navigateTo', `/${WEBVIEW}?url=${encodeURIComponent(framed)}`)
      await waitForTop(page, WEBVIEW)
      const frame = page.locator(`.tv-page[data-route="${WEBVIEW}"] iframe`)
      // The list has neither allow-same-origin nor allow-top-navigation. Lacking the first, the
      // frame gets an opaque origin and localStorage throws; lacking the second, it can't move the
      // top page.
      assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-forms allow-downloads')
      let inner = page.frames().find((f) => f.url().startsWith(framed))
      // The frame is found by its address, which it has only once its own navigation is under way.
      // The loop allows 50 * 100 ms = 5 seconds for that.
      for (let i = 0; !inner && i < 50; i++) {
        await page.waitForTimeout(100)
        inner = page.frames().find((f) => f.url().startsWith(framed))
      }
      assert.ok(inner, `framed ${framed}`)
      await inner.waitForLoadState('load')
      if (framed.endsWith('hostile.html')) {
        await inner.locator('#said', { hasText: 'refused' }).waitFor()
        assert.equal(await inner.locator('#said').textContent(), 'storage refused, top refused')
      }
      // the framed page has an origin of its own
      assert.equal(await inner.evaluate(() => origin), 'null')
      // Gives the framed copy of the app time to start and to write whatever it would write before
      // the storage is compared.
      await page.waitForTimeout(700)
      assert.deepEqual(await appStorage(page), before)
      assert.equal(new URL(page.url()).origin, app.baseURL)

      // One single step back must close the web view, whatever the framed page has added to the
      // history.
      await page.goBack()
      await waitForTop(page, HELP)
      assert.deepEqual(await stack(page), [HELP])
    }
    assert.deepEqual(await appStorage(page), before)
  })

  test('官网下载 frames the back-end\'s own download page, not the app', async () => {
    const phone = await phoneOn(DOWNLOAD, { token: await signIn(app.baseURL) })
    const { page } = phone
    await waitForTop(page, DOWNLOAD)
    await page.locator('.downLoadApp__button', { hasText: '官网下载' }).click()
    await waitForTop(page, WEBVIEW)
    const inner = page.frameLocator(`.tv-page[data-route="${WEBVIEW}"] iframe`)
    await inner.getByText('Tessavo', { exact: true }).waitFor()
    await inner.getByText(/应用市场，搜索“Tessavo”/).waitFor()
    await page.screenshot({ path: join(screensDir, 'webview-official-site.png'), animations: 'disabled' })
    await page.goBack()
    await waitForTop(page, DOWNLOAD)
  })
})

describe('server-given markup', () => {
  test('a stem with a fixed full-screen span and a url() background shows its text, catches no tap and fetches nothing', async () => {
    const token = await signIn(app.baseURL)
    const phone = await phoneOn(HELP, { token, carType: '1', subjectType: '1' })
    const { page } = phone
    const outside: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('evil')) outside.push(r.url())
    })
    const set = (await api<Array<Record<string, unknown>>>(token, 'GET', `/issure_mode/get_issure/${BANK_S1}`)).body
    const cover =
      'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;color:#c00;' +
      `background-image:url(${app.baseURL}/evil/track.png)`
    // The spread comes first so that the fields after it replace the real ones. The other
    // questions of the set stay as served, which keeps the page working on an ordinary reply.
    const first = { ...set.data[0], issure: `<span style="${cover}">遮罩题干</span>`, issureMp3: '', image: '' }
    await page.route(`${app.baseURL}/varno/issure_mode/get_issure/${BANK_S1}`, (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...set, data: [first, ...set.data.slice(1)] }) }),
    )

    const qp = questionPage(page)
    await qp.open(`/${ISSURE}?modeId=${BANK_S1}`)
    const slide = await qp.slide()
    const span = slide.locator('.slide__stem span', { hasText: '遮罩题干' })
    await span.waitFor()
    // Of the whole style only the colour is left: position, size, z-index and background must be
    // gone.
    assert.equal(await span.getAttribute('style'), 'color:#c00')
    const box = await span.boundingBox()
    // A span that still covered the screen would be as wide as the phone, 375 px, and far taller
    // than a line of text.
    assert.ok(box && box.height < 100 && box.width < 375, JSON.stringify(box))

    // a tap in the middle of the screen reaches the option under it
    const option = slide.locator('.option').first()
    const ob = await option.boundingBox()
    assert.ok(ob)
    // Tapping at raw coordinates hits whatever lies on top there, so a remaining cover would
    // swallow the tap. Either colour proves that it arrived, which spares the test from knowing
    // the right answer.
    await page.touchscreen.tap(ob.x + ob.width / 2, ob.y + ob.height / 2)
    await slide.locator('.option--purple, .option--red').first().waitFor()
    await page.screenshot({ path: join(screensDir, 'markup-cover-dropped.png'), animations: 'disabled' })
    assert.equal(outside.length, 0, outside.join('\n'))
  })
})

describe('sessions', () => {
  test('after 退出登录 the old token gets 511', async () => {
    const token = await signIn(app.baseURL)
    // Shows that the token works beforehand, so the 511 further down can only come from signing
    // out.
    assert.equal((await api(token, 'GET', '/user/info/1/1')).status, 200)
    const phone = await phoneOn(SETTINGS, { token, carType: '1', subjectType: '1' })
    const { page } = phone
    await waitForTop(page, SETTINGS)
    await page.locator('.userSetting__logout').click()
    // The wait is set up before the confirming click, because a quick reply could otherwise be
    // missed. It is awaited before the old token is tried, so the back-end has already answered
    // the sign-out.
    const ended = page.waitForResponse((r) => r.url().endsWith('/varno/user/sign_out'))
    await page.locator('.van-dialog', { hasText: '是否退出' }).locator('.van-dialog__confirm').click()
    await waitForTop(page, SIGN_IN)
    await ended
    assert.equal((await api(token, 'GET', '/user/info/1/1')).status, 511)
    assert.equal((await api(token, 'PUT', '/user/update_info/username/mallory')).status, 511)
  })

  test('three 511 replies together open one sign-in page', async () => {
    const token = await signIn(app.baseURL)
    const phone = await openPhone(`${app.baseURL}/#/${HELP}`)
    phones.push(phone)
    const { page } = phone
    await shellReady(page)
    await seedStorage(page, { token, carType: '1', subjectType: '1', showModel: false })
    // the login expires behind the app's back
    assert.equal((await api(token, 'POST', '/user/sign_out')).status, 200)
    const expired: string[] = []
    page.on('response', (r) => {
      if (r.status() === 511) expired.push(r.url())
    })
    await page.evaluate(async () => {
      const s = window.__tessavoShell as { navigateTo(u: string): Promise<void> }
      await s.navigateTo('/pages/imitateExam/imitateExam')
    })
    await waitForTop(page, SIGN_IN)
    await page.waitForTimeout(1500)
    // Makes sure the case really arose: with fewer than three refused calls, a single sign-in page
    // would prove little. The pause before it leaves time for a second page to open.
    assert.ok(expired.length >= 3, expired.join('\n'))
    assert.equal((await stack(page)).filter((r) => r === SIGN_IN).length, 1)
  })
})
