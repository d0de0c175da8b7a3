// A returning learner: records and favourites made earlier are on the server,
// the sign-in page brings them down, and the question page shows them in its
// counts, its answer sheet and its stars, then takes a new answer. At the
// smallest and the largest upright phone.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { openPhone, screensDir, shellReady, until } from './harness.ts'
import { ISSURE, questionPage } from './questionPage.ts'
import { backendForTests, BANK_S1, deviceRecords, signInOnPage, type Backend, type Question } from './answers.ts'

/**
 * Both are set by the backendForTests callback, so read them inside a test body and not while the
 * tests are being declared.
 */
let backend: Backend
let bank: Question[]

/**
 * Same length as the slice that tonesOf compares, so each cell compared has a record sent for it.
 * By the i % 3 rule, 30 records make 20 right and 10 wrong.
 */
const RECORDED = 30

backendForTests((started, served) => {
  backend = started
  bank = served
  assert.ok(bank.length > 150, 'the sheet shows a window of the set')
})

/**
 * Index of an option to click for a wrong answer: an answer starting with '1' gives index 1, the
 * second option; an answer of '3' gives index 0.
 */
function wrongOption(q: Question): number {
  return q.answer.startsWith('1') ? 1 : 0
}

describe('a returning learner', () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 430, height: 932 },
  ]) {
    test(`${size.width} x ${size.height}: the records and stars the server holds, then a new answer on them`, async () => {
      // A new id for each size keeps the answer given in one run out of the counts of the next.
      const browserId = crypto.randomUUID()
      const token = await backend.signIn(browserId)
      // every third one wrong; the second and sixth questions starred
      const made = bank.slice(0, RECORDED).map((q, i) => ({ issureId: q.id, answer: '1', state: i % 3 !== 2 }))
      assert.equal((await backend.api('PUT', `/record/add_all/${BANK_S1}/1/1`, token, made)).code, '200')
      for (const q of [bank[1], bank[5]]) assert.equal((await backend.api('PUT', `/collection/add/${q.id}/1/1`, token)).code, '200')
      // Taken before the page answers anything: the expected counts, tones and device records
      // below all derive from this snapshot.
      const onServer = await backend.serverRecords(token)

      // localStorage belongs to an origin, so a plain address on the same server lets the ids be
      // stored before the app first starts.
      const phone = await openPhone(`${backend.baseURL}/varno/health`)
      const { page } = phone
      try {
        await page.setViewportSize(size)
        await page.evaluate((id) => {
          localStorage.setItem('tessavo.browserId', id)
          localStorage.setItem('tessavo:carType', JSON.stringify('1'))
          localStorage.setItem('tessavo:subjectType', JSON.stringify('1'))
        }, browserId)
        await page.goto(`${backend.baseURL}/`)
        await shellReady(page)
        await signInOnPage(page)

        const qp = questionPage(page)
        await qp.open(`/${ISSURE}?modeId=${BANK_S1}`)
        const right = onServer.filter((r) => r.state).length
        const bar = qp.bar()
        assert.equal(await qp.position(), `1/${bank.length}`)
        assert.equal(await bar.locator('.bar__value--right').innerText(), String(right))
        assert.equal(await bar.locator('.bar__value--wrong').innerText(), String(onServer.length - right))
        assert.equal(await bar.locator('.van-icon-star-o').count(), 1)

        const sheet = qp.root().locator('.sheet')
        // The tone is the first cell-- modifier in each class name, in the order the cells are
        // drawn; the comparison also fails if the sheet draws more or fewer than 30.
        const cellTones = async () =>
          (await sheet.locator('.cell').evaluateAll((cells) => cells.map((c) => /cell--(\w+)/.exec(c.className)?.[1])))
        // Being current hides the record's own tone: with question 0 open, the records as sent
        // read current, right, wrong, right, right, wrong.
        const tonesOf = (records: Array<{ issureId: string; state: boolean }>, current: number) =>
          bank.slice(0, 30).map((q, i) => {
            if (i === current) return 'current'
            const r = records.find((x) => x.issureId === q.id)
            return r === undefined ? 'none' : r.state ? 'right' : 'wrong'
          })
        await bar.locator('.bar__cell').first().click()
        await sheet.waitFor({ state: 'visible' })
        assert.deepEqual(await cellTones(), tonesOf(onServer, 0))

        // the second question: starred on the server, right in its record, now answered wrong
        await sheet.locator('.cell').nth(1).click()
        await page.waitForFunction(() => document.querySelector('.tv-page[data-route="pages/issure/issure"] .bar__value')?.textContent?.replace(/\s/g, '').startsWith('2/'))
        await qp.root().locator('.van-overlay:visible').first().click({ position: { x: 20, y: 20 } })
        await sheet.waitFor({ state: 'hidden' })
        // A class selector matches whole class names, so the outlined van-icon-star-o does not
        // satisfy this wait.
        await bar.locator('.van-icon-star').waitFor()
        const slide = await qp.slide()
        await slide.locator('.option').nth(wrongOption(bank[1])).click()
        await slide.locator('.answer__choice').waitFor()
        // One answer moves from right to wrong, for example 20 and 10 become 19 and 11. Waiting
        // for the wrong count first lets the right count be read directly.
        await bar.locator('.bar__value--wrong').getByText(String(onServer.length - right + 1)).waitFor()
        assert.equal(await bar.locator('.bar__value--right').innerText(), String(right - 1))

        await bar.locator('.bar__cell').first().click()
        await sheet.waitFor({ state: 'visible' })
        // Replaces the state in a copy and keeps the list's order, which the device comparison
        // below depends on.
        const answered = onServer.map((r) => (r.issureId === bank[1].id ? { ...r, state: false } : r))
        assert.deepEqual(await cellTones(), tonesOf(answered, 1))
        mkdirSync(screensDir, { recursive: true })
        await page.screenshot({ path: join(screensDir, `returning-sheet-${size.width}.png`), animations: 'disabled' })
        await qp.root().locator('.van-overlay:visible').first().click({ position: { x: 20, y: 20 } })
        await sheet.waitFor({ state: 'hidden' })

        await qp.leave()
        assert.deepEqual(await deviceRecords(page), answered)
        // Sorting by id makes the server comparison independent of the order in which records come
        // back.
        const sorted = (list: Array<{ issureId: string; state: boolean }>) =>
          JSON.stringify([...list].sort((a, b) => a.issureId.localeCompare(b.issureId)))
        // Polled, because the upload may finish after the page has been left.
        await until(async () => sorted(await backend.serverRecords(token)) === sorted(answered), 'the upload of the new answer')
        assert.deepEqual(phone.errors.filter((e) => !e.includes('Failed to load resource')), [])
      } finally {
        await phone.close()
      }
    })
  }
})
