// The practice hubs in the browser: seeding of the built-in sets, the set
// dialogs with their record calls, the exam-day count-down, and screenshots.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { randomUUID } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Request } from 'playwright-core'
import { callShell, closeBrowser, screensDir, startApp, type Phone, type RunningApp, openPhoneWith } from './harness.ts'


/**
 * The ids stay strings: with 19 digits they lie above Number.MAX_SAFE_INTEGER, so as numbers they
 * would be rounded and no longer match URLs or storage keys.
 */
const BANK_S1 = '1936978231852429313'
const BANK_S4 = '1936978231915343875'
const SELECTED_SET = '1936978011300000001'
const ORDER = '/pages/index/orderPractise/orderPractise'
const CHOOSE = '/pages/index/chooseIssure/chooseIssure'

let app: RunningApp
let phone: Phone
let questionIds: string[] = []
const requests: Request[] = []

async function shell(fn: string, ...args: unknown[]): Promise<unknown> {
  return callShell<unknown>(phone.page, fn, ...args)
}

/** Reads an app storage value as the app stored it. */
async function stored(key: string): Promise<unknown> {
  // A missing key gives undefined, unlike the '' of the harness's readStorage, so a test can tell
  // a removed entry from one stored as an empty string.
  const raw = await phone.page.evaluate((k) => localStorage.getItem(`tessavo:${k}`), key)
  return raw === null ? undefined : JSON.parse(raw)
}

async function store(values: Record<string, unknown>): Promise<void> {
  // Unlike seedStorage this does not reload, so the open pages stay as they are and a changed
  // value counts from the next time the app reads it.
  await phone.page.evaluate((v) => {
    for (const [k, value] of Object.entries(v)) localStorage.setItem(`tessavo:${k}`, JSON.stringify(value))
  }, values)
}

async function unstore(keys: string[]): Promise<void> {
  await phone.page.evaluate((ks) => ks.forEach((k) => localStorage.removeItem(`tessavo:${k}`)), keys)
}

/**
 * Routes here start with a slash but data-route has none, hence slice(1). last() takes the latest
 * of several elements with the same route, which can matter when ORDER is replaced by ORDER.
 */
const page = (route: string) => phone.page.locator(`.tv-page[data-route="${route.slice(1)}"]`).last()
/**
 * The name of a cached set without the "tessavo:" prefix, which stored and unstore add themselves:
 * version "1.0.2" and BANK_S1 give "app_cache_zr-modeId-1.0.2:1936978231852429313".
 */
const seedKey = (version: string, id: string) => `app_cache_zr-modeId-${version}:${id}`
/**
 * The set ids asked for since `requests` was last emptied, in request order: the id is the last
 * segment of the path, and a repeated download appears twice.
 */
const questionSetCalls = () => requests.filter((r) => r.url().includes('/varno/issure_mode/get_issure/')).map((r) => r.url().split('/').pop())
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function screenshot(name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true })
  // a notice left over from an earlier step would hide the page
  await phone.page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => !t.checkVisibility()))
  await phone.page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

async function isTicked(box: Locator): Promise<boolean> {
  return (await box.getAttribute('aria-checked')) === 'true'
}

