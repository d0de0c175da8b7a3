// Signing out on the reference back-end: answers still waiting stay the
// learner's and reach the server under that learner's own login; the next
// learner sees nothing of the one before, also while their own replies are out
// or after they failed; a session signed out of offline is ended once the
// back-end is back; a signed-out city change asks nobody to sign in.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page, Route } from 'playwright-core'
import { callShell, screensDir, shellReady, startApp, type RunningApp, until, waitForTop, openPhoneWith } from './harness.ts'
import {
  answerAndLeave,
  answerAndUpload,
  backendForTests,
  BANK_S1,
  deviceRecords,
  learnerPhone,
  openSet,
  pageCount,
  type Backend,
  type Question,
} from './answers.ts'

/**
 * Written without a leading slash, as the stack and the `data-route` attribute have them; calls to
 * the shell spell the route out with the slash.
 */
const SIGN_IN = 'pages/loginEmpower/loginEmpower'
const MY_TAB = 'pages/user/user'
const HOME = 'pages/index/index'

/**
 * Filled by the callback of `backendForTests` below, so both may be read inside tests but not
 * while the tests are being declared.
 */
let backend: Backend
let bank: Question[]

const top = (page: Page): Locator => page.locator('.tv-page:not(.tv-page--hidden)')
/**
 * Finds a page by its route even when it is hidden under others, unlike `top`. This is how a tab
 * left mounted in the background can be inspected.
 */
