// The back-end goes away and comes back, with the app's service worker on:
// pages never visited still open, calls are never answered from its cache, a
// new build waits for the next start of the app, and the answers made during
// an outage reach the server after the restart, through "同步数据" or by
// reopening the set.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { callShell, closeBrowser, screensDir, shellReady, until, waitForTop } from './harness.ts'
import { cachedByName, cachedPaths, cachedUrls, nextWorkerActive, phoneOn } from './worker.ts'
import { answerFirstAndMoveOn, ISSURE, questionPage } from './questionPage.ts'
import {
  answerAndUpload,
  answerRight,
  backendForTests,
  BANK_S1,
  deviceRecords,
  openSet,
  pageCount,
  startBackend,
  uploaded,
  type Backend,
  type Question,
} from './answers.ts'

/**
 * The finished build this suite runs against. It is only copied from, so the deploy staged further
 * down never alters it; without a build here the copy fails and the tests of a new build cannot
 * start.
 */
const dist = join(import.meta.dirname ?? '.', '..', '..', 'dist')

/**
 * Filled by the hook that backendForTests registers, so it can be read inside a test but not while
 * the describe body itself runs.
 */
let bank: Question[]
/**
 * The back-end paths a "seen" cache may hold: /varno/icon/a.png passes, /varno/out/get_common does
 * not.
 */
const MEDIA = /^\/varno\/(icon|swiper|skill|new_audio)\//

/**
 * Pages lower in the stack stay in the document with the hidden class, so an unscoped locator
 * could match an element of a covered page.
 */
const top = (page: Page): Locator => page.locator('.tv-page:not(.tv-page--hidden)')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
const MOCK_HUB = 'pages/imitateExam/imitateExam'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Routes from the bottom of the stack to the top, so the page on screen comes last.
 */
const routes = (page: Page) => callShell<Array<{ route: string }>>(page, 'stack').then((s) => s.map((p) => p.route))

