// A hand-in whose reply is lost on the way back: the back-end stored the exam,
// the phone saw a transport failure. The learner's second tap closes the
// hand-in, reaches the grade report (and the weekly ranking), and the back-end
// still holds the exam once.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { callShell, sitFor, until } from './harness.ts'
import { ISSURE } from './questionPage.ts'
import { EXAM_ENTRY, EXAM_ROOM, GRADE_REPORT } from './routes.ts'
import { sittings, type Envelope } from './sittings.ts'

const on = sittings()
const { api, pageOf, topRoute } = on

const storedExams = async () => (await api<{ total: number }>('/issure_mock/list/1/1/1')).data.total

/**
 * The first hand-in goes through to the back-end, which stores it; its reply
 * is then dropped, so the page sees a transport failure. Later ones pass.
 * The replies the back-end gave, in order.
 */
async function loseFirstReply(page: Page): Promise<Array<Envelope<null>>> {
  const replies: Array<Envelope<null>> = []
  await page.route('**/varno/issure_mock/add', async (route) => {
    const res = await route.fetch()
    replies.push((await res.json()) as Envelope<null>)
    if (replies.length === 1) await route.abort('failed')
    else await route.fulfill({ response: res })
  })
  return replies
}

interface Road {
  name: string
  /** opens the exam and answers a question */
  open(): Promise<Locator>
  /** the hand-in's confirm button, the box around it open */
  confirm(exam: Locator): Promise<Locator>
  weekly: boolean
}

const mockRoad = (name: string, url: string, weekly: boolean): Road => ({
  name,
  weekly,
  async open() {
    await callShell(on.phone.page, 'navigateTo', url)
    const exam = pageOf(ISSURE)
    await exam.locator('.issure__countdown .van-count-down').waitFor()
    await exam.locator('.slide .option').first().click()
    return exam
  },
  async confirm(exam) {
    const dialog = exam.locator('.zr-dialog')
    if (!(await dialog.isVisible())) await exam.getByText('交卷', { exact: true }).click()
    return dialog.getByText('立即交卷', { exact: true })
  },
})

const roads: Road[] = [
  mockRoad('a generated paper', `/${ISSURE}?modeId=0&mode=2&type=imitate`, false),
  mockRoad('the weekly paper', `/${ISSURE}?mode=2&type=imitate&otherType=weekExam`, true),
  {
    name: 'the exam room',
    weekly: false,
    async open() {
      await callShell(on.phone.page, 'navigateTo', `/${EXAM_ENTRY}`)
      await pageOf(EXAM_ENTRY).getByText('开始考试').click()
      const room = pageOf(EXAM_ROOM)
      await room.locator('.examRoom__stem').waitFor()
      await room.locator('.examRoom__answer', { hasText: '√' }).click()
      await room.getByText('下一题', { exact: true }).click()
      const box = room.locator('.examRoom__box')
      if (await box.isVisible()) await box.getByText('确认', { exact: true }).click()
      return room
    },
    async confirm(room) {
      const box = room.locator('.examRoom__box')
      if (!(await box.isVisible())) await room.getByText('交卷', { exact: true }).click()
      await box.locator('.examRoom__boxTitle', { hasText: '考试确认窗口' }).waitFor()
      return box.getByText('确认交卷', { exact: true })
    },
  },
]

describe('a hand-in whose reply is lost', () => {
  for (const road of roads) {
    test(`${road.name}: the second tap reaches the report, the exam stored once`, async () => {
      const page = on.phone.page
      const replies = await loseFirstReply(page)
      try {
        const exam = await road.open()
        await sitFor(on.app, page, 150)
        await (await road.confirm(exam)).click()
        await until(async () => replies.length === 1, 'the first hand-in at the back-end')
        await page.getByText('请求错误，请刷新重试').waitFor()
        assert.equal(await storedExams(), 1)
        assert.equal(await topRoute(), road === roads[2] ? EXAM_ROOM : ISSURE)

        // the tap guard holds for 5 s
        await page.clock.fastForward(5500)
        await (await road.confirm(exam)).click()
        await until(async () => (await topRoute()) === GRADE_REPORT, 'the grade report')
        assert.deepEqual(
          replies.map((r) => [r.code, r.message]),
          [
            ['200', '提交成功'],
            ['200', '提交成功'],
          ],
        )
        assert.equal(await storedExams(), 1, 'one exam for one sitting')
        assert.equal(await exam.count(), 0, 'the exam page is gone, and its back guard with it')
        if (road.weekly) {
          // and on to the ranking with the stored result
          await pageOf(GRADE_REPORT).getByRole('button', { name: '参与排行榜' }).click()
          await page.getByText('上传成功').waitFor()
          await until(async () => (await api<unknown[]>('/mock_rank/week_rank')).data.length === 1, 'the weekly ranking entry')
          const own = await api<{ rank: number | string }>('/mock_rank/user_rank')
          assert.equal(own.data.rank, 1)
        }
      } finally {
        await page.unroute('**/varno/issure_mock/add')
      }
    })
  }
})
