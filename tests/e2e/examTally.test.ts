// A mock paper that holds one question twice (a city question the learner once
// answered wrongly is both a city pick and an error pick): all answers right
// give the full score on the question page and in the exam room alike.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { callShell, closeBrowser, openPhone, seedStorage, shellReady, signIn, sitFor, startApp, until, type Phone, type RunningApp } from './harness.ts'
import { EXAM_ENTRY, EXAM_ROOM, GRADE_REPORT, HOME } from './routes.ts'
import { ISSURE, questionPage } from './questionPage.ts'

/**
 * The answer is a string of option numbers counted from 1: one digit for a single choice, several
 * for type 3, such as 134.
 */
interface Question {
  id: string
  type: string
  issure: string
  answer: string
}

interface Envelope<T> {
  code: string
  data: T
}


let app: RunningApp
let phone: Phone
let token: string
let doubled: Question
/** answers by stem text: the back-end's national bank and the city's questions */
const answers = new Map<string, Question>()

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Drops tags and white space, so the back-end's HTML and the text read from a page give the same
 * key for the same stem.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/\s/g, '')

/**
 * Sends the token as it is at the time of the call, so signIn has to come first. The JSON content
 * type goes along only when there is a body.
 */
async function api<T>(method: string, path: string, body?: unknown): Promise<Envelope<T>> {
  const res = await fetch(`${app.baseURL}/varno${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope<T>
}

const stack = () => callShell<Array<{ route: string; options: Record<string, string> }>>(phone.page, 'stack')

/**
 * Finds the question by its stem text; an unknown one fails here, by name, and not later as a
 * wrong score.
 */
function answerOf(stem: string): Question {
  const q = answers.get(plain(stem))
  assert.ok(q, `a known question: ${stem}`)
  return q
}

/** The hand-in bodies the page sends. */
function watchHandIns(): unknown[] {
  const sent: unknown[] = []
  phone.page.on('request', (r) => {
    if (r.url().endsWith('/varno/issure_mock/add')) sent.push(r.postDataJSON())
  })
  return sent
}

describe('exam pages: a doubled question', () => {
  before(async () => {
    app = await startApp()
    token = await signIn(app.baseURL)
    const modes = await api<{ list: Array<{ id: string }> }>('GET', '/issure_mode/get_mode_list/1/4/1')
    const bank = await api<Question[]>('GET', `/issure_mode/get_issure/${modes.data.list[0].id}`)
    const cities = await api<Array<{ id: string; cityName: string }>>('GET', '/address/list')
    const city = cities.data.find((c) => c.cityName === '杭州市')!
    const local = await api<{ s1List: Question[]; s4List: Question[] }>('GET', `/address/issure_list/1/${city.id}`)
    assert.ok(local.data.s4List.length > 0)
    // A stem in both lists ends up with the city's entry, since the later set wins.
    for (const q of [...bank.data, ...local.data.s4List]) answers.set(plain(q.issure), q)
    // once answered wrongly: the city question is in the error book too
    doubled = local.data.s4List[0]
    // This must be stored before a paper is made, or the city question would have no error pick to
    // double it.
    assert.equal((await api('PUT', '/err_record/add_all/1/4', [doubled.id])).code, '200')

    phone = await openPhone(app.baseURL + '/', { clock: true })
    await shellReady(phone.page)
    // The sign-in goes in through storage here, with the same token as the API calls use, so the
    // error record and the paper belong to one learner.
    await seedStorage(phone.page, {
      token,
      carType: '1',
      subjectType: '4',
      city: city.cityName,
      addressId: city.id,
      issureVersion: '1.0.2',
      s4List: local.data.s4List.length,
      s4ListIssure: local.data.s4List,
    })
  })
  after(async () => {
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })

  test('the question page: every entry answered right scores 100, and so does the hand-in', async () => {
    await callShell(phone.page, 'reLaunch', `/${HOME}`)
    const handIns = watchHandIns()
    const qp = questionPage(phone.page)
    await qp.open(`/${ISSURE}?modeId=0&mode=2&type=imitate`)
    // The position reads like 1/50; the part after the slash is the paper's length.
    const length = Number((await qp.position()).split('/')[1])
    assert.equal(length, 50)
    let seen = 0
    for (let i = 1; i <= length; i++) {
      // The slash matters: without it, 1 would also match 10/50.
      await until(async () => (await qp.position()).startsWith(`${i}/`), `question ${i}`)
      await sleep(350)
      const slide: Locator = await qp.slide()
      const q = answerOf(await slide.locator('.slide__stem').innerHTML())
      if (q.id === doubled.id) seen++
      if (q.type === '3') {
        // An answer of 134 taps the options at 0, 2 and 3 and then needs the confirm button. The
        // other types are answered by one tap, and the page moves on by itself.
        for (const d of q.answer) await slide.locator('.option').nth(Number(d) - 1).click()
        await slide.locator('.slide__confirm').click()
      } else {
        await slide.locator('.option').nth(Number(q.answer) - 1).click()
      }
    }
    assert.equal(seen, 2, 'the paper holds the city question twice')
    // The right counter must reach 50, not 49: the doubled question counts once for each place it
    // holds.
    await qp.bar().locator('.bar__value--right', { hasText: /^50$/ }).waitFor()
    // a hand-in gives each question at least a second
    await sitFor(app, phone.page, 60)

    const page = qp.root()
    await page.getByText('交卷', { exact: true }).click()
    const dialog = page.locator('.zr-dialog')
    await dialog.getByText('得分：100分').waitFor()
    assert.deepEqual((await dialog.locator('.handIn__number').allInnerTexts()).map(Number), [0, 50, 0])
    await dialog.getByText('立即交卷', { exact: true }).click()
    await until(async () => (await stack()).at(-1)?.route === GRADE_REPORT, 'the grade report')
    const report = (await stack()).at(-1)!.options
    assert.deepEqual([report.score, report.successSize, report.errorSize, report.allSize], ['100', '50', '0', '50'])
    assert.equal(handIns.length, 1)
    // Only the tallies are compared; 50 right at a full score of 100 makes two points a question.
    assert.deepEqual(
      (({ allSize, errSize, successSize, score }) => ({ allSize, errSize, successSize, score }))(handIns[0] as Record<string, number>),
      { allSize: 50, errSize: 0, successSize: 50, score: 100 },
    )
    // The browser's own message for a failed request is left out; any other recorded error fails
    // the test.
    assert.deepEqual(phone.errors.filter((e) => !e.includes('Failed to load resource')), [])
  })

  test('the exam room: the same answers score 100', async () => {
    await callShell(phone.page, 'reLaunch', `/${HOME}`)
    // A fresh array for this test, so its first entry is the exam room's hand-in and not the
    // question page's.
    const handIns = watchHandIns()
    await callShell(phone.page, 'navigateTo', `/${EXAM_ENTRY}`)
    const entry = phone.page.locator(`.tv-page[data-route="${EXAM_ENTRY}"]`)
    await entry.getByText('开始考试').click()
    const room = phone.page.locator(`.tv-page[data-route="${EXAM_ROOM}"]`)
    await room.locator('.examRoom__stem').waitFor()
    const cells = await room.locator('.examRoom__sheet tbody td').count()
    assert.equal(cells, 50)
    let seen = 0
    for (let i = 1; i <= 50; i++) {
      const stem = room.locator('.examRoom__stem')
      await until(async () => (await stem.innerText()).startsWith(`${i}.`), `question ${i}`)
      // Cuts the number and its dot: 2 characters for 7, 3 for 12. White space left after them
      // goes in plain.
      const q = answerOf((await stem.innerText()).slice(String(i).length + 1))
      if (q.id === doubled.id) seen++
      const buttons = room.locator('.examRoom__answer')
      if (q.type === '3') for (const d of q.answer) await buttons.nth(Number(d) - 1).click()
      else await buttons.nth(Number(q.answer) - 1).click()
      // There is no confirm step here, for type 3 either: 下一题 closes the answer, so it is tapped
      // after question 50 as well.
      await room.getByText('下一题', { exact: true }).click()
    }
    assert.equal(seen, 2, 'the paper holds the city question twice')
    await sitFor(app, phone.page, 60)
    await room.getByText('交卷', { exact: true }).click()
    await room.getByText('你当前考试答对50题，答错0，未答0。').waitFor()
    await room.getByText('确认交卷', { exact: true }).click()
    await until(async () => (await stack()).at(-1)?.route === GRADE_REPORT, 'the grade report')
    const report = (await stack()).at(-1)!.options
    assert.deepEqual([report.score, report.successSize, report.errorSize, report.allSize], ['100', '50', '0', '50'])
    assert.equal((handIns[0] as { score: number }).score, 100)
  })
})
