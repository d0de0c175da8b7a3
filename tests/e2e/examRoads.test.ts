// The legitimate roads of a sitting that the back-end's hand-in rules must
// take: the 45 minutes running out, then "再考一次" and a second sitting, in
// the question page's mock exam and in the exam room.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { callShell, sitFor, until } from './harness.ts'
import { ISSURE } from './questionPage.ts'
import { EXAM_ENTRY, EXAM_ROOM, GRADE_REPORT } from './routes.ts'
import { sittings, type Envelope } from './sittings.ts'

/**
 * The body is cast to this shape, not checked against it; the page may send more fields, and only
 * these two are compared.
 */
interface HandIn {
  finishTime: string
  sittingKey: string
}

/**
 * api, pageOf, stack and topRoute are taken out once, while the phone and the app are read as
 * on.phone and on.app at each use, inside the running tests.
 */
const on = sittings()
const { api, pageOf, stack, topRoute } = on

const history = async () => (await api<{ total: number; records: Array<{ finishTime?: string }> }>('/issure_mock/list/1/1/1')).data

/** The hand-in bodies the page sends, with the back-end's replies. */
function watchHandIns(): Array<{ body: HandIn; code?: string }> {
  // The array comes back empty and fills as replies arrive, so a test calls this before its first
  // hand-in and reads the same array later. Each call adds its own listener and its own array.
  const sent: Array<{ body: HandIn; code?: string }> = []
  on.phone.page.on('response', async (r) => {
    if (!r.url().endsWith('/varno/issure_mock/add')) return
    // The entry is pushed only after the reply's JSON is read, so an entry in the array already
    // has its code.
    sent.push({ body: r.request().postDataJSON() as HandIn, code: ((await r.json()) as Envelope<null>).code })
  })
  return sent
}

async function reportReached(): Promise<Record<string, string>> {
  // Waits for the report to be on top before reading the stack; earlier, the last entry would
  // still be the exam page with its own options.
  await until(async () => (await topRoute()) === GRADE_REPORT, 'the grade report')
  return (await stack()).at(-1)!.options
}

describe('sittings the back-end takes', () => {
  test('mock exam: time up at 45:00 is handed in; "再考一次" sits a new paper, stored apart', async () => {
    const handIns = watchHandIns()
    await callShell(on.phone.page, 'navigateTo', `/${ISSURE}?modeId=0&mode=2&type=imitate`)
    let exam = pageOf(ISSURE)
    await exam.locator('.issure__countdown .van-count-down').waitFor()
    await exam.locator('.slide .option').first().click()
    // 2700 seconds are the full 45 minutes, so the hand-in dialog comes next without a tap on 交卷.
    await sitFor(on.app, on.phone.page, 2700)
    const dialog = exam.locator('.zr-dialog')
    await dialog.getByText('立即交卷', { exact: true }).waitFor()
    await dialog.getByText('立即交卷', { exact: true }).click()
    const first = await reportReached()
    // The report gets the time left, 0:00, while the hand-in body carries the time used, 45:00.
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
    await sitFor(on.app, on.phone.page, 600)
    // Only 600 of the 2700 seconds are used here, so the dialog has to be opened by hand.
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
    await callShell(on.phone.page, 'navigateTo', `/${EXAM_ENTRY}`)
    await pageOf(EXAM_ENTRY).getByText('开始考试').click()
    let room = pageOf(EXAM_ROOM)
    await room.locator('.examRoom__stem').waitFor()
    // No question is answered in this sitting; an empty paper is handed in at time up too.
    await sitFor(on.app, on.phone.page, 2700)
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
    await sitFor(on.app, on.phone.page, 900)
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
    // Two again, although the mock exam test stores two sittings of its own: the count holds only
    // if each test starts with an empty history.
    assert.equal((await history()).total, 2)
  })
})
