/*
 * Checks mock exams from hand-in to ranking in a browser: the hub and its history, the grade
 * report, the weekly and past rankings, and the score prediction. Results are entered through the
 * API as the app would send them, or written to the database with an earlier time where a test
 * needs closed weeks. Most tests share one server but sign in learners of their own, and the
 * weekly podium holds because no other test on that server enters a result for the current week.
 * The test of joining the ranking starts a second server, so its places depend only on its own two
 * learners.
 */
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { addMockExam } from '../../server/data/mockExams.ts'
import { uploadRank } from '../../server/data/rankings.ts'
import { learnerOfToken } from '../../server/data/sessions.ts'
import {
  ageServings,
  callShell,
  closeBrowser,
  openPhone,
  screensDir,
  seedStorage,
  shellReady,
  signIn,
  startApp,
  type Phone,
  type RunningApp,
  waitForTop,
} from './harness.ts'



const HUB = 'pages/imitateExam/imitateExam'
const HISTORY = 'pages/imitateExam/imitateRecord/imitateRecord'
const REPORT = 'pages/gradeReport/gradeReport'
const RANKING = 'pages/imitateExam/examRank/examRank'
const PAST = 'pages/imitateExam/examRank/previousRank/previousRank'
const PREDICTION = 'pages/resultPrediction/resultPrediction'
// a quiet page to stand on: it calls nothing
const BASE = 'pages/user/helpItem/helpItem'

async function shell<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return callShell<T>(page, fn, ...args)
}

/**
 * Lists the routes from the bottom of the page stack to the top, so the last entry is the page on
 * screen. Comparing the whole list shows whether a step added a page, replaced one or cleared the
 * stack.
 */
const routes = (page: Page) =>
  page.evaluate(() => (window.__tessavoShell as { stack(): Array<{ route: string }> }).stack().map((e) => e.route))

async function open(page: Page, url: string): Promise<void> {
  await shell(page, 'navigateTo', url)
  // Only the route is compared, so the leading slash and the query are cut off:
  // "/pages/gradeReport/gradeReport?score=92" waits for "pages/gradeReport/gradeReport".
  await waitForTop(page, url.slice(1).split('?')[0])
}

const top = (page: Page): Locator => page.locator('.tv-page:not(.tv-page--hidden)')

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible' })
}

async function screenshot(page: Page, name: string, { keepToasts = false } = {}): Promise<void> {
  if (!keepToasts) await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none'))
  // offsetParent is null for images inside hidden pages, so those are left out. A picture that
  // fails to decode is ignored here, since this wait only serves the shot and should not fail a
  // test.
  await page.evaluate(() => Promise.all([...document.images].filter((i) => i.offsetParent !== null).map((i) => i.decode().catch(() => undefined))))
  mkdirSync(screensDir, { recursive: true })
  await page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

async function rowCount(page: Page, selector: string, n: number): Promise<void> {
  // Both values go over as one tuple because waitForFunction passes a single argument to the
  // browser. The count must match exactly, and rows of hidden pages in the stack are not counted.
  await page.waitForFunction(
    ([sel, want]) => document.querySelectorAll(`.tv-page:not(.tv-page--hidden) ${sel}`).length === want,
    [selector, n] as const,
  )
}

/**
 * Also satisfied when there is no overlay yet, so wait for the rows first and call this
 * afterwards.
 */
async function loadingGone(page: Page): Promise<void> {
  await page.locator('.tv-loading').waitFor({ state: 'hidden' })
}

/** Scrolls down the way a finger does: a step, a frame, then on to the end. */
async function scrollToEnd(page: Page): Promise<void> {
  // The small step and the two-frame pause let the page react to a first scroll before the jump,
  // and the height is measured only after that.
  await top(page).evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollBy({ top: 40 })
    await frame()
    el.scrollTo({ top: el.scrollHeight })
    await frame()
  })
}

/**
 * This does not wait: with nothing rendered it gives an empty list. Callers therefore wait for a
 * row, a title or a tile before comparing.
 */
