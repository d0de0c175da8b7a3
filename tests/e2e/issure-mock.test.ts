// The question page's mock exam in the browser on the reference back-end: the
// generated paper with its count-down, answering and handing in, the grade
// report in place of the page, the back guard, and the weekly paper.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import {
  callShell,
  closeBrowser,
  openPhone,
  screensDir,
  shellReady,
  signInPhone,
  sitFor,
  startApp,
  type Phone,
  type RunningApp,
  until,
} from './harness.ts'
import { ISSURE, questionPage } from './questionPage.ts'

/**
 * `code` is a string, so a success compares equal to '200' and not to the number 200.
 */
interface Envelope<T> {
  code: string
  data: T
  message: string
}

const HOME = 'pages/index/index'
const REPORT = 'pages/gradeReport/gradeReport'
/**
 * ISSURE carries no leading slash, as in the stack and data-route, so one is added to make a URL.
 * The weekly opening differs by `otherType` and has no `modeId`.
 */
const MOCK = `/${ISSURE}?modeId=0&mode=2&type=imitate`
const WEEKLY = `/${ISSURE}?mode=2&type=imitate&otherType=weekExam`

let app: RunningApp
let phone: Phone
let token: string

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Asks the back-end from Node as the same learner the phone is signed in as. The envelope is
 * returned whatever its code, so callers check that themselves.
 */
async function api<T>(path: string): Promise<Envelope<T>> {
  const res = await fetch(`${app.baseURL}/varno${path}`, { headers: { token } })
  return (await res.json()) as Envelope<T>
}

async function shell<T = unknown>(fn: string, ...args: unknown[]): Promise<T> {
  return callShell<T>(phone.page, fn, ...args)
}
/**
 * The bottom page comes first, so at(-1) is the page being shown.
 */
const stack = () => shell<Array<{ route: string; options: Record<string, string> }>>('stack')
const routes = async () => (await stack()).map((p) => p.route)

/**
 * Built anew on each call, since `phone` is not assigned until the set-up has run.
 */
const qp = () => questionPage(phone.page)
const issurePage = () => qp().root()
const bar = () => qp().bar()
const position = () => qp().position()
const slide = () => qp().slide()
const countdown = () => issurePage().locator('.issure__countdown .van-count-down')
const counts = async () => ({
  right: Number(await bar().locator('.bar__value--right').innerText()),
  wrong: Number(await bar().locator('.bar__value--wrong').innerText()),
})
/** Seconds left on the count-down row. */
async function secondsLeft(): Promise<number> {
  // Expects exactly minutes and seconds: "44:30" gives 60 * 44 + 30 = 2670.
  const [m, s] = (await countdown().innerText()).trim().split(':').map(Number)
  return 60 * m + s
}

async function screenshot(name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true })
  await phone.page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

const open = (url: string) => qp().open(url)

/**
 * `index` counts from 0 while the sheet and the position count from 1: index 4 picks cell "5" and
 * waits for "5/". The anchored pattern keeps 1 from matching 10 or 100. The sheet is then closed
 * by a click near the overlay's corner, or it would cover the next step.
 */
async function jumpTo(index: number): Promise<void> {
  await bar().locator('.bar__cell').first().click()
  const sheet = issurePage().locator('.sheet')
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('.cell', { has: phone.page.locator('.cell__number', { hasText: new RegExp(`^${index + 1}$`) }) }).click()
  await until(async () => (await position()).startsWith(`${index + 1}/`), `question ${index + 1}`)
  await issurePage().locator('.van-overlay:visible').first().click({ position: { x: 20, y: 20 } })
  await sheet.waitFor({ state: 'hidden' })
}

/** Answers the current question with its first option and goes on to the next one. */
async function answerAndMoveOn(index: number): Promise<void> {
  const s = await slide()
  await s.locator('.option').first().click()
  // Some questions take the answer on the option itself, others show a confirm button first. The
  // pause after it gives a right answer time to move on by itself; if the position is unchanged,
  // the sheet is used.
  if ((await s.locator('.slide__confirm').count()) > 0) await s.locator('.slide__confirm').click()
  await sleep(400)
  // a wrong answer stays: on through the answer sheet
  if ((await position()).startsWith(`${index + 1}/`)) await jumpTo(index + 1)
  await until(async () => (await position()).startsWith(`${index + 2}/`), `question ${index + 2}`)
  await sleep(400)
}

