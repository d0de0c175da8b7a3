/*
 * Drives the account pages in a phone browser against one back-end started for all the tests here,
 * and compares what the page shows with what the back-end and the device's storage hold. A test
 * gets a token, opens its own phone through `phoneOnMyTab`, and walks from there to the page it
 * checks. Since the back-end runs in this process, tests also write fixtures to its database and
 * read results from it directly. The phones are collected in a shared list and closed at the end,
 * before the browser and the back-end.
 */
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { verifyPassword } from '../../server/data/learners.ts'
import { addMockExam } from '../../server/data/mockExams.ts'
import { learnerOfToken } from '../../server/data/sessions.ts'
import { Q1, TEST_BANK } from '../../server/testing.ts'
import { closeBrowser, openPhone, readStorage, screensDir, seedStorage, shellReady, signIn, startApp, type Phone, type RunningApp, waitForTop } from './harness.ts'


const MY_TAB = 'pages/user/user'
const PROFILE = 'pages/user/userCenter/userCenter'
const PASSWORD = 'pages/user/updatePassword/updatePassword'
const SETTINGS = 'pages/user/userSetting/userSetting'
const SIGN_IN = 'pages/loginEmpower/loginEmpower'
const LOGO = join(import.meta.dirname, '../../src/static/image/logo.png')

let app: RunningApp
const phones: Phone[] = []

/**
 * A locator is resolved again at each use, so one kept in a variable follows whichever page is on
 * top at that moment, not the page that was there when it was made.
 */
const top = (page: Page): Locator => page.locator('.tv-page:not(.tv-page--hidden)')

async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const s = (window.__tessavoShell as { stack(): Array<{ route: string }> }).stack()
    return s[s.length - 1]?.route ?? ''
  })
}

/**
 * `first()` is needed because waiting on a locator that matches several notices is an error.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible' })
}

function dialog(page: Page, text: string): Locator {
  return page.locator('.van-dialog', { hasText: text })
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true })
  await page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

/**
 * Returns the app's entries without their prefix, so that a test can compare the whole storage at
 * once. Values are parsed as JSON, and one that isn't JSON makes the call throw.
 */
async function ownStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith('tessavo:')) out[k.slice('tessavo:'.length)] = JSON.parse(localStorage.getItem(k)!)
    }
    return out
  })
}

/**
 * Returns the parsed reply without looking at the HTTP status or `code`, so a refused call doesn't
 * fail here but in whatever reads the result.
 */