describe('with the back-end away', () => {
  let backend: Backend
  backendForTests((started, served) => {
    backend = started
    bank = served
  })

  test('pages never visited open while the back-end is stopped; calls never come from the cache', async () => {
    const token = await backend.signIn()
    const phone = await phoneOn(backend, token)
    const { page } = phone
    try {
      const cached = await cachedPaths(page)
      assert.ok(cached.includes('/index.html'))
      // The chunk's name carries a build hash, hence the pattern. It has to be cached already,
      // although this phone has not opened that page.
      assert.ok(cached.some((p) => /^\/assets\/skillItem-[^/]+\.js$/.test(p)))
      // of the back-end's paths only the media seen on the way are kept, and only in their own caches
      const byName = await cachedByName(page)
      for (const [name, urls] of Object.entries(byName)) {
        const backendPaths = urls.map((u) => new URL(u).pathname).filter((p) => p.startsWith('/varno/'))
        // Comparing the leftover paths with an empty list, and not just testing a flag, makes a
        // failure print the offending paths beside the cache's name.
        if (name.startsWith('tessavo-seen-')) assert.deepEqual(backendPaths.filter((p) => !MEDIA.test(p)), [], name)
        else assert.deepEqual(backendPaths, [], name)
      }

      // From here on the port refuses connections, so whatever the pages show must come from the
      // worker's files or from the device's storage.
      await backend.stop()
      await callShell(page, 'navigateTo', '/pages/index/skillItem/skillItem?type=tswz')
      await waitForTop(page, 'pages/index/skillItem/skillItem')
      await top(page).locator('.skillItem').first().waitFor()
      mkdirSync(screensDir, { recursive: true })
      await page.screenshot({ path: join(screensDir, 'offline-skillItem.png'), animations: 'disabled' })
      await callShell(page, 'navigateTo', '/pages/user/userSetting/userSetting')
      await waitForTop(page, 'pages/user/userSetting/userSetting')
      await top(page).getByText('清除缓存').first().waitFor()

      // a fresh start of the app itself opens too, and its calls fail as calls, with the notice
      await page.reload()
      await shellReady(page)
      await callShell(page, 'navigateTo', '/pages/user/helpItem/helpItem')
      await waitForTop(page, 'pages/user/helpItem/helpItem')
      // fetch rejects only when no response comes at all; an error status or a cached reply would
      // resolve and give 'answered'. So 'failed' proves that the worker did not step in with a
      // reply of its own.
      const call = await page.evaluate(async () => {
        try {
          await fetch('/varno/out/get_common')
          return 'answered'
        } catch {
          return 'failed'
        }
      })
      assert.equal(call, 'failed')
      // Refused loads are expected while the port is closed. Whatever else the page reported, such
      // as a script error, fails the test.
      assert.deepEqual(phone.errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e)), [])
    } finally {
      await phone.close()
      // The describe block shares one back-end, so a test that fails during its outage must not
      // leave it stopped for the next. restart() does nothing when the server already runs.
      await backend.restart()
    }
  })

  for (const retry of ['"同步数据" on the my tab', 'reopening the set', 'a reload, then reopening the set', 'showing the all-questions hub'] as const) {
    test(`answers of an outage reach the server after the restart, by ${retry}`, async () => {
      // signIn makes up a new browser id on each call, so every road starts as a new learner; the
      // exact counts of 5 and 15 below depend on that on a shared database.
      const token = await backend.signIn()
      const phone = await phoneOn(backend, token)
      const { page } = phone
      try {
        await answerAndUpload(page, bank, 5)
        assert.equal((await backend.serverRecords(token)).length, 5)

        await backend.stop()
        await openSet(page)
        assert.equal(await pageCount(page), 5)
        await answerRight(page, bank, 10)
        // The listener is set before leaving, since leaving is what sends the upload. Awaited only
        // afterwards, it cannot miss a failure that comes at once.
        const failed = page.waitForEvent('requestfailed', (r) => r.url().includes(`/record/add_all/${BANK_S1}/`))
        await questionPage(page).leave()
        await failed
        assert.equal((await deviceRecords(page)).length, 15)

        if (retry === 'a reload, then reopening the set') {
          // the app starts again from the worker's files; the outbox comes back from storage
          await page.reload()
          await shellReady(page)
        }
        await backend.restart()
        // Still the 5 from before the outage: the restart alone delivered nothing, so the other 10
        // can only arrive through the road taken next.
        assert.equal((await backend.serverRecords(token)).length, 5)
        // Started before the road is taken, because the upload may be answered before that road's
        // own waits are over.
        const retried = uploaded(page)
        if (retry === 'reopening the set' || retry === 'a reload, then reopening the set') {
          await openSet(page)
          await retried
          assert.equal(await pageCount(page), 15)
          await questionPage(page).leave()
        } else if (retry === 'showing the all-questions hub') {
          await callShell(page, 'navigateTo', '/pages/index/orderPractise/orderPractise')
          await waitForTop(page, 'pages/index/orderPractise/orderPractise')
          await retried
        } else {
          await callShell(page, 'switchTab', '/pages/user/user')
          await waitForTop(page, 'pages/user/user')
          await top(page).locator('.van-cell', { hasText: '同步数据' }).click()
          await toast(page, '同步成功').waitFor()
          await retried
        }
        const onServer = await backend.serverRecords(token)
        const onDevice = await deviceRecords(page)
        assert.equal(onServer.length, 15)
        // Sets compare without regard to order and would hide duplicates; the length check above
        // rules those out on the server.
        assert.deepEqual(new Set(onDevice.map((r) => r.issureId)), new Set(onServer.map((r) => r.issureId)))
        assert.deepEqual(new Set(onServer.map((r) => r.issureId)), new Set(bank.slice(0, 15).map((q) => q.id)))
        // An outbox that has been taken in full is removed, not left behind empty, so the key
        // itself must be gone.
        assert.equal(await page.evaluate((k) => localStorage.getItem(`tessavo:recordOutbox-${k}`), BANK_S1), null)
      } finally {
        await phone.close()
        await backend.restart()
      }
    })
  }
})