describe('question page: mock exam', () => {
  before(async () => {
    app = await startApp()
    // The installed clock is what lets sitFor jump ahead later; without it the test would have to
    // sit through those two minutes.
    phone = await openPhone(app.baseURL + '/', { clock: true })
    await shellReady(phone.page)
    token = await signInPhone(app, phone.page)
  })
  after(async () => {
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })
  beforeEach(async () => {
    // With the home page alone on the stack, each test can state the whole stack it expects after
    // opening the exam.
    await shell('reLaunch', `/${HOME}`)
  })

  test('the paper opens with its count-down; answers, hand-in, and the grade report in place of the page', async () => {
    const handIns: unknown[] = []
    const wrongUploads: unknown[] = []
    phone.page.on('request', (r) => {
      if (r.url().endsWith('/varno/issure_mock/add')) handIns.push(r.postDataJSON())
      if (r.url().endsWith('/varno/err_record/add_all/1/1')) wrongUploads.push(r.postDataJSON())
    })
    await open(MOCK)
    const page = issurePage()
    assert.equal((await page.locator('.zr-navbar').innerText()).includes('模拟考试'), true)
    assert.equal(await page.locator('.modes__item').count(), 0)
    assert.equal(await position(), '1/100')
    // The paper allows 45 minutes, 2700 seconds; the 100 seconds of slack cover loading and the
    // checks made before this one.
    const left = await secondsLeft()
    assert.ok(left <= 2700 && left > 2600, `count-down at ${left} s`)
    await until(async () => (await secondsLeft()) < left, 'the count-down running')
    await page.getByText('交卷', { exact: true }).waitFor()
    assert.equal(await page.getByText('技巧讲解', { exact: true }).count(), 0)
    await screenshot('issure-mock.png')

    // The first option may be right or wrong, so the split is read from the bar and reused below.
    // Just the sum, 4, is fixed.
    for (let i = 0; i < 4; i++) await answerAndMoveOn(i)
    const { right, wrong } = await counts()
    assert.equal(right + wrong, 4)
    // a hand-in gives each question at least a second
    await sitFor(app, phone.page, 120)

    await page.getByText('交卷', { exact: true }).click()
    const dialog = page.locator('.zr-dialog')
    await dialog.waitFor()
    assert.equal(await dialog.locator('.zr-dialog__title').innerText(), '成绩不合格')
    assert.equal(await dialog.locator('.zr-dialog__mask').count(), 0)
    assert.equal(await dialog.locator('.zr-dialog__close').count(), 0)
    await dialog.getByText(`得分：${right}分`).waitFor()
    const numbers = await dialog.locator('.handIn__number').allInnerTexts()
    // Unanswered, right and wrong, in that order: 100 questions less the 4 answered leave 96.
    assert.deepEqual(numbers.map(Number), [96, right, wrong])
    // paused while the dialog shows
    const shown = await countdown().innerText()
    // Longer than one tick of a display that shows whole seconds, so a running count-down would
    // have changed its text.
    await sleep(1200)
    assert.equal(await countdown().innerText(), shown)
    const remaining = (await dialog.locator('.handIn__line span').nth(1).innerText()).replace('剩余：', '')
    assert.match(remaining, /^\d{1,2}:\d{1,2}$/)
    await screenshot('issure-mock-handIn.png')

    await dialog.getByText('继续考试', { exact: true }).click()
    await dialog.waitFor({ state: 'detached' })
    await until(async () => (await countdown().innerText()) !== shown, 'the count-down going on')

    await page.getByText('交卷', { exact: true }).click()
    await dialog.getByText('立即交卷', { exact: true }).click()
    await until(async () => (await routes()).at(-1) === REPORT, 'the grade report')
    const pages = await stack()
    // The report takes the question page's place instead of lying on top of it, so going back from
    // it cannot return to a finished exam.
    assert.deepEqual(
      pages.map((p) => p.route),
      [HOME, REPORT],
    )
    const query = pages[1].options
    // The comparison covers the order of the keys too, and shows that an ordinary mock exam passes
    // no `otherType`.
    assert.deepEqual(Object.keys(query), ['score', 'minutes', 'seconds', 'errorSize', 'successSize', 'allSize', 'type'])
    assert.deepEqual(
      { score: query.score, errorSize: query.errorSize, successSize: query.successSize, allSize: query.allSize, type: query.type },
      { score: String(right), errorSize: String(wrong), successSize: String(right), allSize: '100', type: 'imitateExam' },
    )
    const rest = 60 * Number(query.minutes) + Number(query.seconds)
    // The jump alone brings 2700 down to 2580; the lower bound leaves another 180 seconds for the
    // time the test really took.
    assert.ok(rest > 2400 && rest < 2700, `remaining ${query.minutes}:${query.seconds}`)

    assert.equal(handIns.length, 1)
    const used = 2700 - rest
    // The time used, not the time left, with both parts padded: a rest of 2570 gives 130 seconds
    // used and "02:10".
    const finishTime = `${String(Math.floor(used / 60)).padStart(2, '0')}:${String(used % 60).padStart(2, '0')}`
    // The key is not predictable, so it is split off and checked by its form, while the rest of
    // the body is compared exactly.
    const { sittingKey, ...result } = handIns[0] as { sittingKey: string }
    assert.deepEqual(result, { car: '1', subject: '1', allSize: 100, errSize: wrong, successSize: right, score: right, finishTime, level: 3, templateId: 1 })
    assert.match(sittingKey, /^[\w-]{8,64}$/)
    // With no wrong answer there may be nothing to upload, and waiting for it would time out.
    if (wrong > 0) {
      await until(async () => wrongUploads.length > 0, 'the wrong ids')
      assert.equal((wrongUploads[0] as string[]).length, wrong)
    }

    const average = await api<number | string>('/issure_mock/avg/1/1')
    assert.equal(average.code, '200')
    // This is the one hand-in in a fresh database, so the average equals its score. Number()
    // accepts the value as a number or as text.
    assert.equal(Number(average.data), right)
    assert.deepEqual(phone.errors, [])
  })

  test('the system back asks before leaving; cancel keeps the exam running, confirm lands on the home tab', async () => {
    await open(MOCK)
    await phone.page.goBack()
    const modal = phone.page.locator('.van-dialog')
    await modal.getByText('考试未交卷，确定要退出吗？').waitFor()
    assert.equal(await modal.locator('.van-dialog__header').innerText(), '提示')
    assert.deepEqual(await routes(), [HOME, ISSURE])

    await modal.getByText('取消', { exact: true }).click()
    await modal.waitFor({ state: 'hidden' })
    assert.deepEqual(await routes(), [HOME, ISSURE])
    const left = await secondsLeft()
    await until(async () => (await secondsLeft()) < left, 'the count-down still running')

    // Asking a second time shows that a cancelled leave does not use up the guard.
    await phone.page.goBack()
    await modal.getByText('考试未交卷，确定要退出吗？').waitFor()
    // a leaving action: "确认" in the red of the app's confirmations
    const confirm = modal.locator('.van-dialog__confirm')
    assert.equal((await confirm.innerText()).trim(), '确认')
    assert.equal(await confirm.evaluate((el) => getComputedStyle(el).color), 'rgb(238, 86, 86)')
    await confirm.click()
    // join() of a single route is that route itself, while a second page would add a comma and its
    // name, so this holds for the home page alone.
    await until(async () => (await routes()).join() === HOME, 'the home tab alone')
    assert.deepEqual(phone.errors, [])
  })

  test('the weekly opening loads the weekly paper', async () => {
    const weekly = await api<Array<{ id: string }>>('/issure_mock/week_mock/1/1')
    assert.equal(weekly.code, '200')
    const asked: string[] = []
    phone.page.on('request', (r) => {
      if (r.url().includes('/varno/issure_mock/')) asked.push(new URL(r.url()).pathname)
    })
    await open(WEEKLY)
    // The full list is compared, so an extra call for a generated paper would fail here as well.
    assert.deepEqual(asked, ['/varno/issure_mock/week_mock/1/1'])
    assert.equal(await position(), `1/${weekly.data.length}`)
    await countdown().waitFor()
    assert.equal((await issurePage().locator('.zr-navbar').innerText()).includes('模拟考试'), true)
  })
})
