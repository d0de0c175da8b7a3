// The legitimate roads of a sitting that the back-end's hand-in rules must
// take: the 45 minutes running out, then "再考一次" and a second sitting, in
// the question page's mock exam and in the exam room.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { callShell, closeBrowser, openPhone, seedStorage, shellReady, signIn, sitFor, startApp, until, type Phone, type RunningApp } from './harness.ts'
import { ISSURE } from './questionPage.ts'
import { EXAM_ENTRY, EXAM_ROOM, GRADE_REPORT } from './routes.ts'

interface Envelope<T> {
  code: string
  data: T
  message: string
}
interface HandIn {
  finishTime: string
  sittingKey: string
}

const HOME = 'pages/index/index'

let app: RunningApp
let phone: Phone
let token: string

async function api<T>(path: string): Promise<Envelope<T>> {
  const res = await fetch(`${app.baseURL}/varno${path}`, { headers: { token } })
  return (await res.json()) as Envelope<T>
}

const history = async () => (await api<{ total: number; records: Array<{ finishTime?: string }> }>('/issure_mock/list/1/1/1')).data
const pageOf = (route: string): Locator => phone.page.locator(`.tv-page[data-route="${route}"]`).last()
const stack = () => callShell<Array<{ route: string; options: Record<string, string> }>>(phone.page, 'stack')
const topRoute = async () => (await stack()).at(-1)?.route

/** The hand-in bodies the page sends, with the back-end's replies. */
function watchHandIns(): Array<{ body: HandIn; code?: string }> {
  const sent: Array<{ body: HandIn; code?: string }> = []
  phone.page.on('response', async (r) => {
    if (!r.url().endsWith('/varno/issure_mock/add')) return
    sent.push({ body: r.request().postDataJSON() as HandIn, code: ((await r.json()) as Envelope<null>).code })
  })
  return sent
}

async function reportReached(): Promise<Record<string, string>> {
  await until(async () => (await topRoute()) === GRADE_REPORT, 'the grade report')
  return (await stack()).at(-1)!.options
}

describe('sittings the back-end takes', () => {
  before(async () => {
    app = await startApp()
    phone = await openPhone(app.baseURL + '/', { clock: true })
    await shellReady(phone.page)
  })
  after(async () => {
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })
  beforeEach(async () => {
    token = await signIn(app.baseURL)
    await seedStorage(phone.page, { token, carType: '1', subjectType: '1', issureVersion: '1.0.2' })
    await callShell(phone.page, 'reLaunch', `/${HOME}`)
  })

  test('mock exam: time up at 45:00 is handed in; "再考一次" sits a new paper, stored apart', async () => {
    const handIns = watchHandIns()
    await callShell(phone.page, 'navigateTo', `/${ISSURE}?modeId=0&mode=2&type=imitate`)
    let exam = pageOf(ISSURE)
    await exam.locator('.issure__countdown .van-count-down').waitFor()
    await exam.locator('.slide .option').first().click()
    await sitFor(app, phone.page, 2700)
    const dialog = exam.locator('.zr-dialog')
    await dialog.getByText('立即交卷', { exact: true }).waitFor()
    await dialog.getByText('立即交卷', { exact: true }).click()
    const first = await reportReached()
    assert.deepEqual([first.minutes, first.seconds], ['0', '0'])
    assert.deepEqual(
      handIns.map((h) => [h.body.finishTime, h.code]),
      [['45:00', '200']],
    )

    await pageOf(GRADE_REPORT).getByRole('button', { name: '再考一次' }).click()
    await until(async () => (await topRoute()) === ISSURE, 'the new exam')
    exam = pageOf(ISSURE)
    await exam.locator('.issure__countdown .van-count-down').waitFor()
    await exam.locator('.slide .option').first().click()
    await sitFor(app, phone.page, 600)
    await exam.getByText('交卷', { exact: true }).click()
    await exam.locator('.zr-dialog').getByText('立即交卷', { exact: true }).click()
    await until(async () => handIns.length === 2, 'the second hand-in')
    await reportReached()
    assert.deepEqual(
      handIns.map((h) => h.code),
      ['200', '200'],
    )
    assert.notEqual(handIns[1].body.sittingKey, handIns[0].body.sittingKey)
    assert.equal((await history()).total, 2)
  })

  test('exam room: time up is handed in; "再考一次" sits a new paper, stored apart', async () => {
    const handIns = watchHandIns()
    await callShell(phone.page, 'navigateTo', `/${EXAM_ENTRY}`)
    await pageOf(EXAM_ENTRY).getByText('开始考试').click()
    let room = pageOf(EXAM_ROOM)
    await room.locator('.examRoom__stem').waitFor()
    await sitFor(app, phone.page, 2700)
    await room.getByText('答题时间结束，自动交卷').waitFor()
    await room.getByText('确认交卷', { exact: true }).click()
    await reportReached()
    assert.deepEqual(
      handIns.map((h) => [h.body.finishTime, h.code]),
      [['45:00', '200']],
    )

    await pageOf(GRADE_REPORT).getByRole('button', { name: '再考一次' }).click()
    await until(async () => (await topRoute()) === EXAM_ROOM, 'the new exam room')
    room = pageOf(EXAM_ROOM)
    await room.locator('.examRoom__stem').waitFor()
    await sitFor(app, phone.page, 900)
    await room.getByText('交卷', { exact: true }).click()
    await room.getByText('确认交卷', { exact: true }).click()
    await until(async () => handIns.length === 2, 'the second hand-in')
    await reportReached()
    assert.deepEqual(
      handIns.map((h) => h.code),
      ['200', '200'],
    )
    // 15 minutes, and the few real seconds of the test
    assert.match(handIns[1].body.finishTime, /^15:0\d$/)
    assert.equal((await history()).total, 2)
  })
})
