// No answer is lost on the reference back-end: a full storage over two visits,
// a signed-out "同步数据" before the sign-in, a records download with damaged
// elements, a cached set that cannot serve and an expired one naming other
// keys, and the upload overlay with a slow upload. Each road counts the
// answers on the device and on the server.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { callShell, readStorage, waitForTop } from './harness.ts'
import { questionPage } from './questionPage.ts'
import {
  answerRight,
  backendForTests,
  BANK_S1,
  deviceRecords,
  emptyStorageFiller,
  fillStorage,
  leaveAndUpload,
  learnerPhone,
  openSet,
  pageCount,
  signInOnPage,
  type Backend,
  type Question,
} from './answers.ts'

let backend: Backend
let bank: Question[]

const top = (page: Page): Locator => page.locator('.tv-page:not(.tv-page--hidden)')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

// The callback hands over the running back-end and the questions it serves. The first test answers
// 22 of them, so a shorter bank would run out.
backendForTests((started, served) => {
  backend = started
  bank = served
  assert.ok(bank.length > 25)
})

describe('answers are kept', () => {
  // The counts go 20, 21, 22: twenty answers in the first visit and one in each of the next two,
  // with room in the storage again for the last.
  test('a full storage over two visits loses no answer, on the device or on the server', async () => {
    const token = await backend.signIn()
    const phone = await learnerPhone(backend, token)
    const { page } = phone
    try {
      await fillStorage(page, 300)
      await openSet(page)
      // The wait starts before the answers are given, because the notice may come and go while
      // they are still being tapped.
      const noticed = toast(page, '存储空间不足，保存失败').waitFor({ timeout: 60_000 })
      await answerRight(page, bank, 20)
      await noticed
      // Fewer than 20 stored records prove that some writes failed; otherwise the checks below
      // would pass without testing a full storage.
      assert.ok((await deviceRecords(page)).length < 20, 'the storage really was full')
      await leaveAndUpload(page, { anyReply: true })
      // All 20 reach the server although the device stored fewer, so the upload can't be built
      // from the stored list alone.
      assert.equal((await backend.serverRecords(token)).length, 20)

      // second visit: the page counts what it could not store, and the upload never shrinks the server's list
      await openSet(page)
      assert.equal(await pageCount(page), 20)
      await answerRight(page, bank, 1)
      assert.equal(await pageCount(page), 21)
      await leaveAndUpload(page, { anyReply: true })
      assert.equal((await backend.serverRecords(token)).length, 21)

      // room again: the next answer stores every one of them
      await emptyStorageFiller(page)
      await openSet(page)
      // Still 21 before the new answer, so the count has survived leaving and reopening the set.
      assert.equal(await pageCount(page), 21)
      await answerRight(page, bank, 1)
      const stored = await deviceRecords(page)
      assert.equal(stored.length, 22)
      await leaveAndUpload(page, { anyReply: true })
      const onServer = await backend.serverRecords(token)
      // Compared as sets of ids, since the order of the records doesn't matter here. The check on
      // the next line ties them to the first 22 questions of the bank.
      assert.deepEqual(new Set(onServer.map((r) => r.issureId)), new Set(stored.map((r) => r.issureId)))
      assert.deepEqual(new Set(stored.map((r) => r.issureId)), new Set(bank.slice(0, 22).map((q) => q.id)))
      // a full storage is logged as an error by design; anything else is a fault
      assert.deepEqual(phone.errors.filter((e) => !/Failed to load resource|StorageHelperSync|not stored|storage write failed/.test(e)), [])
    } finally {
      await phone.close()
    }
  })

  test('signed out, "同步数据" leaves the download unused, so the sign-in brings the server records', async () => {
    // The same id is used for this sign-in and for the phone below, so that signing in on the page
    // reaches the learner whose records are uploaded here.
    const browserId = crypto.randomUUID()
    const token = await backend.signIn(browserId)
    // The second record is a wrong answer, so the comparison at the end covers both states.
    const made = bank.slice(0, 3).map((q, i) => ({ issureId: q.id, answer: '1', state: i !== 1 }))
    assert.equal((await backend.api('PUT', `/record/add_all/${BANK_S1}/1/1`, token, made)).code, '200')

    const phone = await learnerPhone(backend, null, browserId)
    const { page } = phone
    try {
      await callShell(page, 'switchTab', '/pages/user/user')
      await waitForTop(page, 'pages/user/user')
      await dialog(page, '请先登录').locator('.van-dialog__cancel').click()
      await top(page).locator('.van-cell', { hasText: '同步数据' }).click()
      await dialog(page, '请先登录').waitFor()
      await dialog(page, '请先登录').locator('.van-dialog__cancel').click()
      // A notice that must not appear can't be waited for, so the test gives a late one time to
      // show before checking.
      await page.waitForTimeout(1800)
      assert.equal(await toast(page, '同步成功').isVisible(), false)
      // An empty mark means the download doesn't count as done, which leaves it to the sign-in
      // below.
      assert.equal(await readStorage(page, 'migrate'), '')

      await signInOnPage(page)
      const onServer = await backend.serverRecords(token)
      assert.equal(onServer.length, 3)
      // The device held none of these answers before, so an exact match shows that the sign-in
      // fetched them.
      assert.deepEqual(await deviceRecords(page), onServer)
      assert.equal(await readStorage(page, 'migrate'), true)
    } finally {
      await phone.close()
    }
  })

  test('a records download with damaged elements stores the rest and says "同步成功"', async () => {
    const token = await backend.signIn()
    const made = bank.slice(0, 4).map((q) => ({ issureId: q.id, answer: '1', state: true }))
    await backend.api('PUT', `/record/add_all/${BANK_S1}/1/1`, token, made)
    const phone = await learnerPhone(backend, token)
    const { page } = phone
    try {
      // The route is set before the tab opens, so a download started by showing the page is
      // altered as well as the one from the tap.
      await page.route('**/varno/record/sync_record', async (route) => {
        // The real back-end answers first and its reply is then changed, so the genuine elements
        // keep their true shape.
        const reply = (await (await route.fetch()).json()) as { code: string; data: unknown[] }
        // The damage is a missing list, a missing id, a null and a list that is a string. Three of
        // them stand before the genuine records, so giving up at the first bad element would lose
        // those.
        reply.data = [{ modeId: '1936978231852429999' }, { list: [] }, null, ...reply.data, { modeId: '1936978231852429998', list: 'x' }]
        await route.fulfill({ json: reply })
      })
      await callShell(page, 'switchTab', '/pages/user/user')
      await waitForTop(page, 'pages/user/user')
      await top(page).locator('.van-cell', { hasText: '同步数据' }).click()
      await toast(page, '同步成功').waitFor()
      const onServer = await backend.serverRecords(token)
      assert.equal(onServer.length, 4)
      assert.deepEqual(await deviceRecords(page), onServer)
      // The element without a list must not leave an entry for its set behind.
      assert.equal(await readStorage(page, 'selectedList-1936978231852429999'), '')
      assert.deepEqual(phone.errors.filter((e) => !e.includes('Failed to load resource')), [])
    } finally {
      await phone.close()
    }
  })

  test('a cached set that cannot serve is fetched again; an expired one removes only its own pieces', async () => {
    const token = await backend.signIn()
    const phone = await learnerPhone(backend, token)
    const { page } = phone
    try {
      const version = (await readStorage<string>(page, 'issureVersion')) || ''
      const cacheKey = `app_cache_zr-modeId-${version}:${BANK_S1}`
      // The entry is well formed and its payload reports success, but it has no questions. Opening
      // the set from it would leave nothing to answer.
      await page.evaluate((k) => {
        const payload = JSON.stringify({ code: '200', data: { list: [] }, message: '成功' })
        localStorage.setItem(`tessavo:${k}`, JSON.stringify({ data: payload, expire: 0, chunked: false, compressed: false, size: payload.length }))
      }, cacheKey)
      await openSet(page)
      // The total equals the bank's size, so the questions came from the back-end and not from the
      // empty entry.
      assert.equal(await questionPage(page).position(), `1/${bank.length}`)
      await answerRight(page, bank, 2)
      await leaveAndUpload(page, { anyReply: true })
      assert.equal((await backend.serverRecords(token)).length, 2)

      // expired, and naming the learner's records and position among its pieces
      await page.evaluate(
        ([k, set]) => {
          // Besides its own chunk, the entry names the learner's answers and position as pieces.
          // Removing whatever it lists would delete both.
          localStorage.setItem(
            `tessavo:${k}`,
            JSON.stringify({ chunkKeys: [`${k}_chunk_0`, `selectedList-${set}`, `prevIndex-${set}`], expire: 1, chunked: true, compressed: false, size: 5, chunkCount: 3 }),
          )
          localStorage.setItem(`tessavo:${k}_chunk_0`, JSON.stringify('piece'))
        },
        [cacheKey, BANK_S1] as const,
      )
      await openSet(page)
      // Position 3 after two answers shows that the stored position survived, and the next two
      // checks show the same for the answers.
      assert.equal(await questionPage(page).position(), `3/${bank.length}`)
      assert.equal(await pageCount(page), 2)
      assert.equal((await deviceRecords(page)).length, 2)
      // The chunk that does belong to the entry is gone, so the clean-up ran and was not merely
      // skipped.
      assert.equal(await readStorage(page, `${cacheKey}_chunk_0`), '')
      await questionPage(page).leave()
      assert.deepEqual(phone.errors.filter((e) => !/Failed to load resource|StorageHelperSync/.test(e)), [])
    } finally {
      await phone.close()
    }
  })

  test('"同步记录" with a slow upload: the overlay goes at 2000 ms, "同步成功" once the server took the records', async () => {
    const token = await backend.signIn()
    const phone = await learnerPhone(backend, token)
    const { page } = phone
    try {
      const made = bank.slice(0, 3).map((q, i) => ({ issureId: q.id, state: i !== 2 }))
      // Encoded twice: the inner text is the value the app stores, and the outer encoding is how
      // the storage wraps a string.
      await page.evaluate(([k, v]) => localStorage.setItem(`tessavo:selectedList-${k}`, JSON.stringify(JSON.stringify(v))), [BANK_S1, made] as const)
      // The promise's function runs at once, so `release` is set before anything can call it; the
      // exclamation mark tells the type checker so.
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      // Holds the upload until the test releases it, which makes the slow reply independent of the
      // machine's speed.
      await page.route('**/varno/record/add_all/**', async (route) => {
        await held
        await route.continue()
      })
      await callShell(page, 'navigateTo', '/pages/index/orderPractise/orderPractise')
      await waitForTop(page, 'pages/index/orderPractise/orderPractise')
      await top(page).locator('.record-halves__button', { hasText: '同步记录' }).click()
      await page.locator('.tv-modal').getByText('确认上传记录？').waitFor()
      await page.locator('.tv-modal').getByRole('button', { name: '确认', exact: true }).click()
      const overlay = page.locator('.tv-loading', { hasText: '正在同步中' })
      await overlay.waitFor()
      // The upload is still held here, so the overlay has to go by its own timer. The limit of
      // 4000 ms leaves room above the expected 2000.
      await overlay.waitFor({ state: 'hidden', timeout: 4000 })
      // With the overlay gone and nothing on the server yet, a success notice would be false.
      assert.equal(await toast(page, '同步成功').isVisible(), false)
      assert.equal((await backend.serverRecords(token)).length, 0)

      release()
      await toast(page, '同步成功').waitFor()
      const onServer = await backend.serverRecords(token)
      // The server returns the same three records in the same order, with the wrong third one
      // intact, and the device keeps its own copy unchanged.
      assert.deepEqual(onServer, made)
      assert.deepEqual(await deviceRecords(page), made)
    } finally {
      await phone.close()
    }
  })
})
