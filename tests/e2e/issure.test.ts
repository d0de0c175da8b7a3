// The question page in the browser on the reference back-end: opening a set,
// answering, the study modes, the answer sheet, the practice settings, the
// records upload on leaving, the wrong-answer review, the empty and failed
// openings, and screenshots.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { randomUUID } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { callShell, closeBrowser, openPhone, screensDir, startApp, type Phone, type RunningApp, seedStorage } from './harness.ts'
import { ISSURE, questionPage } from './questionPage.ts'


/**
 * The answer is text, and its digits are option numbers counted from 1. For a multiple choice
 * (type '3') the digits stand side by side, so '124' would mean the first, second and fourth
 * options.
 */
interface Question {
  id: string
  type: '1' | '2' | '3'
  answer: string
  optionList: Array<{ label: string; option: string }>
  level?: number
}

/**
 * A reply carries its own result as text in code, so tests compare it with '200' and not with a
 * number.
 */
interface Envelope<T> {
  code: string
  data: T
  message: string
}

/**
 * The id stays a string because it is larger than a JavaScript number can hold exactly; as a
 * number it would be rounded and name another set.
 */
const BANK_S1 = '1936978231852429313'

/**
 * These four are filled once in before() and shared by the tests. The helpers read them when
 * called, so none of them works until before() has got that far. The bank keeps the back-end's
 * order, which lets an index into it double as a position on the page.
 */
let app: RunningApp
let phone: Phone
let token: string
let bank: Question[]

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * A random UUID and the time in base 36 make the login code differ on each call. The token is
 * returned and not kept here; before() stores it where api() looks for it.
 */
async function signIn(): Promise<string> {
  const reply = (await (await fetch(`${app.baseURL}/varno/user/wx_app_login/dev-${randomUUID()}-e2e${Date.now().toString(36)}`)).json()) as Envelope<string>
  assert.equal(reply.code, '200')
  return reply.data
}

/**
 * Sends the same token the phone is signed in with, so a test can read back what the page has
 * saved. It checks neither the HTTP status nor the code in the reply; callers assert what they
 * need. Without a body the field is left out of the request.
 */
async function api<T>(method: string, path: string, body?: unknown): Promise<Envelope<T>> {
  const res = await fetch(`${app.baseURL}/varno${path}`, {
    method,
    headers: { token, 'content-type': 'application/json' },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  })
  return (await res.json()) as Envelope<T>
}

async function shell<T = unknown>(fn: string, ...args: unknown[]): Promise<T> {
  return callShell<T>(phone.page, fn, ...args)
}

/**
 * The last entry of the stack is the page on top; an empty stack gives undefined.
 */
const topRoute = async () => (await shell<Array<{ route: string }>>('stack')).at(-1)?.route

/**
 * Undoes one layer of JSON and gives undefined for an absent key. Some values, such as
 * selectedList and userSetting, are themselves JSON text, so their tests parse the result a second
 * time.
 */
async function stored(key: string): Promise<unknown> {
  const raw = await phone.page.evaluate((k) => localStorage.getItem(`tessavo:${k}`), key)
  return raw === null ? undefined : JSON.parse(raw)
}

const store = (values: Record<string, unknown>): Promise<void> => seedStorage(phone.page, values, false)

/** Removes every app key but the sign-in and the learner's choice. */
async function forgetPractice(): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so the list of kept
  // keys is built inside it. Object.keys takes a snapshot, so removing entries during the loop
  // skips none. Cached replies stay too, and so does issureVersion, which is part of their key.
  await phone.page.evaluate(() => {
    const keep = new Set(['tessavo:token', 'tessavo:carType', 'tessavo:subjectType', 'tessavo:issureVersion'])
    for (const k of Object.keys(localStorage)) if (k.startsWith('tessavo:') && !keep.has(k) && !k.includes('app_cache_')) localStorage.removeItem(k)
  })
}

/**
 * The page object is built anew on each call because phone has no value until before() runs.
 */
const qp = () => questionPage(phone.page)
const issurePage = () => qp().root()
const bar = () => qp().bar()
const position = () => qp().position()
const slide = () => qp().slide()
const toast = (text: string) => qp().toast(text)
const leave = () => qp().leave()
/**
 * The two figures come from separate reads, so the page should have settled first. A blank counter
 * would read as 0, and other text as NaN, which fails the comparison.
 */