describe('practice hubs', () => {
  before(async () => {
    app = await startApp()
    // The token is fetched before any phone exists, because openPhoneWith writes it to storage
    // ahead of the app's first start. The random id with the time in base 36 makes the learner a
    // new one.
    const reply = (await (await fetch(`${app.baseURL}/varno/user/wx_app_login/dev-${randomUUID()}-e2e${Date.now().toString(36)}`)).json()) as {
      code: string
      data: string
    }
    assert.equal(reply.code, '200')
    const set = (await (await fetch(`${app.baseURL}/varno/issure_mode/get_issure/${SELECTED_SET}`, { headers: { token: reply.data } })).json()) as {
      data: Array<{ id: string }>
    }
    // Two real question ids of the selected set, kept for the stored answers that the upload test
    // builds and expects back in the request body.
    questionIds = set.data.slice(0, 2).map((q) => q.id)
    phone = await openPhoneWith(app.baseURL, { token: reply.data, carType: '1', subjectType: '1' })
    // The home page stores the served bank version (and purges the cache) on its first show.
    await phone.page.waitForFunction(() => localStorage.getItem('tessavo:issureVersion') === '"1.0.2"')
    // the bare JSON page's missing icon is no fault of the app
    phone.errors.length = 0
    // Attached after the app has started, so its start-up calls are not recorded. The listener
    // stays for the whole suite, and each test that counts requests empties the list first.
    phone.page.on('request', (r) => void requests.push(r))


  })
  beforeEach(async () => {
    // the home page's configuration call must be answered before a test stores a bank version of its own
    const configured = phone.page.waitForResponse((r) => r.url().endsWith('/varno/out/get_common'))
    // Leaves the home page alone on the stack for each test. The wait for the response is set up
    // before this call, since a quick answer could otherwise arrive unnoticed.
    await shell('reLaunch', '/pages/index/index')
    await configured
  })
  after(async () => {
    // The optional calls let the clean-up run even if the set-up failed before `phone` or `app`
    // was assigned. The phone closes before the browser it runs in, and the server goes last.
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })

  test('with bank version "1.0.2" stored the hub seeds both built-in sets and asks for neither', async () => {
    // Emptied in place, because the request listener keeps pushing to this same array.
    requests.length = 0
    await shell('navigateTo', ORDER)
    await page(ORDER).getByText('全部题目练习').waitFor()
    await phone.page.waitForFunction(
      ([a, b]) => localStorage.getItem(`tessavo:${a}`) !== null && localStorage.getItem(`tessavo:${b}`) !== null,
      [seedKey('1.0.2', BANK_S1), seedKey('1.0.2', BANK_S4)],
    )
    // Both seeds must be one compressed piece: `size` counts the stored text with its "__lz__"
    // prefix. The refreshed record in the next test is told apart by breaking that equality.
    for (const id of [BANK_S1, BANK_S4]) {
      const record = (await stored(seedKey('1.0.2', id))) as { chunked: boolean; compressed: boolean; data: string; expire: number; size: number }
      assert.equal(record.chunked, false)
      assert.equal(record.compressed, true)
      assert.equal(record.expire, 0)
      assert.ok(record.data.startsWith('__lz__'))
      assert.equal(record.size, record.data.length)
    }
    // the counts and the reload 1000 ms later come, the sets never do
    await sleep(1500)
    await page(ORDER).locator('.orderPractise__figure').nth(2).filter({ hasText: /\d+/ }).waitFor()
    assert.deepEqual(questionSetCalls(), [])
    // This call proves that the hub did talk to the back-end and that the listener saw it; without
    // it, the empty list of set downloads could also mean that nothing was recorded.
    assert.ok(requests.some((r) => r.url().includes('/varno/issure_mode/get_mode_list/1/1/1')))
    await screenshot('hub-orderPractise.png')

    // the whole bank then opens from the device, without a download
    await page(ORDER).getByText('全题库练习').click()
    // The id is written out because this function runs inside the page, where the constants of the
    // test do not exist.
    await phone.page.waitForFunction(() => location.hash.startsWith('#/pages/issure/issure?modeId=1936978231852429313&needAddress=true'))
    await sleep(500)
    assert.deepEqual(questionSetCalls(), [])
  })

  test('with another bank version stored both sets are seeded, then refreshed from the back-end', async () => {
    // Starts from empty keys for this version, so that both the seeding and the download have to
    // happen here.
    await unstore([seedKey('1.0.3', BANK_S1), seedKey('1.0.3', BANK_S4)])
    await store({ issureVersion: '1.0.3' })
    requests.length = 0
    // a replacement, so that the home page does not show (and store the served version) in between
    await shell('redirectTo', ORDER)
    // Waits on the cache's own key list, not on the entries: the seeds fill those before any
    // download, so their presence would not show a refresh. The list names keys without
    // "app_cache_", and the fallback lets the check run before the list exists.
    await phone.page.waitForFunction(
      ([a, b]) => {
        const meta = JSON.parse(localStorage.getItem('tessavo:cache_meta') ?? '{"keys":{}}') as { keys: Record<string, unknown> }
        return a in meta.keys && b in meta.keys
      },
      [`zr-modeId-1.0.3:${BANK_S1}`, `zr-modeId-1.0.3:${BANK_S4}`],
    )
    // Sorted on both sides because the two downloads may be sent in either order. The exact
    // comparison also rules out a second request for the same set.
    assert.deepEqual(questionSetCalls().sort(), [BANK_S1, BANK_S4].sort())
    const replaced = (await stored(seedKey('1.0.3', BANK_S1))) as { size: number; data: string }
    // the store counts the JSON text, the seed the compressed text
    assert.notEqual(replaced.size, replaced.data.length)

    // the next show finds both keys filled: nothing more is asked for
    requests.length = 0
    await shell('redirectTo', ORDER)
    await sleep(1500)
    assert.deepEqual(questionSetCalls(), [])
    await store({ issureVersion: '1.0.2' })
  })

  test('the set dialogs share their ticks, refuse an empty pick, then reset and upload the ticked sets', async () => {
    // Encoded twice on purpose: the inner stringify makes the list a string, and store encodes
    // that string again. One question is answered right and one wrong, so the upload must carry
    // both states.
    await store({ [`selectedList-${SELECTED_SET}`]: JSON.stringify([
        { issureId: questionIds[0], state: true },
        { issureId: questionIds[1], state: false },
      ]) })
    await shell('navigateTo', CHOOSE)
    const hub = page(CHOOSE)
    await hub.locator('[data-set-card]').first().waitFor()
    await screenshot('hub-chooseIssure.png')
    const halves = hub.locator('.record-halves__button')
    const dialog = hub.locator('.zr-dialog')
    // A locator is looked up again at each use, so `box` and `dialog` serve the clear dialog and
    // the upload dialog alike, even after the first has left the document.
    const box = dialog.locator('.van-checkbox').first()

    // clear: nothing ticked is refused with a toast and the dialog stays open
    await halves.filter({ hasText: '清空记录' }).click()
    await dialog.getByText('选择清空的类型').waitFor()
    await dialog.getByRole('button', { name: '确认', exact: true }).click()
    await phone.page.locator('.van-toast').getByText('请选择清除的记录').waitFor()
    // count() does not wait; the toast just awaited shows that the refusal has been handled, so a
    // dialog still present now has really stayed open.
    assert.equal(await dialog.count(), 1)

    // a tick made in the clear dialog and cancelled is still there in the upload dialog
    await box.click()
    assert.equal(await dialog.getByRole('button', { name: '取消全选' }).count(), 1)
    await screenshot('hub-chooseIssure-dialog.png')
    await dialog.getByRole('button', { name: '关闭' }).click()
    await dialog.waitFor({ state: 'detached' })
    await halves.filter({ hasText: '同步记录' }).click()
    await dialog.getByText('选择上传的类型').waitFor()
    assert.equal(await isTicked(box), true)
    await dialog.getByRole('button', { name: '取消全选' }).click()
    assert.equal(await isTicked(box), false)
    // The exact match matters: "全选" is also part of "取消全选", the label of the same control in its
    // other state.
    await dialog.getByRole('button', { name: '全选', exact: true }).click()
    assert.equal(await isTicked(box), true)

    // upload: the record helper asks, uploads the stored records and says so
    requests.length = 0
    await dialog.getByRole('button', { name: '确认', exact: true }).click()
    await dialog.waitFor({ state: 'detached' })
    const modal = phone.page.locator('.tv-modal')
    await modal.getByText('确认上传记录？').waitFor()
    // Listening starts before the confirming click, so a request sent at once is not missed. The
    // path carries the set id, then the car and subject that were seeded as "1".
    const upload = phone.page.waitForRequest((r) => r.url().includes(`/varno/record/add_all/${SELECTED_SET}/1/1`))
    await modal.getByRole('button', { name: '确认', exact: true }).click()
    assert.deepEqual((await upload).postDataJSON(), [
      { issureId: questionIds[0], answer: '1', state: true },
      { issureId: questionIds[1], answer: '1', state: false },
    ])
    await phone.page.locator('.van-toast').getByText('同步成功').waitFor()
    // 2000 ms after the confirm the ticks are gone
    await sleep(800)
    await halves.filter({ hasText: '清空记录' }).click()
    assert.equal(await isTicked(box), false)

    // clear: the ticked set is reset on the server and on the device
    await box.click()
    await dialog.getByRole('button', { name: '确认', exact: true }).click()
    await modal.getByText('确认开始重新练习？').waitFor()
    const remove = phone.page.waitForRequest((r) => r.url().includes('/varno/record/remove_mode') && r.method() === 'DELETE')
    await modal.getByRole('button', { name: '确认', exact: true }).click()
    // The body holds just the one ticked set, so no other set's records are asked to be cleared.
    assert.deepEqual((await remove).postDataJSON(), [SELECTED_SET])
    await phone.page.locator('.van-toast').getByText('记录清除成功').waitFor()
    // undefined means that the key itself is gone, not that an empty list was left behind.
    assert.equal(await stored(`selectedList-${SELECTED_SET}`), undefined)
  })

  test('picking tomorrow as the exam day shows one day left and keeps it', async () => {
    await shell('navigateTo', CHOOSE)
    const hub = page(CHOOSE)
    await hub.getByText('设置考试时间').click()
    const picker = phone.page.locator('.van-popup .van-picker')
    await picker.waitFor()
    const tomorrow = new Date()
    // setDate carries over month and year ends: from 31 December 2025 it gives 1 January 2026, so
    // `wanted` becomes "2026", "01", "01". getMonth counts from 0, hence the added 1.
    tomorrow.setDate(tomorrow.getDate() + 1)
    const wanted = [String(tomorrow.getFullYear()), String(tomorrow.getMonth() + 1).padStart(2, '0'), String(tomorrow.getDate()).padStart(2, '0')]
    for (const [column, text] of wanted.entries()) {
      const option = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) })
      await option.click()
      // A clicked column needs a moment to settle. Going on before the option is marked as
      // selected could confirm the picker with the old value.
      await phone.page.waitForFunction((el) => el?.classList.contains('van-picker-column__item--selected'), await option.elementHandle())
    }
    await screenshot('hub-chooseIssure-picker.png')
    await picker.locator('.van-picker__confirm').click()
    await hub.getByText('剩余1天').waitFor()
    assert.equal(await stored('remainDays'), 1)
    await screenshot('hub-chooseIssure-countdown.png')

    // a new opening counts again from the picked day
    await shell('navigateBack')
    await shell('navigateTo', CHOOSE)
    await page(CHOOSE).getByText('剩余1天').waitFor()
  })

  test('the topic and pre-exam hubs show their sets', async () => {
    // The stored count and the stored answers differ deliberately, 8 against one entry, so the
    // "共8题" checked below has to come from `s1List`.
    await store({ s1List: 8, addressId: '330100', [`s1ListIssure-330100`]: JSON.stringify([{ issureId: 'a', state: true }]) })
    await shell('navigateTo', '/pages/index/specialPractice/specialPractice')
    const topics = page('/pages/index/specialPractice/specialPractice')
    await topics.locator('[data-topic-tile]').first().waitFor()
    await topics.locator('[data-sub-topic]').first().waitFor()
    assert.equal(await topics.locator('[data-local-tile]').getByText('共8题').count(), 1)
    await screenshot('hub-specialPractice.png')
    await topics.locator('.record-halves__button').filter({ hasText: '清空记录' }).click()
    const boxes = topics.locator('.zr-dialog .van-checkbox')
    assert.equal((await boxes.first().innerText()).trim(), '地方题')
    await topics.locator('.zr-dialog').getByRole('button', { name: '关闭' }).click()
    await shell('navigateBack')

    await shell('navigateTo', CHOOSE)
    await page(CHOOSE).locator('[data-local-card]').waitFor()
    await screenshot('hub-chooseIssure-local.png')
    await shell('navigateBack')

    await shell('navigateTo', '/pages/index/examBefore/examBefore')
    const papers = page('/pages/index/examBefore/examBefore')
    await papers.locator('[data-paper]').nth(2).waitFor()
    // `complete` is also true for a picture that failed to load, so a natural width above 0 is
    // needed to know that it can be drawn.
    await phone.page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((i) => i.src.endsWith('/static/image/index/mockBefore.jpg') && i.complete && i.naturalWidth > 0),
    )
    await screenshot('hub-examBefore.png')
    assert.equal(await papers.getByRole('button', { name: '拆开密卷' }).count(), 3)
    await shell('navigateBack')
    // The error list was last emptied in the set-up, so this covers the earlier tests of the suite
    // as well.
    assert.deepEqual(phone.errors, [])
  })
})