async function api(path: string, token: string, method = 'GET', body?: unknown): Promise<{ code: string; data: unknown }> {
  const res = await fetch(`${app.baseURL}/varno${path}`, {
    method,
    headers: { token, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return (await res.json()) as { code: string; data: unknown }
}

/**
 * Right and wrong answers add up to 100: a score of 80 gives `successSize` 80 and `errSize` 20.
 */
const mock = (score: number, car: string, subject: string) => ({
  car,
  subject,
  allSize: 100,
  errSize: 100 - score,
  successSize: score,
  score,
  finishTime: '12:30',
  level: 3,
  templateId: 0,
})

/** A phone on the "my" tab, signed in when a token is given. */
async function phoneOnMyTab(entries: Record<string, unknown> = {}): Promise<Phone> {
  // The phone starts on the sign-in page so that the entries are in storage before the "my" tab is
  // first shown. Opened directly on the tab, the page could read the storage before it is seeded.
  const phone = await openPhone(`${app.baseURL}/#/${SIGN_IN}`)
  // Listed before the steps that may fail, so that `after` closes it in either case.
  phones.push(phone)
  await shellReady(phone.page)
  await seedStorage(phone.page, entries, false)
  await phone.page.evaluate((url) => (window.__tessavoShell as { switchTab(u: string): Promise<void> }).switchTab(url), `/${MY_TAB}`)
  await waitForTop(phone.page, MY_TAB)
  return phone
}

before(async () => {
  app = await startApp({ seedDir: TEST_BANK })
})

after(async () => {
  // `app` may be unset when the start failed, hence the optional call below; otherwise the failed
  // start would be hidden behind a second error.
  for (const p of phones) await p.close()
  await closeBrowser()
  await app?.stop()
})

describe('the "my" tab', () => {
  test('signed out: the sign-in question, "点击登录", no figures; a tap on "用户信息" opens the sign-in page', async () => {
    const phone = await phoneOnMyTab()
    const { page } = phone
    const view = top(page)
    await dialog(page, '请先登录').waitFor()
    await view.getByText('点击登录').waitFor()
    await view.getByText(/当前版本: V1\.0\.8, 最新版本: V\d/).waitFor()
    await view.getByText(/^已自动更新至V\d/).waitFor()
    assert.equal(await view.locator('.user__cell').count(), 0)
    assert.equal(await page.locator('.zr-tabbar .van-tabbar-item--active').textContent(), '我的')
    await screenshot(page, 'user-signed-out.png')
    await dialog(page, '请先登录').locator('.van-dialog__cancel').click()
    // Dismissing the question must leave the mark empty; the signed-in test below finds true under
    // the same key.
    assert.equal(await readStorage(page, 'migrate'), '')

    await view.locator('.van-cell', { hasText: '用户信息' }).click()
    await waitForTop(page, SIGN_IN)
    assert.deepEqual(phone.errors, [])
  })

  test('signed in: the profile, the four figures, the unread badge, and the server records on the first show', async () => {
    const token = await signIn(app.baseURL)
    // stored exams as fixtures: the figures are what this test reads
    const learner = learnerOfToken(app.server.db, token) ?? -1
    // The tab is opened for car 3 and subject 5, so two of the three exams count: (80 + 91) / 2 =
    // 85.50. The score of 20 belongs to another choice; if it were counted, the figures would be
    // 63.67 and three exams.
    for (const m of [mock(80, '3', '5'), mock(91, '3', '5'), mock(20, '1', '1')]) addMockExam(app.server.db, learner, m)
    // Collected on the server alone, so finding this question on the device later proves that the
    // records were downloaded.
    await api(`/collection/add/${Q1(2)}/1/1`, token, 'PUT')
    const info = (await api('/user/info/5/3', token)).data as { user: { id: string; username: string }; noReadSize: number }

    const phone = await phoneOnMyTab({ token, carType: '3', subjectType: '5' })
    const { page } = phone
    const view = top(page)
    await view.getByText(info.user.username).waitFor()
    await view.getByText(`ID:${info.user.id}`).waitFor()
    assert.deepEqual(await view.locator('.user__cellValue').allTextContents(), ['货车', '满分', '85.50', '2次'])
    assert.deepEqual(await view.locator('.user__cellName').allTextContents(), ['考试车型', '本地科目', '平均成绩', '模拟考试'])
    assert.equal(await view.locator('.user__message .van-badge').textContent(), String(info.noReadSize))
    // The download runs on after the page is shown, so the test waits for the key to exist before
    // reading it.
    await page.waitForFunction(() => localStorage.getItem('tessavo:collectList') !== null)
    // The stored value is itself JSON text, hence the second parse.
    assert.deepEqual(JSON.parse((await readStorage<string>(page, 'collectList')) as string), [{ id: Q1(2) }])
    assert.equal(await readStorage(page, 'migrate'), true)
    // `count()` answers at once without waiting, so this check stands after the download has
    // finished, when the question would already have appeared.
    assert.equal(await dialog(page, '请先登录').count(), 0)
    await screenshot(page, 'user.png')

    await view.locator('.van-cell', { hasText: '客服联系' }).click()
    await view.getByText('客服微信号：').waitFor()
    await screenshot(page, 'user-support.png')
    await view.locator('.zr-dialog__button--cancel').click()
    await view.locator('.zr-dialog').waitFor({ state: 'detached' })
    assert.deepEqual(phone.errors, [])
  })
})

describe('the profile page', () => {
  test('renaming: the new name reaches the back-end and the tab; the avatar goes up cropped', async () => {
    const token = await signIn(app.baseURL)
    const phone = await phoneOnMyTab({ token })
    const { page } = phone
    // Used again after the way back from the profile page, where it resolves to the "my" tab once
    // more.
    const tab = top(page)
    const before = ((await api('/user/info/1/1', token)).data as { user: { username: string } }).user.username
    await tab.getByText(before).click()
    await waitForTop(page, PROFILE)
    const view = top(page)
    const input = view.getByRole('textbox', { name: '用户名' })
    assert.equal(await input.inputValue(), before)
    await view.locator('.userCenter__avatar').waitFor()
    assert.match((await view.locator('.userCenter__avatar').getAttribute('src')) ?? '', /logo\.png$/)
    await screenshot(page, 'userCenter.png')

    await input.click()
    await view.getByRole('button', { name: '确认修改' }).waitFor()
    // The space, slash and ampersand would break a name put unescaped into a path or a query; the
    // comparison with the back-end's copy below shows that it arrived whole.
    await input.fill('新名字 / A&B')
    await view.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '修改成功')
    await view.getByRole('button', { name: '退出登录' }).waitFor()
    assert.equal(((await api('/user/info/1/1', token)).data as { user: { username: string } }).user.username, '新名字 / A&B')

    // the avatar: the notice, the picture, the square crop, the upload
    await view.locator('.userCenter__row', { hasText: '用户头像' }).click()
    const notice = dialog(page, '用于上传头像等场景')
    await notice.waitFor()
    // The wait begins before the tap that opens the chooser, as the event could otherwise fire
    // before anything listens. It is awaited after the tap.
    const chooser = page.waitForEvent('filechooser')
    await notice.locator('.van-dialog__confirm').click()
    await (await chooser).setFiles(LOGO)
    await view.locator('.avatarCropper__frame').waitFor()
    await screenshot(page, 'userCenter-cropper.png')
    await view.getByRole('button', { name: '确定' }).click()
    await toast(page, '头像修改成功')
    // Records that the notice was accepted; the next test seeds this entry and gets the chooser
    // without the notice.
    assert.equal(await readStorage(page, 'showAuth'), 'showAuth')
    // Right after the upload the page shows the local picture. The server's address is read
    // separately and is expected on the "my" tab further down.
    assert.match((await view.locator('.userCenter__avatar').getAttribute('src')) ?? '', /^blob:/)
    const avatar = ((await api('/user/info/1/1', token)).data as { user: { avatar: string } }).user.avatar
    assert.match(avatar, /^\/varno\/avatar\/[0-9a-f]{32}\.png$/)
    // The folder lies beside the database file and is shared by the tests here, so another test
    // that uploads an avatar would change this count.
    assert.equal(readdirSync(join(app.server.config.dbFile, '..', 'avatars')).length, 1)

    await view.locator('.zr-navbar__back').click()
    await waitForTop(page, MY_TAB)
    await tab.getByText('新名字 / A&B').waitFor()
    // The address is passed as an argument because the function runs in the browser and can't see
    // this test's variables.
    await page.waitForFunction((a) => document.querySelector('.user__avatar')?.getAttribute('src') === a, avatar)
    // The width stays 0 for a picture that failed to load, so this proves that the address serves
    // a real image.
    assert.equal(await tab.locator('.user__avatar').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), true)
    assert.deepEqual(phone.errors, [])
  })

  test('an unreadable picture closes the cropper with "头像修改失败" and sends nothing', async () => {
    const token = await signIn(app.baseURL)
    const phone = await phoneOnMyTab({ token, showAuth: 'showAuth' })
    const { page } = phone
    const uploads: string[] = []
    // Listening starts before the profile page opens, so an upload sent at any step from there on
    // is caught.
    page.on('request', (r) => {
      if (r.url().endsWith('/user/upload_avatar')) uploads.push(r.url())
    })
    await top(page).locator('.van-cell', { hasText: '用户信息' }).click()
    await waitForTop(page, PROFILE)
    const view = top(page)
    const chooser = page.waitForEvent('filechooser')
    await view.locator('.userCenter__row', { hasText: '用户头像' }).click()
    // Name and type claim a PNG while the bytes are plain text, so the failure has to come from
    // decoding the picture.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    await toast(page, '头像修改失败')
    await view.locator('.avatarCropper').waitFor({ state: 'detached' })
    assert.match((await view.locator('.userCenter__avatar').getAttribute('src')) ?? '', /logo\.png$/)
    assert.deepEqual(uploads, [])
  })

  test('the password change: the rules, then the hash stored, then back to the profile page', async () => {
    const token = await signIn(app.baseURL)
    const phone = await phoneOnMyTab({ token })
    const { page } = phone
    await top(page).locator('.van-cell', { hasText: '用户信息' }).click()
    await waitForTop(page, PROFILE)
    await top(page).locator('.userCenter__row', { hasText: '修改密码' }).click()
    await waitForTop(page, PASSWORD)
    const view = top(page)
    const [pw, again] = [view.getByPlaceholder('请输入新密码'), view.getByPlaceholder('请确认新密码')]
    await screenshot(page, 'updatePassword.png')

    // Each pair breaks one rule and keeps those before it: `abc12` is mixed but has five
    // characters, `abcdef` is long enough but has no digit, and `abc123` is valid but differs from
    // its repetition.
    for (const [a, b, problem] of [
      ['abc12', 'abc12', '密码至少6位'],
      ['abcdef', 'abcdef', '密码需包含英文和数字'],
      ['abc123', 'abc124', '两次密码输入不一致'],
    ]) {
      await pw.fill(a)
      await again.fill(b)
      await view.getByRole('button', { name: '更改密码' }).click()
      await toast(page, problem)
    }
    const learner = learnerOfToken(app.server.db, token)!
    const stored = () => app.server.db.prepare('SELECT password_hash FROM learner WHERE id = ?').pluck().get(learner) as string | null
    // Still null after three refused attempts, so none of them reached the database.
    assert.equal(stored(), null)

    // The first field still holds `abc123` from the last refused pair, so correcting the second is
    // enough.
    await again.fill('abc123')
    await view.getByRole('button', { name: '更改密码' }).click()
    await toast(page, '修改成功')
    await waitForTop(page, PROFILE)
    const hash = stored()
    assert.ok(hash)
    // The stored hash is made from the SHA-256 hex digest of the password, not from its plain
    // text, so the digest is what has to be verified.
    assert.equal(await verifyPassword(createHash('sha256').update('abc123').digest('hex'), hash), true)
    assert.deepEqual(phone.errors, [])
  })
})

describe('the settings page', () => {
  test('clearing the cache keeps only the token; signing out empties the storage and opens the sign-in page', async () => {
    const token = await signIn(app.baseURL)
    // The entries beside the token are there to be cleared; without them the comparison after
    // clearing would prove little.
    const phone = await phoneOnMyTab({ token, carType: '1', subjectType: '1', showAuth: 'showAuth', 'selectedList-1': '[]' })
    const { page } = phone
    await top(page).locator('.van-cell', { hasText: '设置' }).click()
    await waitForTop(page, SETTINGS)
    const view = top(page)
    const size = view.locator('.van-cell', { hasText: '清除缓存' }).locator('.van-cell__value')
    await size.getByText(/^\d+ KB$/).waitFor()
    await view.getByText('备案号').waitFor()
    await screenshot(page, 'userSetting.png')

    await view.locator('.van-cell', { hasText: '清除缓存' }).click()
    await dialog(page, '确认清除(包括题库和做题记录)的所有缓存吗?').locator('.van-dialog__confirm').click()
    await toast(page, '缓存清除成功')
    // Comparing the whole storage catches leftover keys as well as a lost token.
    assert.deepEqual(await ownStorage(page), { token })
    // The token alone still shows as 1 KB, not 0.
    assert.equal(await size.textContent(), '1 KB')

    await view.getByRole('button', { name: '退出登录' }).click()
    await dialog(page, '是否退出').locator('.van-dialog__confirm').click()
    await toast(page, '退出登录成功')
    await waitForTop(page, SIGN_IN)
    // Signing out must remove the token too, which clearing the cache had kept.
    assert.deepEqual(await ownStorage(page), {})
    assert.equal(await topRoute(page), SIGN_IN)
    assert.deepEqual(phone.errors, [])
  })
})
