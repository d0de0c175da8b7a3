// Answers at the seams, on the reference back-end: retries during an outage
// say nothing and the home page's show sends what waits; two tabs on one set
// keep both tabs' answers; a storage full of another program's keys with the
// uploads failing, then a reload; "同步记录" failing or slow. Each road counts
// the answers on the device and on the server.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { callShell, screensDir, shellReady, until, waitForTop } from './harness.ts'
import { questionPage } from './questionPage.ts'
import {
  answerAndLeave,
  answerAndUpload,
  answerRight,
  backendForTests,
  BANK_S1,
  deviceRecords,
  fillStorage,
  learnerPhone,
  openSet,
  pageCount,
  uploaded,
  type Backend,
  type Question,
} from './answers.ts'

/**
 * Set once by the hooks registered below and shared by all tests of the file. The tests keep apart
 * by signing in as a new learner each time.
 */
let backend: Backend
let bank: Question[]

const HOME = 'pages/index/index'
const HUB = 'pages/index/orderPractise/orderPractise'
const top = (page: Page): Locator => page.locator('.tv-page:not(.tv-page--hidden)')
/**
 * Order, duplicates and the right or wrong state are dropped, so this compares only which
 * questions were answered.
 */
const ids = (list: Array<{ issureId: string }>) => new Set(list.map((r) => r.issureId))

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true })
  await page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