const texts = (l: Locator) => l.allTextContents().then((t) => t.map((s) => s.trim()))

/** POSTs a call of the API as the app does. */
async function post(app: RunningApp, token: string, path: string, body: unknown): Promise<{ code: string; message: string }> {
  // The HTTP status is not looked at; the outcome is the code in the reply body, which callers
  // compare with '200'.
  const res = await fetch(`${app.baseURL}/varno${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: string; message: string }
}

/** Hands in an exam of 100 questions: `score` right, the rest wrong; template 0 is the weekly paper. */
async function handIn(app: RunningApp, token: string, score: number, finishTime: string, templateId = 1): Promise<void> {
  // The counts follow from the score, as the paper has 100 questions of one point: 88 gives 88
  // right and 12 wrong.
  const body = { car: '1', subject: '1', allSize: 100, errSize: 100 - score, successSize: score, score, finishTime, level: 3, templateId }
  // a hand-in is taken against a serving of its paper, sat for the finish time
  const paper = templateId === 0 ? '/issure_mock/week_mock/1/1' : '/issure_mock/create_mock_level/1/1'
  // The order matters: the paper is fetched first so that a serving exists, that serving is then
  // aged, and only then is the result posted.
  const served = await fetch(`${app.baseURL}/varno${paper}`, { headers: { token } })
  assert.equal(((await served.json()) as { code: string }).code, '200')
  // Turns mm:ss into seconds by position, so "14:55" gives 14 * 60 + 55 = 895. The minutes need
  // two digits: "5:30" would be cut as "5:" and give NaN.
  ageServings(app, Number(finishTime.slice(0, 2)) * 60 + Number(finishTime.slice(3)))
  const reply = await post(app, token, '/issure_mock/add', body)
  assert.equal(reply.code, '200', reply.message)
}

/** A learner with a weekly result in this week's ranking; the learner's token. */
async function rankedLearner(app: RunningApp, score: number, finishTime: string): Promise<string> {
  const token = await signIn(app.baseURL)
  await handIn(app, token, score, finishTime, 0)
  // The exam is handed in as the weekly paper first, and the upload repeats its score and time.
  // Here the time goes without its colon, so "11:30" is sent as "1130", and the score as a string.
  const reply = await post(app, token, '/mock_rank/add', { score: String(score), time: finishTime.replace(':', ''), subject: '1', car: '1' })
  assert.equal(reply.code, '200', reply.message)
  return token
}

/**
 * Holds the phones of both servers; the file's last hook closes them all.
 */
const phones: Phone[] = []

/** A signed-in phone standing on the help page. */
async function phoneOf(app: RunningApp, token: string): Promise<Phone> {
  // Takes the server as a parameter because one test runs against its own. The phone is registered
  // before anything else can fail, and the token is seeded once the shell is ready.
  const phone = await openPhone(`${app.baseURL}/#/${BASE}`)
  phones.push(phone)
  await shellReady(phone.page)
  await seedStorage(phone.page, { token, carType: '1', subjectType: '1' })
  await waitForTop(phone.page, BASE)
  return phone
}

let app: RunningApp

before(async () => {
  app = await startApp()
})

after(async () => {
  for (const p of phones) await p.close()
  await closeBrowser()
  await app?.stop()
})

describe('mock-exam hub and history', () => {
  test('the hub shows the figures, the latest exams and "暂无历史记录" without any', async () => {
    const fresh = await phoneOf(app, await signIn(app.baseURL))
    await open(fresh.page, `/${HUB}`)
    await top(fresh.page).getByText('暂无历史记录').waitFor()
    await top(fresh.page).locator('.imitateExam__rankCaption', { hasText: '当前排名：暂无排名' }).waitFor()
    await screenshot(fresh.page, 'mock-hub-empty.png')

    const token = await signIn(app.baseURL)
    // Handed in one after another, so 95 is the newest and must head the list.
    for (const [score, time] of [[88, '30:10'], [91, '25:00'], [95, '20:00']] as const) await handIn(app, token, score, time)
    const { page, errors } = await phoneOf(app, token)
    await open(page, `/${HUB}`)
    await rowCount(page, '.examRecordRow', 3)
    // Three exams, their average (88 + 91 + 95) / 3 = 91.33, and a 2 that fits the two scores of
    // at least 90.
    assert.deepEqual(await texts(top(page).locator('.imitateExam__value')), ['3', '91.33', '2'])
    const first = top(page).locator('.examRecordRow').first()
    assert.equal((await first.locator('.examRecordRow__score').textContent())?.trim(), '95分')
    assert.equal(await first.locator('.examRecordRow__score').evaluate((el) => getComputedStyle(el).color), 'rgb(76, 175, 80)')
    assert.match((await first.locator('.examRecordRow__grade').getAttribute('src')) ?? '', /\/varno\/icon\/grade90\.jpg$/)
    assert.match((await first.textContent()) ?? '', /共：100题\s*对 95\s*错 5\s*做题时间: 20:00/)
    await screenshot(page, 'mock-hub.png')

    await top(page).locator('.examRecordRow', { hasText: '88分' }).locator('.examRecordRow__remove').click()
    const dialog = page.locator('.van-dialog', { hasText: '确定要删除吗？' })
    await dialog.waitFor()
    assert.equal((await dialog.locator('.van-dialog__header').textContent())?.trim(), '温馨提示')
    const confirm = dialog.locator('.van-dialog__confirm')
    assert.equal((await confirm.innerText()).trim(), '确认')
    assert.equal(await confirm.evaluate((el) => getComputedStyle(el).color), 'rgb(238, 86, 86)')
    await confirm.click()
    await toast(page, '删除成功')
    await rowCount(page, '.examRecordRow', 2)
    // The figures may change later than the rows, and texts() does not wait, so the first figure
    // is awaited before all three are compared. Without the 88 the average is (91 + 95) / 2 =
    // 93.00, and the third figure stays 2.
    await page.waitForFunction(() => document.querySelector('.tv-page:not(.tv-page--hidden) .imitateExam__value')?.textContent?.trim() === '2')
    assert.deepEqual(await texts(top(page).locator('.imitateExam__value')), ['2', '93.00', '2'])

    // the hub's back goes to the home tab
    await top(page).locator('.zr-navbar__back').click()
    await waitForTop(page, 'pages/index/index')
    // Going back clears the stack down to the home page; neither the hub nor the help page stays
    // below it.
    assert.deepEqual(await routes(page), ['pages/index/index'])
    assert.deepEqual(errors, [])

    // Rebuilds a known stack after the jump to the home page, so the exam is again opened from the
    // hub.
    await shell(page, 'reLaunch', `/${BASE}`)
    await open(page, `/${HUB}`)
    await top(page).locator('.imitateExam__button--main').click()
    await waitForTop(page, 'pages/issure/issure')
    const stack = await page.evaluate(() => (window.__tessavoShell as { stack(): Array<{ options: object }> }).stack())
    assert.deepEqual(stack.at(-1)?.options, { modeId: '0', mode: '2', type: 'imitate' })
  })

  test('the history pages by scrolling and a delete starts it over without the row', async () => {
    const token = await signIn(app.baseURL)
    // Scores run from 50 to 74 and times from 10:00 to 34:00, so each row has a finish time of its
    // own by which it can be found.
    for (let i = 0; i < 25; i++) await handIn(app, token, 50 + i, `${String(10 + i).padStart(2, '0')}:00`)
    const { page, errors } = await phoneOf(app, token)
    const calls: string[] = []
    // Listens before the hub opens, so the first history request is recorded as well.
    page.on('request', (r) => {
      if (r.url().includes('/varno/issure_mock/list/')) calls.push(r.url().replace(/.*\/varno/, ''))
    })
    await open(page, `/${HUB}`)
    await top(page).locator('.imitateExam__more').click()
    await waitForTop(page, HISTORY)
    await rowCount(page, '.examRecordRow', 15)
    await loadingGone(page)
    await top(page).locator('.zr-navbar__title', { hasText: '更多历史记录' }).waitFor()
    await screenshot(page, 'mock-history.png')

    await scrollToEnd(page)
    await rowCount(page, '.examRecordRow', 25)
    await loadingGone(page)
    await scrollToEnd(page)
    // Leaves time for a third request that should not come: the second page brought only 10 rows
    // where a full one has 15.
    await page.waitForTimeout(300)
    assert.deepEqual(calls, ['/issure_mock/list/1/1/1', '/issure_mock/list/1/1/2'])

    // the 20th newest is 55 points, handed in with 15:00
    const row = top(page).locator('.examRecordRow', { hasText: '做题时间: 15:00' })
    assert.equal((await row.locator('.examRecordRow__score').textContent())?.trim(), '55分')
    // This row came with the second page, so the delete is tried on a list that has already grown
    // past its first load.
    await row.locator('.examRecordRow__remove').click()
    const dialog = page.locator('.van-dialog', { hasText: '确定要删除吗？' })
    await dialog.waitFor()
    await screenshot(page, 'mock-history-delete.png')
    await dialog.locator('.van-dialog__confirm').click()
    // the reload's loading overlay takes the place of "删除成功" at once
    await page.waitForFunction(() => document.querySelectorAll('.tv-page:not(.tv-page--hidden) .examRecordRow').length === 0)
    // The list was seen empty just before, so these 15 rows come from a new load and are not left
    // over from the old list.
    await rowCount(page, '.examRecordRow', 15)
    await loadingGone(page)
    assert.equal(calls.at(-1), '/issure_mock/list/1/1/1')
    await scrollToEnd(page)
    // One of 25 is gone, which leaves 15 on the first page and 9 on the second.
    await rowCount(page, '.examRecordRow', 24)
    assert.equal(await top(page).locator('.examRecordRow', { hasText: '做题时间: 15:00' }).count(), 0)
    assert.deepEqual(errors, [])
  })
})

describe('grade report', () => {
  test('a mock exam\'s report: figures, time, records and retake; back leads to the hub', async () => {
    const { page, errors } = await phoneOf(app, await signIn(app.baseURL))
    await open(page, `/${REPORT}?score=92&minutes=30&seconds=5&errorSize=8&successSize=92&allSize=100&type=imitateExam`)
    const report = top(page)
    await report.locator('.zr-navbar__title', { hasText: '成绩报告' }).waitFor()
    assert.deepEqual(await texts(report.locator('.gradeReport__figure')), ['92答对', '92分数', '8答错'])
    assert.equal(await report.locator('.gradeReport__score').evaluate((el) => getComputedStyle(el).color), 'rgb(76, 175, 80)')
    // The minutes and seconds in the address are the time left, while the report shows the time
    // used: 45:00 less 30:05 is 14:55. The rate is 92 of 100.
    assert.deepEqual(await texts(report.locator('.gradeReport__statValue')), ['92.00%', '14:55'])
    assert.deepEqual(await texts(report.locator('.gradeReport__buttons').getByRole('button')), ['考试记录', '再考一次'])
    // The address has no otherType, so the report must show no ranking part; the weekly case is
    // tested further down.
    assert.equal(await report.locator('.gradeReport__rank').count(), 0)
    assert.match((await report.locator('.gradeReport__banner').getAttribute('src')) ?? '', /reals1\.png$/)
    await screenshot(page, 'grade-report.png')

    await report.locator('.zr-navbar__back').click()
    await waitForTop(page, HUB)
    // The report was opened directly from the help page, yet back leads to the hub, which takes
    // the report's place in the stack.
    assert.deepEqual(await routes(page), [BASE, HUB])
    assert.deepEqual(errors, [])

    // a retake opens the exam above the report
    await open(page, `/${REPORT}?score=92&minutes=30&seconds=5&errorSize=8&successSize=92&allSize=100&type=imitateExam`)
    await top(page).getByRole('button', { name: '再考一次' }).click()
    await waitForTop(page, 'pages/issure/issure')
    assert.deepEqual(await routes(page), [BASE, HUB, REPORT, 'pages/issure/issure'])
  })
})

describe('weekly and past rankings', () => {
  test('this week\'s podium, the list from place 4 and the own bar without an entry', async () => {
    // The two scores of 96 are a tie, and the slower one is uploaded first, so the order shown
    // cannot come from the order of arrival. The 85 has the shortest time of all, to show that
    // time does not outweigh score.
    const scores: Array<[number, string]> = [[98, '10:00'], [96, '12:00'], [96, '11:30'], [90, '20:00'], [85, '05:30']]
    for (const [score, time] of scores) await rankedLearner(app, score, time)
    const { page, errors } = await phoneOf(app, await signIn(app.baseURL))
    await open(page, `/${RANKING}`)
    const rank = top(page)
    await rank.locator('.examRank__row').nth(1).waitFor()
    assert.equal((await rank.locator('.zr-navbar__title').textContent())?.trim(), '考试排行')
    // The podium is laid out as second, first, third, and the scores and times below are read in
    // that order. Of the two 96s, 11:30 takes place 2 and 12:00 place 3.
    assert.deepEqual(await texts(rank.locator('.examRank__place .examRank__medal')), ['2', '1', '3'])
    assert.deepEqual(await texts(rank.locator('.examRank__place .examRank__score')), ['96', '98', '96'])
    assert.deepEqual(await texts(rank.locator('.examRank__place .examRank__time')), ['11:30', '10:00', '12:00'])
    assert.deepEqual(await texts(rank.locator('.examRank__rowPlace')), ['4', '5'])
    assert.deepEqual(await texts(rank.locator('.examRank__rowTime')), ['用时: 20:00', '用时: 05:30'])
    await rank.getByText('每周日凌晨揭榜').waitFor()
    const bar = rank.locator('.examRank__own')
    assert.match((await bar.textContent()) ?? '', /驾考学员\d+\s*暂无排名\s*立即参与/)
    await screenshot(page, 'rank-week.png')
    assert.deepEqual(errors, [])

    await bar.getByRole('button', { name: '立即参与' }).click()
    await waitForTop(page, 'pages/issure/issure')
    const stack = await page.evaluate(() => (window.__tessavoShell as { stack(): Array<{ options: object }> }).stack())
    // The weekly exam is told apart from the ordinary one by otherType, and it carries no modeId.
    assert.deepEqual(stack.at(-1)?.options, { mode: '2', type: 'imitate', otherType: 'weekExam' })
  })

  test('the past rankings page by scrolling and open a closed week', async () => {
    const token = await signIn(app.baseURL)
    const learner = learnerOfToken(app.server.db, token)!
    const week = 7 * 86400_000
    // One result for each of the last twelve weeks, written with its own past time. Week 1 is the
    // latest closed one and scores 71 with 29 wrong; week 12 scores 82. The exam is stored before
    // its ranking entry, with the same 900 seconds that the finish time of 15:00 states.
    for (let w = 1; w <= 12; w++) {
      const then = Date.now() - w * week
      addMockExam(app.server.db, learner, { car: '1', subject: '1', allSize: 100, errSize: 30 - w, successSize: 70 + w, score: 70 + w, finishTime: '15:00', level: 3, templateId: 0 }, then)
      assert.ok(uploadRank(app.server.db, learner, { car: '1', subject: '1', score: 70 + w, timeSeconds: 900 }, then))
    }
    const { page, errors } = await phoneOf(app, token)
    const calls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/varno/mock_rank_record/list/')) calls.push(r.url().replace(/.*\/varno/, ''))
    })
    await open(page, `/${RANKING}`)
    await top(page).getByText('查看往期排行榜').click()
    await waitForTop(page, PAST)
    await rowCount(page, '.previousRank__row', 10)
    await loadingGone(page)
    // Kept to check that the ranking opened from this row carries the same title.
    const firstTitle = (await top(page).locator('.previousRank__title').first().textContent())?.trim() ?? ''
    assert.match(firstTitle, /^\d{4}年第\d+周排行榜$/)
    assert.match((await top(page).locator('.previousRank__published').first().textContent()) ?? '', /揭榜时间: \d{4}-\d{2}-\d{2} 00:00/)
    await screenshot(page, 'rank-past-list.png')
    await scrollToEnd(page)
    await rowCount(page, '.previousRank__row', 12)
    await loadingGone(page)
    assert.deepEqual(calls, ['/mock_rank_record/list/1', '/mock_rank_record/list/2'])

    await top(page).locator('.previousRank__row').first().getByRole('button', { name: '查看详情' }).click()
    await waitForTop(page, RANKING)
    const past = top(page)
    // The detail is the ranking page again, now above the list, so the wait is for the score of
    // the latest closed week, 70 + 1.
    await past.locator('.examRank__place--1 .examRank__score', { hasText: '71' }).waitFor()
    assert.equal((await past.locator('.zr-navbar__title').textContent())?.trim(), firstTitle)
    // Only one learner took part that week, so the outer two places, second and third, stay open.
    assert.deepEqual(await texts(past.locator('.examRank__place .examRank__time')), ['待上榜', '15:00', '待上榜'])
    assert.equal(await past.getByText('查看往期排行榜').count(), 0)
    assert.equal(await past.getByText('每周日凌晨揭榜').count(), 0)
    assert.equal(await past.locator('.examRank__own').count(), 0)
    // without the bar the list runs to the screen's end
    const listEnd = await past.locator('.examRank__list').evaluate((el) => el.getBoundingClientRect().bottom)
    // 812 is the height of the phone's screen; the small tolerance allows for fractional layout
    // positions.
    assert.ok(Math.abs(listEnd - 812) < 0.01, `the list ends at ${listEnd}`)
    await screenshot(page, 'rank-past.png')
    assert.deepEqual(errors, [])
  })
})

