// The wrong-answer and favourites page, the three-abilities page and the study
// plan, the question search and the question detail page, in the browser.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Request } from 'playwright-core'
import { callShell, closeBrowser, readStorage, screensDir, signIn, startApp, type Phone, type RunningApp, waitForTop as waitForPhoneTop, openPhoneWith, seedStorage } from './harness.ts'


/**
 * Kept as a string because the 19-digit id is beyond Number.MAX_SAFE_INTEGER (9007199254740991);
 * as a number literal it would be rounded and name a different bank.
 */
const BANK_S1 = '1936978231852429313'
const ERR_COLLECTION = '/pages/index/errCollection/errCollection'
const THREE = '/pages/index/three/three'
const DRIVE_BOOK = '/pages/index/driveBook/driveBook'
const SEARCH = '/pages/searchItem/searchItem'
const DETAIL = '/pages/searchItem/showSearchItem/showSearchItem'
/**
 * Without the leading slash, unlike the routes above. The shell's stack reports routes in this
 * bare form, so the slashed constants go through slice(1) before a comparison, and this one needs
 * '/' put in front before it is given to view().
 */
const ISSURE = 'pages/issure/issure'

interface Question {
  id: string
  type: string
  issure: string
  answer: string
}

let app: RunningApp
let phone: Phone
let token: string
let bank: Question[] = []
/**
 * Filled by the listener that before() attaches and emptied with length = 0, so that the listener
 * and the tests keep working on the same array.
 */
const requests: Request[] = []

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function shell(fn: string, ...args: unknown[]): Promise<unknown> {
  return callShell<unknown>(phone.page, fn, ...args)
}

async function top(): Promise<{ route: string; options: Record<string, string> }> {
  return phone.page.evaluate(() => {
    const s = (window.__tessavoShell as { stack(): Array<{ route: string; options: Record<string, string> }> }).stack()
    return s[s.length - 1]
  })
}

const waitForTop = (route: string): Promise<void> => waitForPhoneTop(phone.page, route)

/** Calls the back-end as the signed-in learner. */
async function api(method: string, path: string, body?: unknown): Promise<{ code: string; data: unknown }> {
  // This fetch runs in Node and not in the page, so set-up and checking calls made here don't
  // appear in `requests` and can't disturb the counts taken with calls(). The body is left out
  // when undefined, since fetch throws on a GET that has one.
  const res = await fetch(`${app.baseURL}/varno${path}`, {
    method,
    headers: { token, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return (await res.json()) as { code: string; data: unknown }
}

/**
 * Keys are given here without the `tessavo:` prefix; code that touches localStorage directly, such
 * as the removeItem calls in the tests, has to spell it out.
 */
const store = (values: Record<string, unknown>): Promise<void> => seedStorage(phone.page, values, false)

/**
 * A locator is resolved again at each use, and last() takes the newest copy should the same route
 * be in the document more than once.
 */
const view = (route: string) => phone.page.locator(`.tv-page[data-route="${route.slice(1)}"]`).last()
const dialog = (text: string) => phone.page.locator('.van-dialog', { hasText: text })
const toast = (text: string) => phone.page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible' })
/**
 * Gives method and path without the query. Percent-escapes in the path stay as sent, which lets
 * the search test compare encoded keywords exactly.
 */
const calls = (part: string) => requests.filter((r) => r.url().includes(`/varno${part}`)).map((r) => `${r.method()} ${new URL(r.url()).pathname}`)

async function screenshot(name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true })
  // Waits until no toast is visible, so that a passing notice does not end up in the picture. With
  // no toast in the document, every() on the empty list is true and the wait ends at once.
  await phone.page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => !t.checkVisibility()))
  await phone.page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