/**
 * Every notice and dialog text as it comes on screen, in order, kept in the
 * page: a notice shown again after it went counts again.
 */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's window, so a reload loses both it and the observer; the recorder
  // then has to be installed again.
  await page.evaluate(() => {
    const w = window as unknown as { __notices: string[] }
    w.__notices = []
    // Stays undefined until the first look, which therefore only sets the baseline and records
    // nothing.
    let last: string
    // offsetParent is null for a fixed element even when it is on screen, so those are let through
    // here and the display check below drops the hidden ones.
    const visible = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed'
    const look = () => {
      const shown = [...document.querySelectorAll('.van-toast, .van-dialog')].filter(
        (el) => visible(el) && getComputedStyle(el).display !== 'none',
      )
      // Notices on screen together form one entry. If A shows, then B joins it, then B goes, the
      // list gets "A", "A | B" and "A", so A counts three times.
      const now = shown.map((el) => el.textContent?.trim() ?? '').join(' | ')
      // An empty screen is not recorded but still becomes the last state, which is why the same
      // text coming back counts as new.
      if (last !== undefined && now !== last && now !== '') w.__notices.push(now)
      last = now
    }
    // what shows already is not counted
    look()
    // Attributes are watched because a notice can be shown or hidden by its style or class alone,
    // with no node added or removed.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices.slice())
}

backendForTests((started, served) => {
  backend = started
  bank = served
  // The tests go as far as question 20. In a shorter bank answerRight would wrap round to the
  // first question and the expected slices would no longer match.
  assert.ok(bank.length > 25)
})

describe('answers at the seams', () => {
  test('during an outage, retries say nothing; once the back-end is back, the home page\'s show sends what waits', async () => {
    const token = await backend.signIn()
    const phone = await learnerPhone(backend, token)
    const { page } = phone
    try {
      // Two answers reach the server before the outage. This also opens the set once while the
      // back-end can still serve it.
      await answerAndUpload(page, bank, 2)
      // the mnemonics tab's code, for the tab switch below
      await callShell(page, 'switchTab', '/pages/skillPanel/skillPanel')
      await callShell(page, 'switchTab', '/pages/index/index')
      await waitForTop(page, HOME)

      await backend.stop()
      // Does not wait for an upload to be taken: with the back-end stopped that wait would run
      // into its timeout.
      await answerAndLeave(page, bank, 3)
      // the home page's own loads may say so while it shows again; that notice goes first
      await page.locator('.van-toast').filter({ hasText: '请求错误' }).waitFor({ state: 'hidden' })
      const notices = await recordNotices(page)
      // a cached set opened while answers wait and the back-end is away: its retry says nothing
      await openSet(page)
      // The check is that no notice appears, which gives no event to wait for, so the failing
      // retry gets a fixed time in which it could speak up.
      await page.waitForTimeout(1500)
      assert.equal(await pageCount(page), 5)
      assert.deepEqual(await notices(), [])
      await questionPage(page).leave()

      await backend.restart()
      // Only the first two: the restart by itself sends nothing, so the three waiting answers must
      // come from the home page's show below.
      assert.equal((await backend.serverRecords(token)).length, 2)
      // The home page is already on top, so it has to be left and returned to before it shows
      // again.
      await callShell(page, 'switchTab', '/pages/skillPanel/skillPanel')
      await callShell(page, 'switchTab', '/pages/index/index')
      await until(async () => (await backend.serverRecords(token)).length === 5, 'the home page to send the waiting answers', 15_000)
      assert.deepEqual(ids(await backend.serverRecords(token)), new Set(bank.slice(0, 5).map((q) => q.id)))
      assert.deepEqual(ids(await deviceRecords(page)), ids(await backend.serverRecords(token)))
      assert.equal(await page.evaluate((k) => localStorage.getItem(`tessavo:recordOutbox-${k}`), BANK_S1), null)
    } finally {
      await phone.close()
      await backend.restart()
    }
  })

  test('two tabs on one set, ten answers in each: the device and the server hold all twenty, also after a reload', async () => {
    const token = await backend.signIn()
    const phone = await learnerPhone(backend, token)
    const { page, context } = phone
    // A page of the same context shares its storage and sign-in but has its own memory, which is
    // what lets two tabs overwrite each other's records.
    const second = await context.newPage()
    try {
      await second.goto(`${backend.baseURL}/`)
      await shellReady(second)
      await openSet(page)
      await answerRight(page, bank, 10)
      // the second tab opens where the first one left off
      await openSet(second)
      // The first tab took questions 1 to 10, so this one takes 11 to 20 and the two sets of
      // answers do not overlap.
      await answerRight(second, bank, 10)
      assert.equal((await deviceRecords(page)).length, 20)

      // the first tab, shown again, counts the second tab's answers
      await second.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      await until(async () => (await pageCount(page)) === 20, 'the first tab to count both tabs\' answers', 15_000)

      // Both waits begin before either tab leaves, and each listens on its own page, so one tab's
      // upload cannot pass for the other's.
      const both = Promise.all([uploaded(page), uploaded(second)])
      await questionPage(second).leave()
      await questionPage(page).leave()
      await both
      const onServer = await backend.serverRecords(token)
      assert.deepEqual(ids(onServer), new Set(bank.slice(0, 20).map((q) => q.id)))
      await page.reload()
      await shellReady(page)
      assert.deepEqual(ids(await deviceRecords(page)), ids(onServer))
      await openSet(page)
      assert.equal(await pageCount(page), 20)
    } finally {
      await second.close()
      await phone.close()
    }
  })

  test('a storage full of another program\'s keys, the uploads failing, then a reload: every answer reaches the server', async () => {
    const token = await backend.signIn()
    const phone = await learnerPhone(backend, token)
    const { page } = phone
    try {
      await openSet(page)
      await questionPage(page).leave()
      // Only the uploads are cut off; the other calls still reach the back-end, unlike in an
      // outage.
      await page.route('**/varno/record/add_all/**', (route) => route.abort())
      // Comes before the answers, so that everything the app stores for them has to fit into about
      // 700 characters, keys included.
      await fillStorage(page, 700)
      await answerAndLeave(page, bank, 10)
      await page.waitForTimeout(300)
      // what the storage kept: the outbox holds every answer, the set's records give up their copies of them
      const outbox = await page.evaluate((k) => localStorage.getItem(`tessavo:recordOutbox-${k}`), BANK_S1)
      assert.ok(outbox !== null)
      // All ten were answered right, and each must stand in the outbox as its id followed by :1.
      for (const q of bank.slice(0, 10)) assert.ok(outbox.includes(`${q.id}:1`), q.id)

      // The route would outlive the reload, so it is lifted first; otherwise the upload made at
      // the start would be aborted too.
      await page.unroute('**/varno/record/add_all/**')
      await page.reload()
      await shellReady(page)
      // the start of the app sends what the outbox kept
      await until(async () => (await backend.serverRecords(token)).length === 10, 'the answers to reach the server', 15_000)
      assert.deepEqual(ids(await backend.serverRecords(token)), new Set(bank.slice(0, 10).map((q) => q.id)))
      await openSet(page)
      assert.equal(await pageCount(page), 10)
    } finally {
      await phone.close()
    }
  })

  for (const road of ['fails by transport', 'is slow'] as const) {
    test(`"同步记录" that ${road}: the learner sees it run on, then one outcome`, async () => {
      const token = await backend.signIn()
      const phone = await learnerPhone(backend, token)
      const { page } = phone
      try {
        // States true, false, true: the wrong answer in the middle shows that the state travels
        // along with the id.
        const made = bank.slice(0, 3).map((q, i) => ({ issureId: q.id, state: i !== 1 }))
        // Stringified twice because the device keeps its records that way; deviceRecords parses
        // twice to match. Written straight into storage, these answers have not passed through the
        // question page.
        await page.evaluate(([k, v]) => localStorage.setItem(`tessavo:selectedList-${k}`, JSON.stringify(JSON.stringify(v))), [BANK_S1, made] as const)
        let release!: () => void
        // The promise runs its callback at once, so release is set before the route can use it.
        // Until it is called, a slow upload stays held.
        const held = new Promise<void>((r) => (release = r))
        await page.route('**/varno/record/add_all/**', async (route) => {
          if (road === 'fails by transport') return route.abort()
          await held
          return route.continue()
        })
        await callShell(page, 'navigateTo', `/${HUB}`)
        await waitForTop(page, HUB)
        // Installed after the page is up and before the tap, so the list holds what the tap brings
        // about.
        const notices = await recordNotices(page)
        await top(page).locator('.record-halves__button', { hasText: '同步记录' }).click()
        await page.locator('.tv-modal').getByText('确认上传记录？').waitFor()
        await page.locator('.tv-modal').getByRole('button', { name: '确认', exact: true }).click()
        if (road === 'is slow') {
          const overlay = page.locator('.tv-loading', { hasText: '正在同步中' })
          await overlay.waitFor()
          // The upload is still held at this point, so the overlay has to give way by itself
          // within 4 s and not because a reply came.
          await overlay.waitFor({ state: 'hidden', timeout: 4000 })
          await page.locator('.van-toast', { hasText: '仍在同步中' }).waitFor()
          await screenshot(page, 'sync-still-running.png')
          // After 2 more seconds the notice must still be there: it has to last as long as the
          // upload does.
          await page.waitForTimeout(2000)
          assert.equal(await page.locator('.van-toast', { hasText: '仍在同步中' }).isVisible(), true)
          release()
          await page.locator('.van-toast', { hasText: '同步成功' }).waitFor()
          // Compares ids, states and order, not just the number of records.
          assert.deepEqual(await backend.serverRecords(token), made)
        } else {
          await page.locator('.van-toast', { hasText: '上传失败' }).waitFor({ timeout: 5000 })
          // Leaves time for a second notice, or for a repeated upload, to show itself before the
          // counts are taken.
          await page.waitForTimeout(2500)
          assert.equal((await backend.serverRecords(token)).length, 0)
        }
        const seen = await notices()
        // Exactly one outcome on either road: a failure gives one failure notice and no success, a
        // slow upload the reverse.
        assert.equal(seen.filter((t) => t.includes('上传失败')).length, road === 'fails by transport' ? 1 : 0)
        assert.equal(seen.filter((t) => t.includes('同步成功')).length, road === 'is slow' ? 1 : 0)
        // Whatever the outcome, syncing must leave the device's own records as they were.
        assert.deepEqual(await deviceRecords(page), made)
      } finally {
        await phone.close()
      }
    })
  }
})