const pageOf = (page: Page, route: string): Locator => page.locator(`.tv-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true })
  await page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

/** The app's own storage keys. */
const ownKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tessavo:')).map((k) => k.slice('tessavo:'.length)))

/** Through the my tab's "设置" and "退出登录", confirmed; ends on the sign-in page. */
async function signOut(page: Page): Promise<void> {
  // Starts with a tab switch, so it works from whichever page the test is on. The dialog is picked
  // by its text, so the tap cannot confirm a different one.
  await callShell(page, 'switchTab', '/pages/user/user')
  await waitForTop(page, MY_TAB)
  await top(page).locator('.van-cell', { hasText: '设置' }).click()
  await waitForTop(page, 'pages/user/userSetting/userSetting')
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await dialog(page, '是否退出').locator('.van-dialog__confirm').click()
  await toast(page, '退出登录成功').waitFor()
  await waitForTop(page, SIGN_IN)
}

/** The pages of the sign-out road, visited once while the back-end is up, so their code is loaded. */
async function loadSignOutPages(page: Page): Promise<void> {
  await callShell(page, 'switchTab', '/pages/user/user')
  await waitForTop(page, MY_TAB)
  await callShell(page, 'navigateTo', '/pages/user/userSetting/userSetting')
  await waitForTop(page, 'pages/user/userSetting/userSetting')
  await callShell(page, 'navigateTo', '/pages/loginEmpower/loginEmpower')
  await waitForTop(page, SIGN_IN)
  // Ends on the home tab, so the test goes on from there and not from the sign-in page.
  await callShell(page, 'switchTab', '/pages/index/index')
  await waitForTop(page, HOME)
}

/** The sign-in page's one tap, as the browser `browserId`. */
async function signInAs(page: Page, browserId: string): Promise<void> {
  // The id decides which learner the sign-in yields, so it is set before the tap. Its key has a
  // dot after `tessavo`, not a colon, so `ownKeys` does not list it.
  await page.evaluate((id) => localStorage.setItem('tessavo.browserId', id), browserId)
  // Expects the sign-in page on top with its box unticked; a click on a ticked box would clear it
  // and the sign-in would be refused.
  await top(page).locator('.van-checkbox').click()
  await top(page).getByRole('button', { name: '微信一键登录' }).click()
  await toast(page, '登录成功').waitFor()
}

/** The HTTP status the back-end gives `token` now. */
async function statusOf(token: string): Promise<number> {
  // Gives 200 while the session lives and 511 once it has ended. With the back-end stopped the
  // fetch rejects, which callers must handle themselves.
  return (await fetch(`${backend.baseURL}/varno/record/sync_record`, { headers: { token } })).status
}

backendForTests((started, served) => {
  backend = started
  bank = served
})

describe('signing out', () => {
  test('offline, answers still waiting reach the server under their learner\'s login; the next learner gets none of them', async () => {
    const idA = crypto.randomUUID()
    const idB = crypto.randomUUID()
    const tokenA = await backend.signIn(idA)
    const phone = await learnerPhone(backend, tokenA, idA)
    const { page } = phone
    try {
      await answerAndUpload(page, bank, 2)
      // Has to come before the back-end stops, because a page not loaded by then could not be
      // opened offline.
      await loadSignOutPages(page)

      await backend.stop()
      await answerAndLeave(page, bank, 3)
      // Two uploaded answers and three made offline, 2 + 3 = 5, are all on the device before the
      // sign-out.
      assert.equal((await deviceRecords(page)).length, 5)
      await signOut(page)
      // what stays on the device is the ended session alone, nothing the next learner could read as theirs
      assert.deepEqual(await ownKeys(page), ['endedSessions'])

      await backend.restart()
      // After the restart the server still has just the two uploaded answers, so the other three
      // can reach it only from this device.
      assert.equal((await backend.serverRecords(tokenA)).length, 2)
      await signInAs(page, idB)
      await waitForTop(page, MY_TAB)
      // the old session ends once its answers are up: its token is refused from then on
      await until(async () => (await statusOf(tokenA)) === 511, 'the old token to be refused', 15_000)

      // The old token is refused by now, so A signs in afresh to read the records. Sets are
      // compared because the order of arrival does not matter.
      const onServerA = await backend.serverRecords(await backend.signIn(idA))
      assert.deepEqual(new Set(onServerA.map((r) => r.issureId)), new Set(bank.slice(0, 5).map((q) => q.id)))
      // A missing token falls back to `""`, which parses to an empty string, so the parse itself
      // does not fail.
      const tokenB = (await page.evaluate(() => JSON.parse(localStorage.getItem('tessavo:token') ?? '""'))) as string
      assert.equal((await backend.serverRecords(tokenB)).length, 0)
      assert.deepEqual(await deviceRecords(page), [])
      // The key is gone altogether, not left behind as an empty list.
      assert.equal(await page.evaluate(() => localStorage.getItem('tessavo:endedSessions')), null)

      await openSet(page)
      assert.equal(await pageCount(page), 0)
    } finally {
      await phone.close()
      // A failure between stop and restart would otherwise leave the back-end down for the tests
      // that follow.
      await backend.restart()
    }
  })

  test('offline, then back online: a start of the app ends the old session, and its token gets 511', async () => {
    const id = crypto.randomUUID()
    const token = await backend.signIn(id)
    const phone = await learnerPhone(backend, token, id)
    const { page } = phone
    try {
      await loadSignOutPages(page)
      await backend.stop()
      await signOut(page)
      // A rejected fetch is mapped to 0, which confirms that the back-end was down and the
      // sign-out could not have reached it.
      assert.equal(await statusOf(token).catch(() => 0), 0)
      await backend.restart()
      // The old session outlives the restart. Without this check the 511 below might come from the
      // restart and not from the app ending the session.
      assert.equal(await statusOf(token), 200)
      await page.reload()
      await shellReady(page)
      await until(async () => (await statusOf(token)) === 511, 'the old token to be refused', 15_000)
      // Polled separately, since the server can refuse the token a moment before the device drops
      // its own note of it.
      await until(async () => (await ownKeys(page)).length === 0, 'the old token to be forgotten', 15_000)
    } finally {
      await phone.close()
      await backend.restart()
    }
  })

  // `as const` keeps the pairs as tuples, so `width` and `height` are typed as plain numbers and
  // not as possibly undefined.
  for (const [width, height] of [
    [375, 812],
    [360, 640],
  ] as const) {
    test(`the next learner sees nothing of the one before while their user-info reply is held, nor after it fails (${width} x ${height})`, async () => {
      const idA = crypto.randomUUID()
      const tokenA = await backend.signIn(idA)
      // Three answers are put straight on the server, so A's ring on the home page must read 3 of
      // `total`.
      const made = bank.slice(0, 3).map((q) => ({ issureId: q.id, answer: '1', state: true }))
      assert.equal((await backend.api('PUT', `/record/add_all/${BANK_S1}/1/1`, tokenA, made)).code, '200')
      const infoA = await backend.api<{ user: { id: string; username: string } }>('GET', '/user/info/1/1', tokenA)
      const { id: uidA, username: nameA } = infoA.data.user
      const total = (await backend.api<{ list: Array<{ size: number }> }>('GET', '/issure_mode/get_mode_list/1/1/1', '')).data.list[0].size
      const phone = await learnerPhone(backend, tokenA, idA)
      const { page } = phone
      await page.setViewportSize({ width, height })
      /** Everything of A that a page kept loaded could show. */
      const showsA = async () => {
        const my = (await pageOf(page, MY_TAB).textContent()) ?? ''
        const home = (await pageOf(page, HOME).locator('[data-ring="order"]').first().textContent()) ?? ''
        return { name: my.includes(nameA), id: my.includes(uidA), ring: home.replace(/\s/g, '').includes(`3/${total}`) }
      }
      try {
        await pageOf(page, HOME).locator('[data-ring="order"]', { hasText: `3/${total}` }).first().waitFor()
        await callShell(page, 'switchTab', '/pages/user/user')
        await top(page).getByText(`ID:${uidA}`).waitFor()
        // The baseline: all three marks are found while A is signed in, so the `false` results
        // later mean the data went away and not that the search missed it.
        assert.deepEqual(await showsA(), { name: true, id: true, ring: true })

        await signOut(page)
        assert.deepEqual(await showsA(), { name: false, id: false, ring: false })

        let release!: (how: 'fail') => void
        // The promise runs its callback at once, so `release` is set before the next line; the `!`
        // on its declaration tells the compiler so.
        const held = new Promise<'fail'>((r) => (release = r))
        // Installed after A's sign-out, so it holds replies meant for the next learner. Requests
        // wait on one shared promise, and any made after the release fail without delay.
        await page.route('**/varno/user/info/**', async (route: Route) => {
          await held
          await route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' })
        })
        await signInAs(page, crypto.randomUUID())
        await waitForTop(page, MY_TAB)
        // The sign-in itself is not held, so the tab opens with a token but no user info and has
        // to show its neutral text.
        await top(page).getByText('点击登录').waitFor()
        assert.deepEqual(await showsA(), { name: false, id: false, ring: false })
        await screenshot(page, `signout-next-learner-held-${width}x${height}.png`)

        release('fail')
        await page.waitForResponse((r) => r.url().includes('/varno/user/info/'))
        // Leaves the page time to react to the failure. What follows checks that something is
        // absent, and there is no event to wait for in that case.
        await page.waitForTimeout(300)
        await top(page).getByText('点击登录').waitFor()
        assert.deepEqual(await showsA(), { name: false, id: false, ring: false })
        assert.equal(await top(page).locator('.user__stats').count(), 0)
      } finally {
        await phone.close()
      }
    })
  }
})

describe('signed out', () => {
  // This group runs on its own app instance, separate from the shared back-end, and stops it in
  // its own `after`.
  let app: RunningApp
  before(async () => {
    // the test bank gives 杭州市 questions of its own
    app = await startApp({ seedDir: join(import.meta.dirname, '../../server/seed/bank-test') })
  })
  after(async () => {
    await app?.stop()
  })

  test('a city change from the home page\'s header row shows the city notice and asks nobody to sign in', async () => {
    // The preset storage holds no token, which is what makes this phone signed out.
    const phone = await openPhoneWith(app.baseURL, { carType: '1', subjectType: '1', issureVersion: '1.0.2' })
    const { page } = phone
    try {
      await top(page).locator('.home__label').click()
      await waitForTop(page, 'pages/typeLicense/typeLicense')
      await top(page).locator('.typeLicense__city').click()
      await waitForTop(page, 'pages/selectCity/selectCity')
      await top(page).locator('.selectCity__input input').fill('杭州')
      await top(page).getByRole('button', { name: '搜索' }).click()
      await top(page).locator('.selectCity__row', { hasText: '杭州市' }).click()
      await waitForTop(page, 'pages/typeLicense/typeLicense')
      await top(page).getByRole('button', { name: '确认' }).click()
      // The choice page was opened from the home page, so the confirm returns there, and the city
      // notice is expected on it.
      await waitForTop(page, HOME)
      await page.locator('.zr-dialog', { hasText: '题库已切换至' }).waitFor()
      // Gives a sign-in dialog time to turn up; counting at once could pass before it appeared.
      await page.waitForTimeout(1500)
      assert.equal(await dialog(page, '请先登录').count(), 0)
      await screenshot(page, 'signout-city-change.png')
      // The browser logs 'Failed to load resource' for a request that got an error status. Those
      // lines are left out, so other errors still fail the test.
      assert.deepEqual(phone.errors.filter((e) => !e.includes('Failed to load resource')), [])
    } finally {
      await phone.close()
    }
  })
})