/** A finger drawn across the screen at the height of the summary cards. */
async function swipe(direction: 'toNext' | 'toPrevious'): Promise<void> {
  // The touches go through the DevTools protocol because Playwright's touchscreen offers a tap but
  // no drag. This ties the helper to Chromium.
  const cdp = await phone.context.newCDPSession(phone.page)
  const y = 400
  const [from, to] = direction === 'toNext' ? [330, 40] : [40, 330]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) {
    // Moves in eight equal steps. For toNext the distance is 40 - 330 = -290, so a step is -36.25
    // px: i = 1 puts the finger at 293.75 and i = 8 exactly at 40.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
    await sleep(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await sleep(600)
}

async function figure(page: Locator, name: string): Promise<string> {
  return ((await page.locator(`[data-figure="${name}"]`).textContent()) ?? '').trim()
}

describe('reviews, search and question detail', () => {
  // The order matters: api() reads both `app` and `token`, so the bank can be loaded only after
  // the two are set. The error list is emptied and the request listener attached after the phone
  // has opened, which keeps the start-up out of what the tests check.
  before(async () => {
    app = await startApp()
    token = await signIn(app.baseURL)
    bank = (await api('GET', `/issure_mode/get_issure/${BANK_S1}`)).data as Question[]
    phone = await openPhoneWith(app.baseURL, { token, carType: '1', subjectType: '1' })
    phone.errors.length = 0
    phone.page.on('request', (r) => void requests.push(r))
  })
  // The phone is shared by the tests, so each one starts from a stack holding the home page.
  // Emptying the requests comes after the relaunch, to drop what was recorded up to then.
  beforeEach(async () => {
    await shell('reLaunch', '/pages/index/index')
    requests.length = 0
  })
  // The optional calls let the clean-up run even when before() failed halfway and left `phone` or
  // `app` unset.
  after(async () => {
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })

  test('wrong answers and favourites: counts, the reviews, a row to the detail page, clearing', async () => {
    const [q1, q2, q3] = bank
    // Two wrong answers out of three give the figures checked below: errSize 2 and errRate 2 / 3 =
    // 66.67%. The favourites q1 and q3 are written to the back-end and to the local list alike, so
    // both sides start out equal.
    await api('PUT', `/record/add_all/${BANK_S1}/1/1`, [
      { issureId: q1.id, answer: '1', state: false },
      { issureId: q2.id, answer: '1', state: false },
      { issureId: q3.id, answer: '1', state: true },
    ])
    await api('PUT', `/collection/add/${q1.id}/1/1`)
    await api('PUT', `/collection/add/${q3.id}/1/1`)
    await store({ collectList: JSON.stringify([{ id: q1.id }, { id: q3.id }]) })
    await phone.page.evaluate(() => localStorage.removeItem('tessavo:rightRemove'))

    await shell('navigateTo', ERR_COLLECTION)
    const page = view(ERR_COLLECTION)
    await page.locator('[data-figure="errSize"]').filter({ hasText: '2' }).waitFor()
    assert.equal(await figure(page, 'errRate'), '66.67%')
    assert.equal(await page.locator('[data-page="err"] .errCollection__row').count(), 2)
    // The key was removed before the page opened, so this value was written by the page itself:
    // with nothing stored, the switch starts as on.
    assert.equal(await readStorage(phone.page, 'rightRemove'), true)
    assert.equal(await page.getByRole('tab', { name: '错题' }).getAttribute('aria-selected'), 'true')
    // the first opening asks for each summary twice: on show and once mounted
    await sleep(300)
    // The pause before this count leaves time for a surplus request to arrive; checked at once,
    // the count could pass before a third one was sent.
    assert.equal(calls('/err_record/info/').length, 2)
    assert.equal(calls('/collection/info/').length, 2)
    await screenshot('reviews-wrong.png')

    // the switch is stored at each change
    await page.locator('[data-page="err"] .van-switch').click()
    assert.equal(await readStorage(phone.page, 'rightRemove'), false)

    await page.getByRole('tab', { name: '收藏' }).click()
    await page.locator('[data-figure="collectionSize"]').filter({ hasText: '2' }).waitFor()
    assert.equal(await figure(page, 'today'), '2')
    assert.equal(await page.locator('[data-page="collect"] .errCollection__row').count(), 2)
    await sleep(600)
    await screenshot('reviews-favourites.png')

    // the favourites review, and the summaries again on coming back
    requests.length = 0
    await page.getByRole('button', { name: '收藏总数' }).click()
    await waitForTop(ISSURE)
    assert.deepEqual((await top()).options, { type: 'collectAgain' })
    await shell('navigateBack')
    await waitForTop(ERR_COLLECTION.slice(1))
    await sleep(300)
    // The requests were emptied before leaving for the review, so these lists hold what the return
    // caused: one call for each summary, not the two of the first opening.
    assert.deepEqual(calls('/collection/info/'), ['GET /varno/collection/info/1/1'])
    assert.deepEqual(calls('/err_record/info/'), ['GET /varno/err_record/info/1/1'])

    // a row opens the question on the detail page
    await page.locator('[data-page="collect"] .errCollection__row').first().click()
    await waitForTop(DETAIL.slice(1))
    assert.equal((await top()).options.id, q1.id)
    await shell('navigateBack')
    await waitForTop(ERR_COLLECTION.slice(1))

    // clearing the favourites: the confirmation, the notice, the local list gone, the count 0 a second later
    await page.locator('[data-page="collect"]').getByRole('button', { name: '清空记录' }).click()
    await dialog('是否清空收藏记录').locator('.van-dialog__confirm').click()
    await toast('清空收藏记录成功')
    assert.equal(await readStorage(phone.page, 'collectList'), '')
    // The pattern is anchored because a plain string filter matches any part of the text, and '0'
    // would also accept 10 or 20. The locator keeps retrying until the delayed figure arrives.
    await page.locator('[data-figure="collectionSize"]').filter({ hasText: /^0$/ }).waitFor()
    // Asks the back-end directly, since a zero on the page alone would not prove that the stored
    // favourites are gone.
    assert.deepEqual((await api('GET', '/collection/sync_collection')).data, [])

    // the wrong-answer review, then clearing the book
    await page.getByRole('tab', { name: '错题' }).click()
    await page.getByRole('button', { name: '错题总数' }).click()
    await waitForTop(ISSURE)
    assert.deepEqual((await top()).options, { type: 'errAgain' })
    await shell('navigateBack')
    await waitForTop(ERR_COLLECTION.slice(1))
    await page.locator('[data-page="err"]').getByRole('button', { name: '清空记录' }).click()
    await dialog('是否清空错题记录').locator('.van-dialog__confirm').click()
    await toast('清空错题记录成功')
    await page.locator('[data-figure="errSize"]').filter({ hasText: /^0$/ }).waitFor()
    await page.locator('[data-page="err"]').getByText('暂无错题').waitFor()
    // With an empty book the same button that opened the review before must now give a notice and
    // leave the learner on this page, which the route check after it confirms.
    await page.getByRole('button', { name: '错题总数' }).click()
    await toast('当前没有可做的错题')
    assert.equal((await top()).route, ERR_COLLECTION.slice(1))
    assert.deepEqual(phone.errors, [])
  })

  test('opened with mode=1 the page shows the favourites, and the switch as the learner left it', async () => {
    // Stores false, the opposite of the value the page writes when the key is missing, so the
    // unchecked switch below shows that the stored choice was read.
    await store({ rightRemove: false })
    await shell('navigateTo', `${ERR_COLLECTION}?mode=1`)
    const page = view(ERR_COLLECTION)
    await page.getByRole('tab', { name: '收藏', selected: true }).waitFor()
    await page.locator('[data-page="collect"]').getByText('收藏数据').waitFor()
    const box = await page.locator('[data-page="collect"]').boundingBox()
    // Both pager pages are in the document at once, so finding the text does not prove that the
    // favourites are on screen. A left edge between 0 and 10 px does.
    assert.ok(box && box.x >= 0 && box.x < 10, `favourites page in view, at x=${box?.x}`)
    assert.equal(await page.locator('[data-page="err"] .van-switch').getAttribute('aria-checked'), 'false')

    // a swipe moves the pager and the segments with it; the pager's placement without animation
    // holds its track still for a few frames more, and a finger put down in them is not followed
    const track = await page.locator('.van-swipe__track').elementHandle()
    await phone.page.waitForFunction((t) => (t as HTMLElement).style.transitionDuration !== '0ms', track)
    await swipe('toPrevious')
    await page.getByRole('tab', { name: '错题', selected: true }).waitFor()
    await swipe('toNext')
    await page.getByRole('tab', { name: '收藏', selected: true }).waitFor()
  })

  test('the three-abilities page: its texts, the two sets on the question page, one fetch per opening', async () => {
    await shell('navigateTo', THREE)
    const page = view(THREE)
    await page.getByText('谁需要做三力测试？').waitFor()
    await page.getByText('记忆力、判断力、反应力').waitFor()
    // Fetched from Node, so this call is not part of the single page request counted at the end of
    // the test.
    const info = (await api('GET', '/issure_mode/sanli_info')).data as { allId: string; selectId: string }
    await sleep(500)
    await screenshot('three.png')

    await page.getByRole('button', { name: '开始练习' }).click()
    await waitForTop(ISSURE)
    assert.deepEqual((await top()).options, { modeId: info.allId, mode: '0' })
    await shell('navigateBack')
    await waitForTop(THREE.slice(1))
    await page.getByRole('button', { name: '精选考题' }).click()
    await waitForTop(ISSURE)
    assert.deepEqual((await top()).options, { modeId: info.selectId, mode: '0' })
    await view('/' + ISSURE).getByText('三力测试考查的是驾驶人的记忆力、判断力和反应力。').first().waitFor()
    await shell('navigateBack')
    await waitForTop(THREE.slice(1))
    // The page stays in the stack under the question page, and coming back to it twice must not
    // load the ids again.
    assert.equal(calls('/issure_mode/sanli_info').length, 1)
  })

  test('the study plan: four steps, subject 4 reads 300, and without a login every button asks to sign in', async () => {
    await store({ subjectType: '4' })
    await shell('navigateTo', DRIVE_BOOK)
    const page = view(DRIVE_BOOK)
    await page.getByText('精选300题').waitFor()
    assert.equal(await page.locator('[data-step]').count(), 4)
    await screenshot('driveBook.png')
    // Puts subject 1 back, since the stored values belong to the one phone that the later tests
    // also use.
    await store({ subjectType: '1' })

    await phone.page.evaluate(() => localStorage.removeItem('tessavo:token'))
    try {
      const buttons = page.getByRole('button', { name: '开始练习' })
      for (let i = 0; i < 4; i++) {
        await buttons.nth(i).click()
        await dialog('请先登录').locator('.van-dialog__cancel').click()
        // Waits for the dialog to go before the next round; otherwise it could still cover the
        // next button, or be taken for the dialog that button should open.
        await dialog('请先登录').waitFor({ state: 'hidden' })
        assert.equal((await top()).route, DRIVE_BOOK.slice(1))
      }
    } finally {
      // In a finally block, so that a failed check in the loop does not leave the following tests
      // without a login.
      await store({ token })
    }
    await page.getByRole('button', { name: '开始练习' }).first().click()
    await waitForTop('pages/index/chooseIssure/chooseIssure')
  })

  test('search: results, the history, a result on the detail page with its answer and star', async () => {
    // The checks below compare the whole history and the whole favourites list, so entries left by
    // earlier tests must go first.
    await phone.page.evaluate(() => localStorage.removeItem('tessavo:searchHistory'))
    await store({ collectList: JSON.stringify([]) })
    await shell('navigateTo', SEARCH)
    const page = view(SEARCH)
    const box = page.getByPlaceholder('请输入关键词')
    await box.waitFor()
    // an empty keyword asks for one
    await page.getByText('搜索', { exact: true }).click()
    await toast('请输入搜索词')

    const judge = bank.find((q) => q.type === '1' && q.answer === '2') ?? bank[0]
    // Strips the tags before cutting, because the search is made with text a learner can see:
    // '<b>abcdefgh</b>' gives 'abcdef'.
    const term = judge.issure.replace(/<[^>]*>/g, '').slice(0, 6)
    await box.fill(term)
    // The exact match is needed: '搜索' is also part of '题目搜索结果' and '搜索历史'.
    await page.getByText('搜索', { exact: true }).click()
    await page.getByText('题目搜索结果').waitFor()
    assert.deepEqual(await readStorage(phone.page, 'searchHistory'), JSON.stringify([term]))
    assert.ok(calls('/issure/search/').includes(`GET /varno/issure/search/${encodeURIComponent(term)}/1`))
    await screenshot('search-results.png')

    // clearing the box brings the history back; a chip searches again
    await page.locator('.van-field__clear').tap()
    await page.getByText('搜索历史').waitFor()
    await page.getByRole('button', { name: term, exact: true }).click()
    await page.getByText('题目搜索结果').waitFor()
    assert.equal(await box.inputValue(), term)
    // Searching the same word again leaves one entry in the history, not two.
    assert.deepEqual(await readStorage(phone.page, 'searchHistory'), JSON.stringify([term]))

    // a slash and a question mark travel inside the one path segment
    requests.length = 0
    // Unencoded, the slash would start a new path segment and the question mark a query. Encoded,
    // the keyword travels as %E5%B7%A6%2F%E5%8F%B3%3F. The search finds nothing and is still added
    // at the end of the history.
    await box.fill('左/右?')
    await page.getByText('搜索', { exact: true }).click()
    await toast('暂无内容，请重新查询')
    assert.deepEqual(calls('/issure/search/'), [`GET /varno/issure/search/${encodeURIComponent('左/右?')}/1`])
    await page.getByText('搜索历史').waitFor()
    assert.deepEqual(await readStorage(phone.page, 'searchHistory'), JSON.stringify([term, '左/右?']))
    await sleep(1600)
    await screenshot('search-history.png')

    // back to the results, and one of them on the detail page
    await page.getByRole('button', { name: term, exact: true }).click()
    await page.locator('.searchItem__result').filter({ hasText: term }).first().click()
    await waitForTop(DETAIL.slice(1))
    const detail = view(DETAIL)
    // The id is read from the opened page and the question fetched by it, so the test does not
    // depend on the order of the results.
    const shownId = (await top()).options.id
    const shown = (await api('GET', `/issure/get_id/${shownId}`)).data as Question
    await detail.locator('.detail__answerHeading').filter({ hasText: '答案' }).waitFor()
    const letters = { '1': 'A', '2': 'B', '3': 'C', '4': 'D' } as Record<string, string>
    // The lookup takes the answer as one key, so questions of type '3' are left out. With answer
    // '2' and four options the heading must read B, and the marks must be false, true, false,
    // false.
    if (shown.type !== '3') {
      assert.equal((await detail.locator('.detail__answerHeading').textContent())?.trim(), `答案 ${letters[shown.answer]}`)
      const checks = await detail.locator('.detail__option').evaluateAll((rows) => rows.map((r) => !!r.querySelector('.detail__mark--check')))
      assert.deepEqual(checks, checks.map((_, i) => String(i + 1) === shown.answer))
    }
    await screenshot('detail.png')

    await detail.locator('.detail__favourite').click()
    await toast('收藏成功')
    await detail.locator('.detail__star[data-on="true"]').waitFor()
    assert.deepEqual(await readStorage(phone.page, 'collectList'), JSON.stringify([{ id: shownId }]))
    // The local list holds objects with an id while the back-end returns bare ids, so the same
    // favourite is compared in two shapes.
    assert.deepEqual((await api('GET', '/collection/sync_collection')).data, [shownId])
    await detail.locator('.detail__favourite').click()
    await toast('取消收藏成功')
    await detail.locator('.detail__star[data-on="false"]').waitFor()
    assert.deepEqual(await readStorage(phone.page, 'collectList'), JSON.stringify([]))

    // clearing the history; a mouse click on the clear icon works as a touch does
    await shell('navigateBack')
    await waitForTop(SEARCH.slice(1))
    await page.locator('.van-field__clear').click()
    await page.getByText('搜索历史').waitFor()
    assert.equal(await box.inputValue(), '')
    await page.getByRole('button', { name: '清空记录' }).click()
    await dialog('确认清楚搜索历史记录').locator('.van-dialog__confirm').click()
    await toast('清除成功')
    assert.equal(await readStorage(phone.page, 'searchHistory'), '')
    assert.equal(await page.locator('.searchItem__chip').count(), 0)
    // The error list was last emptied in before(), so this also covers the tests that ran earlier
    // in the suite.
    assert.deepEqual(phone.errors, [])
  })
})