const counts = async () => ({
  right: Number(await bar().locator('.bar__value--right').innerText()),
  wrong: Number(await bar().locator('.bar__value--wrong').innerText()),
})



const open = (query: string) => qp().open(`/${ISSURE}?${query}`)


/**
 * The index counts from 0, as in the bank: 19 leads to the question shown as 20.
 */
const jumpTo = (index: number) => qp().jumpTo(index)

/**
 * Turns the 1-based answer into a 0-based option index. With answer '3' the right one is 2 and the
 * wrong one 0; with answer '1' the right one is 0, so the wrong one has to be 1. This fits
 * one-digit answers; the multiple choice test goes through the digits itself.
 */
function optionIndex(q: Question, right: boolean): number {
  const n = Number(q.answer)
  return right ? n - 1 : n === 1 ? 1 : 0
}

async function screenshot(name: string): Promise<void> {
  // With recursive set, a folder that already exists is no error, so each screenshot may call
  // this.
  mkdirSync(screensDir, { recursive: true })
  await phone.page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

describe('question page', () => {
  before(async () => {
    app = await startApp()
    token = await signIn()
    // localStorage is kept per origin. The health address has the same origin as the app, so the
    // token and choices stored next are already there when goto loads the app.
    phone = await openPhone(`${app.baseURL}/varno/health`)
    await store({ token, carType: '1', subjectType: '1' })
    await phone.page.goto(`${app.baseURL}/`)
    // Waits for both signs of a finished start: the shell object that later calls go through, and
    // the removal of the splash element.
    await phone.page.waitForFunction(() => !!window.__tessavoShell && !document.getElementById('splash'))
    // The expected questions come from the running back-end, so ids, answers and the length are
    // not written into the tests.
    const set = await api<Question[]>('GET', `/issure_mode/get_issure/${BANK_S1}`)
    assert.equal(set.code, '200')
    bank = set.data
  })

  // The optional calls matter when before() fails halfway: whatever was never started is skipped,
  // and the first error is not buried under a second one.
  after(async () => {
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })

  beforeEach(async () => {
    // Going to the start page comes before the clearing, so a question page left open by a failed
    // test is gone before its keys are removed and does not write them again.
    await shell('reLaunch', '/pages/index/index')
    await forgetPractice()
  })

  test('a set opens at its first question; a right tap moves on 300 ms later, a wrong one stays', async () => {
    await open(`modeId=${BANK_S1}`)
    assert.equal(await position(), `1/${bank.length}`)
    // The page keeps three slides in the DOM however long the set is. That is why the tests ask
    // for slide() again after each move.
    assert.equal(await issurePage().locator('.zr-swiper__slide').count(), 3)
    const first = await slide()
    assert.match(await first.locator('.slide__number').innerText(), /^1\.$/)

    // The clock starts before the click, so the click and the polling can only lengthen the
    // measured time. The check below therefore sets a lower bound alone, 250 ms, a little under
    // the nominal 300.
    const tapped = Date.now()
    await first.locator('.option').nth(optionIndex(bank[0], true)).click()
    assert.match(await first.locator('.option').nth(optionIndex(bank[0], true)).getAttribute('class') ?? '', /option--purple/)
    // The slash is part of the match, because a bare 2 would also fit 20 or 200. White space is
    // stripped since the position may be spread over several elements or lines.
    await phone.page.waitForFunction(
      () => document.querySelector('.tv-page[data-route="pages/issure/issure"] .bar__value')?.textContent?.replace(/\s/g, '').startsWith('2/'),
    )
    const waited = Date.now() - tapped
    assert.ok(waited >= 250, `moved on after ${waited} ms`)
    // The stored position counts from 0, so the second question is kept as 1.
    assert.equal(await stored(`prevIndex-${BANK_S1}`), 1)

    // The counter changes before the slide has come to rest; the pause lets the swipe finish, so
    // that slide() picks the second question.
    await sleep(350)
    const second = await slide()
    assert.match(await second.locator('.slide__number').innerText(), /^2\.$/)
    const wrong = optionIndex(bank[1], false)
    await second.locator('.option').nth(wrong).click()
    assert.match(await second.locator('.option').nth(wrong).getAttribute('class') ?? '', /option--red/)
    await second.locator('.answer__choice').waitFor()
    // This wait is longer than the 300 ms after which a right answer moves on, so an unwanted move
    // would have shown by now.
    await sleep(500)
    assert.equal(await position(), `2/${bank.length}`)
    assert.deepEqual(await counts(), { right: 1, wrong: 1 })
    // One entry for each answered question, in the order of answering; untouched questions have
    // none.
    assert.deepEqual(JSON.parse((await stored(`selectedList-${BANK_S1}`)) as string), [
      { issureId: bank[0].id, state: true },
      { issureId: bank[1].id, state: false },
    ])
    await leave()
  })

  test('an answer shows its difficulty as lit cars, as many as the back-end\'s level, at two phone sizes', async () => {
    // A question without a level gives NaN here, which fails the comparison and is passed over.
    const at = bank.findIndex((q) => Number(q.level) >= 3)
    assert.ok(at >= 0, 'the bank has a question of level 3 or more')
    const level = Number(bank[at].level)
    for (const [width, height] of [[360, 640], [375, 812]] as const) {
      // The size is set before the page opens, so the layout is built for that width from the
      // start.
      await phone.page.setViewportSize({ width, height })
      await open(`modeId=${BANK_S1}`)
      await jumpTo(at)
      const s = await slide()
      await s.locator('.option').nth(optionIndex(bank[at], false)).click()
      const rating = s.locator('.answer__rating')
      await rating.waitFor()
      // one figure with one name, no control to rate with
      const figure = rating.getByRole('img')
      assert.equal(await figure.getAttribute('aria-label'), `${level}/5`)
      assert.equal(await rating.getByRole('radio').count(), 0)
      // All cars are measured in one call inside the browser, and plain numbers come back, because
      // DOM elements cannot be handed to the test.
      const cars = await rating.evaluate((el) =>
        [...el.querySelectorAll('.answer__car')].map((car) => {
          const box = car.getBoundingClientRect()
          return { fill: car.querySelector('path')?.getAttribute('fill'), width: box.width, right: box.right }
        }),
      )
      assert.equal(cars.length, 5)
      // A car counts as lit by the fill of its path. For level 3, three of the five must have this
      // colour.
      assert.equal(cars.filter((c) => c.fill === '#8857c1').length, level)
      // Two ways of failing on a narrow phone are covered: cars squeezed below 18 px, and a row
      // running past the right edge of the screen.
      assert.ok(cars.every((c) => c.width >= 18 && c.right <= width), `the cars keep their size inside ${width} px: ${JSON.stringify(cars)}`)
      await screenshot(`issure-difficulty-${width}x${height}.png`)
      await leave()
    }
    // Later tests count on this width, for instance the one that expects 48 screen units to come
    // out as 24 px.
    await phone.page.setViewportSize({ width: 375, height: 812 })
  })

  test('a multiple choice needs a pick; "确定" judges it and moves on at once', async () => {
    const at = bank.findIndex((q) => q.type === '3')
    await open(`modeId=${BANK_S1}`)
    await jumpTo(at)
    const s = await slide()
    // Confirming with nothing picked must only bring up the notice. The single stored entry
    // checked at the end shows that this first press was not recorded as an answer.
    await s.locator('.slide__confirm').click()
    await toast('请先选择答案')
    // Each digit of the answer is one option to tap: '13' taps the options at index 0 and 2.
    for (const d of bank[at].answer) await s.locator('.option').nth(Number(d) - 1).click()
    await s.locator('.slide__confirm').click()
    // The index counts from 0 and the bar from 1, so the question at index 40 shows as 41 and the
    // next one as 42, which is at + 2.
    await phone.page.waitForFunction(
      (want) => document.querySelector('.tv-page[data-route="pages/issure/issure"] .bar__value')?.textContent?.replace(/\s/g, '').startsWith(`${want}/`),
      at + 2,
    )
    assert.deepEqual(JSON.parse((await stored(`selectedList-${BANK_S1}`)) as string), [{ issureId: bank[at].id, state: true }])
    await leave()
  })

  test('recite mode shows every answer; exam mode starts a shuffled run from zero', async () => {
    await open(`modeId=${BANK_S1}`)
    const s = await slide()
    // A wrong answer is given first, so that there is a count which recite mode must leave alone
    // and exam mode must reset.
    await s.locator('.option').nth(optionIndex(bank[0], false)).click()
    assert.deepEqual(await counts(), { right: 0, wrong: 1 })

    await issurePage().locator('.modes__item', { hasText: '背题' }).click()
    const recite = await slide()
    await recite.locator('.answer__heading').waitFor()
    // The heading of the answer is there, but no line about the learner's own choice, since
    // nothing was picked in this mode.
    assert.equal(await recite.locator('.answer__choice').count(), 0)
    assert.match(await recite.locator('.option').nth(optionIndex(bank[0], true)).getAttribute('class') ?? '', /option--purple/)
    // A tap in recite mode is not an answer: the counts stay as they were.
    await recite.locator('.option').nth(optionIndex(bank[0], false)).click()
    assert.deepEqual(await counts(), { right: 0, wrong: 1 })

    await issurePage().locator('.modes__item', { hasText: '考试' }).click()
    // The new run does not start within the click, so the test waits for the old count of 1 to go
    // before it reads the rest.
    await phone.page.waitForFunction(() => document.querySelector('.tv-page[data-route="pages/issure/issure"] .bar__value--wrong')?.textContent?.trim() === '0')
    assert.deepEqual(await counts(), { right: 0, wrong: 0 })
    assert.equal(await position(), `1/${bank.length}`)
    const exam = await slide()
    assert.equal(await exam.locator('.answer').count(), 0)

    // Back in answering mode the wrong count returns to 1, so the exam run did not overwrite the
    // practice run.
    await issurePage().locator('.modes__item', { hasText: '答题' }).click()
    await phone.page.waitForFunction(() => document.querySelector('.tv-page[data-route="pages/issure/issure"] .bar__value--wrong')?.textContent?.trim() === '1')
    await leave()
  })

  test('the answer sheet jumps to a question and colours the answered ones', async () => {
    await open(`modeId=${BANK_S1}`)
    const s = await slide()
    await s.locator('.option').nth(optionIndex(bank[0], false)).click()
    await bar().locator('.bar__cell').first().click()
    const sheet = issurePage().locator('.sheet')
    await sheet.waitFor({ state: 'visible' })
    // A set of more than 150 questions is drawn as a window of 30 cells, a shorter one in full:
    // 100 questions give 100 cells.
    assert.equal(await sheet.locator('.cell').count(), bank.length > 150 ? 30 : bank.length)
    assert.match((await sheet.locator('.cell').first().getAttribute('class')) ?? '', /cell--current/)
    // The window begins at question 1 here, so the cell at index 9 is question 10.
    await sheet.locator('.cell').nth(9).click()
    await phone.page.waitForFunction(() => document.querySelector('.tv-page[data-route="pages/issure/issure"] .bar__value')?.textContent?.replace(/\s/g, '').startsWith('10/'))
    assert.match((await sheet.locator('.cell').first().getAttribute('class')) ?? '', /cell--wrong/)
    assert.match((await sheet.locator('.cell').nth(9).getAttribute('class')) ?? '', /cell--current/)
    await screenshot('issure-sheet.png')
    // A click lands in the middle of an element by default, where the sheet may cover the overlay.
    // The point near the corner hits the overlay itself and closes the sheet.
    await issurePage().locator('.van-overlay:visible').first().click({ position: { x: 20, y: 20 } })
    await sheet.waitFor({ state: 'hidden' })
    await sleep(350)
    assert.match(await (await slide()).locator('.slide__number').innerText(), /^10\.$/)
    await leave()
  })

  test('recentring the answer sheet shows the current cell and reaches no bottom', async () => {
    // The window must be able to grow twice, up to cell 134, and still leave questions below it.
    assert.ok(bank.length > 150 + 30, 'a set long enough for the window')
    await open(`modeId=${BANK_S1}`)
    await jumpTo(19)
    await bar().locator('.bar__cell').first().click()
    const sheet = issurePage().locator('.sheet')
    await sheet.waitFor({ state: 'visible' })
    const grid = sheet.locator('.sheet__scroll')
    const numbers = () => sheet.locator('.cell__number').allInnerTexts()
    // The 30 cells start 15 before the current question: 20 - 15 = 5, and 5 + 29 = 34.
    assert.deepEqual([(await numbers())[0], (await numbers()).at(-1)], ['5', '34'])

    // two reaches of the bottom: 100 more cells, the grid scrolled down to them
    for (const last of ['84', '134']) {
      // The instant behaviour overrides any smooth scrolling in the styles, so the bottom is
      // reached at once. Each reach adds 50 cells, taking the last one from 34 to 84 and then to
      // 134.
      await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
      await phone.page.waitForFunction(
        (want) => [...document.querySelectorAll('.tv-page[data-route="pages/issure/issure"] .cell__number')].at(-1)?.textContent === want,
        last,
      )
    }
    // The grid is put at its very end again, so the window shrinks under a scroll position far
    // beyond the 30 cells that remain.
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
    await sleep(200)

    await sheet.locator('.sheet__position').click()
    // The pause gives a falsely reported bottom time to act. One more load would leave 80 cells
    // ending at 84, which the next check would catch.
    await sleep(600)
    const after = await numbers()
    assert.deepEqual([after.length, after[0], after.at(-1)], [30, '5', '34'])
    // The cell and the grid are measured in the same call, so no scrolling comes between the two;
    // the cell has to lie wholly inside the grid's visible box.
    const view = await grid.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const cell = el.querySelector('.cell--current')!.getBoundingClientRect()
      return { number: el.querySelector('.cell--current .cell__number')!.textContent, inView: cell.top >= box.top && cell.bottom <= box.bottom }
    })
    assert.deepEqual(view, { number: '20', inView: true })
    await screenshot('issure-sheet-recentred.png')
    await issurePage().locator('.van-overlay:visible').first().click({ position: { x: 20, y: 20 } })
    await sheet.waitFor({ state: 'hidden' })
    await leave()
  })

  test('practice settings are stored and applied when the page opens again', async () => {
    const single = bank.findIndex((q) => q.type === '2')
    await open(`modeId=${BANK_S1}`)
    await jumpTo(single)
    // A wrong answer keeps the page on this question, so both screenshots show the same one and
    // the next opening returns to it.
    await (await slide()).locator('.option').nth(optionIndex(bank[single], false)).click()
    await sleep(200)
    await screenshot('issure-single-rows.png')

    await bar().locator('.bar__cell', { hasText: '设置' }).click()
    const settings = issurePage().locator('.settings')
    await settings.waitFor({ state: 'visible' })
    // This row belongs to the wrong-answer review, where another test expects it. The count means
    // something only because the popup is already visible.
    assert.equal(await settings.locator('.settings__label', { hasText: '答对移出错题记录' }).count(), 0)
    await settings.locator('.settings__button', { hasText: '简约样式' }).click()
    // Turns the automatic move off; its effect is checked at the end, after the page has been
    // opened again.
    await settings.locator('.settings__row', { hasText: '答对自动下一题' }).locator('.van-switch').click()
    await sleep(300)
    await screenshot('issure-settings.png')
    await settings.locator('.van-popup__close-icon').click()
    await settings.waitFor({ state: 'hidden' })
    await screenshot('issure-single-circles.png')

    await bar().locator('.bar__cell', { hasText: '设置' }).click()
    await settings.locator('.settings__button', { hasText: '特大' }).click()
    assert.deepEqual(JSON.parse((await stored('userSetting')) as string), { class: 1, fontSize: '48rpx', size: 'mostLarge', lineHeight: 70 })
    assert.equal(await stored('rightNext'), false)
    await settings.locator('.van-popup__close-icon').click()
    await settings.waitFor({ state: 'hidden' })
    await leave()

    // The second opening has to take style, font size and the switch from storage, and it resumes
    // at the question that was left.
    await open(`modeId=${BANK_S1}`)
    const s = await slide()
    assert.equal(await s.locator('.options--circles').count(), 1)
    const big = await s.locator('.slide__stem').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    assert.ok(Math.abs(big - 24) < 0.5, `stem font ${big}px`) // 48 screen units on a 375 px screen

    // the mode control and both popups grow with the page: 1.5 times their standard sizes
    const px = (l: ReturnType<typeof issurePage>) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // Half a pixel of tolerance absorbs rounding. The wanted sizes are 1.5 times 14, 15 and 13 px,
    // hence 21, 22.5 and 19.5.
    const near = (got: number, want: number, what: string) => assert.ok(Math.abs(got - want) < 0.5, `${what}: ${got}px`)
    near(await px(issurePage().locator('.modes__item').first()), 21, 'mode control')
    await bar().locator('.bar__cell').first().click()
    const sheet = issurePage().locator('.sheet')
    await sheet.waitFor({ state: 'visible' })
    near(await px(sheet.locator('.sheet__position')), 21, 'sheet header')
    near(await px(sheet.locator('.cell').first()), 22.5, 'sheet cell')
    await screenshot('issure-sheet-large.png')
    await issurePage().locator('.van-overlay:visible').first().click({ position: { x: 20, y: 20 } })
    await sheet.waitFor({ state: 'hidden' })
    await bar().locator('.bar__cell', { hasText: '设置' }).click()
    await settings.waitFor({ state: 'visible' })
    near(await px(settings.locator('.settings__label').first()), 21, 'settings label')
    near(await px(settings.locator('.settings__button').first()), 19.5, 'settings button')
    // The popup has to finish sliding in, or the measurement below would catch it partly off the
    // screen.
    await sleep(300)
    await screenshot('issure-settings-large.png')
    // Two conditions: the last row ends inside the popup, and the popup ends inside the window.
    const fits = await settings.evaluate((el) => {
      const last = el.querySelector('.settings__row:last-of-type')!.getBoundingClientRect()
      return last.bottom <= el.getBoundingClientRect().bottom && el.getBoundingClientRect().bottom <= innerHeight
    })
    assert.ok(fits, 'the font-size row stays inside the popup')
    await settings.locator('.van-popup__close-icon').click()
    await settings.waitFor({ state: 'hidden' })

    await s.locator('.option').nth(optionIndex(bank[single], true)).click()
    await s.locator('.answer').waitFor()
    // Twice the usual 300 ms, so a switch that had been ignored would have moved the page on. The
    // position must still be the index plus 1.
    await sleep(600)
    assert.equal(await position(), `${single + 1}/${bank.length}`)
    await leave()
  })

  test('leaving uploads the records, and the back-end holds them', async () => {
    await open(`modeId=${BANK_S1}`)
    await (await slide()).locator('.option').nth(optionIndex(bank[0], true)).click()
    // The right answer moves the page on by itself; without this pause slide() could still give
    // the first question.
    await sleep(400)
    await (await slide()).locator('.option').nth(optionIndex(bank[1], false)).click()
    await leave()
    let held: Array<{ modeId: string; list: Array<{ issureId: string; state: boolean }> }> = []
    // The upload may reach the back-end after the page has closed, so the list is asked for up to
    // 20 times, 150 ms apart, about three seconds. If the set never appears, the assertion after
    // the loop reports it.
    for (let i = 0; i < 20; i++) {
      held = (await api<typeof held>('GET', '/record/sync_record')).data
      if (held.some((m) => m.modeId === BANK_S1)) break
      await sleep(150)
    }
    const mine = held.find((m) => m.modeId === BANK_S1)
    assert.ok(mine, 'the set is on the back-end')
    // Looking states up by question id makes the order of the records irrelevant.
    const states = new Map(mine.list.map((r) => [r.issureId, r.state]))
    assert.equal(states.get(bank[0].id), true)
    assert.equal(states.get(bank[1].id), false)
  })

  test('the wrong-answer review removes a question answered right', async () => {
    const ids = [bank[0].id, bank[1].id]
    // The two ones in the path match the carType and subjectType stored in before(), so the review
    // opens on the list these questions go into.
    assert.equal((await api('PUT', '/err_record/add_all/1/1', ids)).code, '200')
    await open('type=errAgain')
    const s = await slide()
    // The back-end's list decides which question comes first. It is read and not assumed, and it
    // may hold wrong answers from earlier tests besides the two added here.
    const list = (await api<Question[]>('GET', '/err_record/list/1/1')).data
    const first = list[0]
    await bar().locator('.bar__cell', { hasText: '设置' }).click()
    await issurePage().locator('.settings .settings__label', { hasText: '答对移出错题记录' }).waitFor()
    await issurePage().locator('.settings .van-popup__close-icon').click()
    await s.locator('.option').nth(optionIndex(first, true)).click()
    await toast('移除错题记录成功')
    let left: Question[] = []
    for (let i = 0; i < 20; i++) {
      // Missing data is read as an empty list, so the search below still works.
      left = (await api<Question[]>('GET', '/err_record/list/1/1')).data ?? []
      if (!left.some((q) => q.id === first.id)) break
      await sleep(100)
    }
    // What is left is compared with the earlier list minus one entry, so a second question lost or
    // a changed order would fail as well.
    assert.deepEqual(
      left.map((q) => q.id),
      list.map((q) => q.id).filter((id) => id !== first.id),
    )
    // The review has no modeId, and it must not leave a position behind under the key for 0.
    assert.equal(await stored('prevIndex-0'), undefined)
    await leave()
  })

  test('a hostile stem from the cache is shown as text and runs nothing', async () => {
    // The back-end is not asked for this id: the set is placed in the cache under it, and the real
    // sets stay as they are.
    const id = '1999999999999999998'
    const hostile = {
      ...bank[0],
      issure: '<p>红灯<img src="x" onerror="window.__xss = 1"><script>window.__xss = 2</script><a href="javascript:window.__xss=3">停</a></p>',
      issureKey: 'img-红灯-script',
    }
    // The version is part of the cache key, so the entry must use the one the page will look up.
    const version = ((await stored('issureVersion')) as string | undefined) ?? ''
    const json = JSON.stringify({ code: '200', data: [hostile], message: '' })
    // The entry holds a whole reply as JSON text, envelope included, with size set to the length
    // of that text.
    await store({ [`app_cache_zr-modeId-${version}:${id}`]: { data: json, expire: 0, chunked: false, compressed: false, size: json.length } })
    await open(`modeId=${id}`)
    const s = await slide()
    await s.locator('.option').nth(optionIndex(hostile, true)).click()
    await sleep(400)
    const stem = s.locator('.slide__stem')
    // The tags are gone but the words stay: the link's text 停 is kept, while the script's body
    // does not appear as text.
    assert.equal(await stem.locator('img, script, a').count(), 0)
    assert.equal(await stem.innerText(), '红灯停')
    // Each of the three payloads would set a different number, so a failing value tells which one
    // ran.
    assert.equal(await phone.page.evaluate(() => (window as unknown as { __xss?: number }).__xss), undefined)
    await leave()
  })

  for (const [name, query, notice, delay] of [
    ['no favourites ("501")', 'type=collectAgain', '暂无收藏题目,请先添加', 1300],
    ['a set the back-end does not have', 'modeId=1999999999999999999', '题库不存在', 1000],
  ] as const) {
    test(`${name}: "${notice}", then the page closes after ${delay} ms`, async () => {
      await shell('navigateTo', `/${ISSURE}?${query}`)
      await toast(notice)
      // The clock starts when the notice is seen, somewhat after it came up, so the measured time
      // tends to be short. The bounds below allow for that: a delay of 1300 may measure between
      // 1000 and 2000 ms.
      const seen = Date.now()
      assert.equal(await topRoute(), ISSURE)
      // The route is passed in as an argument because the callback runs in the browser, where
      // ISSURE does not exist.
      await phone.page.waitForFunction((r) => {
        const s = window.__tessavoShell as { stack(): Array<{ route: string }> }
        return s.stack().at(-1)?.route !== r
      }, ISSURE)
      const closedAfter = Date.now() - seen
      assert.ok(closedAfter > delay - 300 && closedAfter < delay + 700, `closed ${closedAfter} ms after the notice`)
    })
  }
})