describe('joining the weekly ranking', () => {
  let own: RunningApp
  before(async () => {
    own = await startApp()
  })
  after(async () => {
    await own.stop()
  })

  test('the first upload goes at once, a later one after the stand-in video watched to the end', async () => {
    // Another learner's 94 is already in the ranking, so the 92 below enters at place 2 and the
    // later 95 can move up to place 1.
    await rankedLearner(own, 94, '10:00')
    const token = await signIn(own.baseURL)
    const { page, errors } = await phoneOf(own, token)

    // 92 right with 30:05 left: 14:55 used
    await handIn(own, token, 92, '14:55', 0)
    await open(page, `/${REPORT}?score=92&minutes=30&seconds=5&errorSize=8&successSize=92&allSize=100&type=imitateExam&otherType=weekExam`)
    const report = top(page)
    await report.locator('.gradeReport__rankTitle', { hasText: '非常棒！🥳' }).waitFor()
    await report.getByText('当前成绩可以尝试参与排行榜哦').waitFor()
    assert.equal(await report.locator('.gradeReport__banner').count(), 0)
    assert.deepEqual(await texts(report.locator('.gradeReport__buttons').getByRole('button')), ['参与排行榜', '查看排行榜', '再考一次'])
    await report.locator('.gradeReport__join', { hasText: '当前排名暂无排名' }).waitFor()
    await screenshot(page, 'grade-report-week-first.png')
    await report.getByRole('button', { name: '参与排行榜' }).click()
    await toast(page, '上传成功')
    await waitForTop(page, RANKING)
    // After the upload the ranking replaces the report, so back would not lead to a report already
    // used.
    assert.deepEqual(await routes(page), [BASE, RANKING])
    await top(page).locator('.examRank__ownPlace', { hasText: '第2名' }).waitFor()

    // 95 right with 40:00 left: 05:00 used, from place 2 to 1
    await handIn(own, token, 95, '05:00', 0)
    // Puts the second report in place of the ranking page, so the stack does not grow between the
    // two rounds.
    await shell(page, 'redirectTo', `/${REPORT}?score=95&minutes=40&seconds=0&errorSize=5&successSize=95&allSize=100&type=imitateExam&otherType=weekExam`)
    await waitForTop(page, REPORT)
    const again = top(page)
    await again.locator('.gradeReport__rankTitle', { hasText: '太好了！🥰' }).waitFor()
    // The gain is shown before anything is uploaded: 95 beats the other learner's 94, so place 2
    // would become place 1.
    assert.match((await again.locator('.gradeReport__rank').textContent()) ?? '', /距离上次排名\s*提升了\s*1名\s*目前位于排行榜第1名/)
    await screenshot(page, 'grade-report-week-again.png')

    const ask = page.locator('.van-dialog', { hasText: '需要观看广告才能提交排行榜哦' })
    await again.getByRole('button', { name: '参与排行榜' }).click()
    await ask.waitFor()
    await ask.locator('.van-dialog__confirm').click()
    const video = page.locator('.tv-rewarded')
    await video.waitFor()
    await screenshot(page, 'rewarded-video.png')
    await video.getByRole('button', { name: '关闭' }).click()
    await toast(page, '提前关闭无法获得奖励')
    // A jump to the ranking would be wrong after closing early, so it gets 300 ms to show itself
    // before the top page is checked.
    await page.waitForTimeout(300)
    assert.equal((await routes(page)).at(-1), REPORT)

    // The video closed early counted for nothing, so the second try goes through the same question
    // again.
    await again.getByRole('button', { name: '参与排行榜' }).click()
    await ask.waitFor()
    await ask.locator('.van-dialog__confirm').click()
    // The video has to run to its end before the reward text appears, hence the longer limit;
    // closing it before that would repeat the refused case.
    await video.getByText('奖励已获得').waitFor({ timeout: 10_000 })
    await video.getByRole('button', { name: '关闭' }).click()
    await toast(page, '上传成功')
    await waitForTop(page, RANKING)
    const ranking = top(page)
    await ranking.locator('.examRank__ownPlace', { hasText: '第1名' }).waitFor()
    // The new time replaces the learner's earlier 14:55.
    assert.deepEqual(await texts(ranking.locator('.examRank__place--1 .examRank__time')), ['05:00'])
    await screenshot(page, 'rank-joined.png')
    assert.deepEqual(errors, [])
  })
})