describe('a new build', () => {
  let backend: Backend
  let appDir: string
  before(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'tessavo-app-'))
    cpSync(dist, appDir, { recursive: true })
    // The folder exists only once this hook runs, while backendForTests takes its overrides when
    // it is called, so this block starts and disposes of its back-end itself.
    backend = await startBackend({ appDir })
  })
  after(async () => {
    await closeBrowser()
    // The optional call covers a before hook that failed before the back-end was up. The folder
    // goes last, once no server is serving from it.
    await backend?.dispose()
    rmSync(appDir, { recursive: true, force: true })
  })

  /** A file of the next build, with the compressed copies the back-end serves where the build has them. */
  function writeBuilt(name: string, text: string): void {
    writeFileSync(join(appDir, name), text)
    // A compressed copy left as it was would still unpack to the old text, so a browser that
    // accepts it would not see the deploy.
    if (existsSync(join(appDir, `${name}.br`))) writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(text))
    if (existsSync(join(appDir, `${name}.gz`))) writeFileSync(join(appDir, `${name}.gz`), gzipSync(text))
  }

  /** The next build in the served folder: another index.html, and a worker that lists it with a new revision. */
  function deployNext(): void {
    // This marker is the only difference in the page itself, and build() reads it back to tell
    // which build is running.
    const html = readFileSync(join(appDir, 'index.html'), 'utf8').replace('<title>', '<meta name="build" content="next" /><title>')
    const sw = readFileSync(join(appDir, 'sw.js'), 'utf8')
    // Turns "revision":"abc","url":"index.html" into "revision":"next-build","url":"index.html".
    // The pattern needs the revision directly before the url, in that order.
    const nextSw = sw.replace(/("revision":")[^"]+(","url":"index\.html")/, '$1next-build$2')
    // If the pattern did not match, the worker would be byte for byte the same and the browser
    // would find no update; this stops here instead of at a timeout later.
    assert.notEqual(nextSw, sw)
    writeBuilt('index.html', html)
    writeBuilt('sw.js', nextSw)
  }

  // A page without the marker counts as 'first', which is how the untouched build is recognised.
  const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first')
  const countdown = (page: Page) => questionPage(page).root().locator('.issure__countdown .van-count-down')
  async function secondsLeft(page: Page): Promise<number> {
    // Takes the text as minutes and seconds: 44:30 gives 60 * 44 + 30 = 2670.
    const [m, s] = (await countdown(page).innerText()).trim().split(':').map(Number)
    return 60 * m + s
  }

  test('waits for the next start: a mock exam open during the deploy keeps its answers, count-down and page stack', async () => {
    const token = await backend.signIn()
    const phone = await phoneOn(backend, token)
    let page = phone.page
    try {
      // Whole URLs are kept, not paths: the path is the same in both builds, and the last check
      // needs to tell the two entries apart.
      const oldIndex = (await cachedUrls(page)).filter((u) => u.includes('/index.html'))
      assert.equal(oldIndex.length, 1)
      await callShell(page, 'navigateTo', `/${MOCK_HUB}`)
      await waitForTop(page, MOCK_HUB)
      await questionPage(page).open(`/${ISSURE}?modeId=0&mode=2&type=imitate`)
      await answerFirstAndMoveOn(page, 0)
      await answerFirstAndMoveOn(page, 1)
      assert.equal(await pageCount(page), 2)
      const stack = await routes(page)
      assert.deepEqual(stack, ['pages/index/index', MOCK_HUB, ISSURE])
      const position = await questionPage(page).position()
      const left = await secondsLeft(page)
      let navigations = 0
      // Added after the exam is open, so the navigations that led there are not counted. Frames
      // inside the page are ignored.
      page.on('framenavigated', (f) => {
        if (f === page.mainFrame()) navigations++
      })

      deployNext()
      // Asks for the update check now, as the browser would otherwise make it at a time of its own
      // choosing.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
      await until(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed'),
        'the next build to be downloaded',
        20_000,
      )
      // time for a reload to come, if one were coming
      await sleep(2000)
      assert.equal(navigations, 0)
      assert.equal(await build(page), 'first')
      assert.deepEqual(await routes(page), stack)
      assert.equal(await questionPage(page).position(), position)
      assert.equal(await pageCount(page), 2)
      const leftAfter = await secondsLeft(page)
      // With 2700 s left before, 2641 to 2699 pass. A stopped clock would show 2700 again, and one
      // started afresh would not show less than before.
      assert.ok(leftAfter < left && leftAfter > left - 60, `the count-down runs on: ${left} s, then ${leftAfter} s`)
      mkdirSync(screensDir, { recursive: true })
      await page.screenshot({ path: join(screensDir, 'deploy-mock-exam.png'), animations: 'disabled' })
      // the old build still answers everything the open exam asks for
      await answerFirstAndMoveOn(page, 2)
      assert.equal(await pageCount(page), 3)
      assert.deepEqual(phone.errors.filter((e) => !/Failed to load resource/.test(e)), [])
      // a reload of the open page is not a new start: it stays on the running build
      await page.reload()
      await shellReady(page)
      assert.equal(await build(page), 'first')

      // the next start: once the old build's page is closed, the new one takes over
      await page.close()
      await until(() => nextWorkerActive(phone.context), 'the next build to take over', 15_000)
      page = await phone.context.newPage()
      await page.goto(`${backend.baseURL}/`)
      await shellReady(page)
      assert.equal(await build(page), 'next')
      const newIndex = (await cachedUrls(page)).filter((u) => u.includes('/index.html'))
      // One entry again, and a different one: the old build's copy was replaced, not kept beside
      // the new one.
      assert.equal(newIndex.length, 1)
      assert.notEqual(newIndex[0], oldIndex[0])
    } finally {
      await phone.close()
    }
  })
})