describe('result prediction', () => {
  test('the predicted score, its verdict, the month average and the latest results', async () => {
    const token = await signIn(app.baseURL)
    // 96 is handed in last and so counts as the newest; the weights and the order of the tiles
    // depend on this.
    for (const score of [80, 92, 96]) await handIn(app, token, score, '20:00')
    const { page, errors } = await phoneOf(app, token)
    await open(page, `/${PREDICTION}`)
    const p = top(page)
    // The fourth tile is awaited because the average and three results make four, and the text
    // reads below do not wait.
    await p.locator('.resultPrediction__tile').nth(3).waitFor()
    // weights 100, 99 and 98 from the newest: 26548 / 297
    assert.equal((await p.locator('.resultPrediction__score').textContent())?.trim(), '89.39')
    // 96 * 100 + 92 * 99 + 80 * 98 = 26548, and divided by 297 that is 89.39. This is judged a
    // fail, while the 92 below is a pass.
    assert.equal((await p.locator('.resultPrediction__verdict').textContent())?.trim(), '成绩不合格')
    assert.match((await p.locator('.resultPrediction__sentence').textContent()) ?? '', /根据预测分析，成绩正在稳步提升中，继续背题吧/)
    assert.deepEqual(await texts(p.locator('.resultPrediction__tileTitle')), ['月平均成绩', '最近1次考试', '最近2次考试', '最近3次考试'])
    // The average is plain, without weights: (80 + 92 + 96) / 3 = 89.33. The results follow from
    // newest to oldest, and the tags below keep the same order.
    assert.deepEqual(await texts(p.locator('.resultPrediction__tileValue')), ['89.33分', '96分', '92分', '80分'])
    assert.deepEqual(await texts(p.locator('.resultPrediction__tag')), ['不合格', '合格', '合格', '不合格'])
    assert.deepEqual(await texts(p.locator('.resultPrediction__weakLine span:first-child')), ['交通标志', '道路交通信号', '安全行车常识'])
    await screenshot(page, 'prediction.png')
    assert.deepEqual(errors, [])
  })
})
