/*
 * Drives the app in a browser against one running server and checks its message list, feedback,
 * help and legal texts, and web view pages. Notices are seeded straight into the server's database
 * before the tests, and some tests read that database back to see whether an action on the page
 * reached the server. Most tests start from a signed-in phone on a help page, open the page under
 * test through the app's shell, and look only at the page on top. Steps that load data wait for
 * the expected result first, because counts and text reads do not wait by themselves. The phones
 * are collected as they open, so that they can be closed before the browser and the server.
 */
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { replyToFeedback } from '../../server/data/feedback.ts'
import { addSystemMessage, unreadMessageCount } from '../../server/data/messages.ts'
import { learnerOfToken } from '../../server/data/sessions.ts'
import { callShell, closeBrowser, openPhone, screensDir, seedStorage, shellReady, signIn, startApp, type Phone, type RunningApp, waitForTop } from './harness.ts'



const LIST = 'pages/user/userMessage/userMessage'
const DETAIL = 'pages/user/userMessage/messageItem/messageItem'
const FEEDBACK = 'pages/user/userFeedback/userFeedback'
const WEBVIEW = 'pages/webview/webview'
// a quiet page to stand on: it calls nothing
const BASE = 'pages/user/helpItem/helpItem'

async function shell<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return callShell<T>(page, fn, ...args)
}

/**
 * The url needs its leading slash: slice(1) drops it and split cuts the query, so
 * "/pages/webview/webview?url=x" waits for the route "pages/webview/webview". Without the slash
 * the first letter would be lost and the wait would time out.
 */
async function open(page: Page, url: string): Promise<void> {
  await shell(page, 'navigateTo', url)
  await waitForTop(page, url.slice(1).split('?')[0])
}

/**
 * Pages lower in the stack can stay in the document with the hidden class, so queries start from
 * the page that lacks it. A locator is resolved again at each use, which means one kept across a
 * navigation then points into the new top page.
 */
const top = (page: Page): Locator => page.locator('.tv-page:not(.tv-page--hidden)')

/**
 * Several toasts can match at once, and a wait on more than one element is an error in Playwright,
 * hence first().
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible' })
}

async function screenshot(page: Page, name: string, { keepToasts = false } = {}): Promise<void> {
  // With no toast in the document, every() is true and the shot is taken at once. Pass keepToasts
  // when a toast may still be up and the picture need not wait for it to go.
  if (!keepToasts) await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none'))
  mkdirSync(screensDir, { recursive: true })
  await page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

/**
 * Waits for exactly n cards on the top page, so a page that loads too many fails by timeout just
 * like one that loads too few. The number is handed over as an argument because the callback runs
 * in the browser and cannot see this scope.
 */
async function cardCount(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (want) => document.querySelectorAll('.tv-page:not(.tv-page--hidden) .zr-message').length === want,
    n,
  )
}

/**
 * An overlay that is absent counts as hidden too, so this returns at once if loading has not
 * begun. Call it after waiting for the content that the load brings.
 */
async function loadingGone(page: Page): Promise<void> {
  await page.locator('.tv-loading').waitFor({ state: 'hidden' })
}

/** Scrolls down the way a finger does: a step, a frame, then on to the end. */
async function scrollToEnd(page: Page): Promise<void> {
  await top(page).evaluate(async (el) => {
    // The inner callback runs one frame after the outer one, so the page has handled the small
    // scroll before the jump to the end. The height is read only after that, and the browser
    // clamps the target to the largest possible offset.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollBy({ top: 40 })
    await frame()
    el.scrollTo({ top: el.scrollHeight })
    await frame()
  })
}

let app: RunningApp
const phones: Phone[] = []

/** A signed-in phone standing on the help page. */
async function signedInPhone(): Promise<{ phone: Phone; token: string }> {
  // The phone is registered right after it opens, so it is closed even if a later step here fails.
  // Storage is seeded once the shell is ready, and the help page is awaited again afterwards so
  // that callers start from a known top page. The token is returned for looking up the learner in
  // the database.
  const token = await signIn(app.baseURL)
  const phone = await openPhone(`${app.baseURL}/#/${BASE}`)
  phones.push(phone)
  await shellReady(phone.page)
  await seedStorage(phone.page, { token, carType: '1', subjectType: '1' })
  await waitForTop(phone.page, BASE)
  return { phone, token }
}

before(async () => {
  app = await startApp()
  // 6 built-in notices and 19 more: pages of 10, 10 and 5
  const base = Date.parse('2025-11-01T08:00:00+08:00')
  // Each notice is one minute later than the one before, so number 19 is the newest and number 18
  // carries 08:18; the tests below rely on both. The type cycles with i % 3: 1 gives '2', 2 gives
  // '3' and 3 gives '1'.
  for (let i = 1; i <= 19; i++) {
    addSystemMessage(app.server.db, { type: (['1', '2', '3'] as const)[i % 3], title: `练习提醒第${i}期`, content: `第${i}期：今天也要坚持刷题哦。` }, base + i * 60_000)
  }
})

// The app is optional here because startApp may have failed, and this hook should still close what
// did open.
after(async () => {
  for (const p of phones) await p.close()
  await closeBrowser()
  await app?.stop()
})

describe('system messages', () => {
  test('without a login the list asks to sign in and shows "暂无系统通知"', async () => {
    // Opened by hand instead of through signedInPhone, since this case needs a phone with no token
    // in its storage.
    const phone = await openPhone(`${app.baseURL}/#/${BASE}`)
    phones.push(phone)
    const { page } = phone
    await shellReady(page)
    await open(page, `/${LIST}`)
    const ask = page.locator('.van-dialog', { hasText: '请先登录' })
    await ask.waitFor()
    await ask.locator('.van-dialog__cancel').click()
    await top(page).locator('.userMessage__emptyText', { hasText: '暂无系统通知' }).waitFor()
    await loadingGone(page)
    // count() answers at once, so absence is checked only after the empty text has appeared and
    // the loading has ended.
    assert.equal(await top(page).getByRole('button', { name: '全部标记为已读' }).count(), 0)
    // decode() waits until the picture can be drawn and rejects if it is broken, so this is a
    // check as well as a wait before the shot.
    await top(page).locator('.van-empty__image img').evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'messages-empty.png')
    assert.deepEqual(phone.errors, [])
  })

  test('the list pages by scrolling: 10, then 20, then all 25, then no more calls', async () => {
    const { phone } = await signedInPhone()
    const { page } = phone
    const calls: string[] = []
    // Registered before the list opens, or the request for page 1 would be missed. The replace
    // keeps only what follows "/varno", which leaves "/message/list/1".
    page.on('request', (r) => {
      if (r.url().includes('/varno/message/list/')) calls.push(r.url().replace(/.*\/varno/, ''))
    })
    await open(page, `/${LIST}`)
    await cardCount(page, 10)
    await loadingGone(page)
    await top(page).getByRole('button', { name: '全部标记为已读' }).waitFor()
    const first = top(page).locator('.zr-message').first()
    assert.equal(await first.locator('.zr-message__title').textContent(), '练习提醒第19期')
    assert.deepEqual(await first.locator('.zr-message__tag').allTextContents(), ['通知', '未读'])
    await screenshot(page, 'messages-list.png')

    await scrollToEnd(page)
    await cardCount(page, 20)
    await loadingGone(page)
    await scrollToEnd(page)
    await cardCount(page, 25)
    await loadingGone(page)
    await scrollToEnd(page)
    // A call that must not happen cannot be awaited, so the last scroll gets 300 ms in which a
    // fourth request would show up in the list.
    await page.waitForTimeout(300)
    assert.deepEqual(calls, ['/message/list/1', '/message/list/2', '/message/list/3'])
    assert.equal(await top(page).locator('.zr-message__title').last().textContent(), '欢迎使用Tessavo驾考学习')
    await screenshot(page, 'messages-list-end.png')
    assert.deepEqual(phone.errors, [])
  })

  test('opening a message shows it whole and marks it read; "全部标记为已读" marks the rest', async () => {
    const { phone, token } = await signedInPhone()
    const { page } = phone
    const learner = learnerOfToken(app.server.db, token)!
    await open(page, `/${LIST}`)
    await cardCount(page, 10)
    await loadingGone(page)

    // The newest notice comes first, so index 1 is number 18 and the first card, number 19, stays
    // unread for the comparison after going back.
    const second = top(page).locator('.zr-message').nth(1)
    await second.getByRole('button', { name: '查看详情' }).click()
    await waitForTop(page, DETAIL)
    await top(page).locator('.zr-navbar__title', { hasText: '练习提醒第18期' }).waitFor()
    assert.equal(await top(page).locator('.messageItem__content').textContent(), '第18期：今天也要坚持刷题哦。')
    assert.equal(await top(page).locator('.messageItem__time').textContent(), '2025-11-01 08:18')
    await screenshot(page, 'messages-detail.png')

    await top(page).locator('.zr-navbar .van-nav-bar__left').click()
    await waitForTop(page, LIST)
    await cardCount(page, 10)
    await loadingGone(page)
    const tags = async () => top(page).locator('.zr-message__tag--state').allTextContents()
    assert.deepEqual((await tags()).slice(0, 3), ['未读', '已读', '未读'])
    // Of 25 notices one was opened, which leaves 24; the number comes from the server, not from
    // the tags on the page.
    assert.equal(unreadMessageCount(app.server.db, learner), 24)

    await top(page).getByRole('button', { name: '全部标记为已读' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确认将全部未读消息设为已读吗?' })
    await dialog.waitFor()
    await screenshot(page, 'messages-all-read-confirm.png')
    await dialog.locator('.van-dialog__confirm').click()
    // every() also holds for an empty list, so the card count that follows is needed to show that
    // ten cards are really there and read.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.tv-page:not(.tv-page--hidden) .zr-message__tag--state')].every((t) => t.textContent === '已读'),
    )
    await cardCount(page, 10)
    // Only ten cards were loaded, so zero unread on the server shows that the notices not yet
    // scrolled to were marked as well.
    assert.equal(unreadMessageCount(app.server.db, learner), 0)
    assert.deepEqual(phone.errors, [])
  })
})

describe('feedback', () => {
  test('an empty text is refused; a sent one is listed as the learner\'s own, with the operator\'s reply later', async () => {
    const { phone, token } = await signedInPhone()
    const { page } = phone
    await open(page, `/${FEEDBACK}`)
    await top(page).getByRole('button', { name: '反馈问题' }).click()
    const dialog = top(page).locator('.zr-dialog', { hasText: '反馈问题' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '请填写反馈内容')

    // Filling the same dialog also shows that the refusal left it open.
    await dialog.locator('input').fill('第12题的解析有错别字')
    await screenshot(page, 'feedback-dialog.png', { keepToasts: true })
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '提交成功')
    // Waits until the dialog has left the document, so the input read after reopening belongs to a
    // newly built dialog.
    await dialog.waitFor({ state: 'detached' })

    await top(page).locator('.van-tab', { hasText: '我的反馈' }).click()
    const mine = top(page).locator('.userFeedback__card', { hasText: '第12题的解析有错别字' })
    await mine.waitFor()
    assert.equal(await mine.locator('.userFeedback__reply').count(), 0)
    // the text stays for the next opening
    await top(page).getByRole('button', { name: '反馈问题' }).click()
    assert.equal(await dialog.locator('input').inputValue(), '第12题的解析有错别字')
    await dialog.getByRole('button', { name: '关闭' }).click()

    const learner = learnerOfToken(app.server.db, token)!
    // The learner has sent just one feedback, so the first row found is the right one; pluck()
    // makes get() return the bare id instead of a row object.
    const id = app.server.db.prepare('SELECT id FROM feedback WHERE learner_id = ?').pluck().get(learner) as number
    replyToFeedback(app.server.db, id, '感谢反馈，已修正。')
    // The reply was written directly to the database, so the feedback page is left and opened
    // again to load it.
    await top(page).locator('.zr-navbar .van-nav-bar__left').click()
    await waitForTop(page, BASE)
    await open(page, `/${FEEDBACK}`)
    const card = top(page).locator('.userFeedback__card', { hasText: '第12题的解析有错别字' })
    await card.locator('.userFeedback__reply', { hasText: '商家回复' }).waitFor()
    assert.match((await card.locator('.userFeedback__replyText').textContent()) ?? '', /感谢反馈，已修正。/)
    await card.locator('.userFeedback__avatar').evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'feedback-all.png')
    assert.deepEqual(phone.errors, [])
  })
})

describe('help and legal pages', () => {
  const footer = async (page: Page) => top(page).locator('.legal__footerLine').allTextContents()

  test('the help cards, both legal texts with the same footer, and the copied policy link', async () => {
    const { phone } = await signedInPhone()
    const { page, context } = phone
    // Reading the clipboard back further down needs this permission for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseURL })
    assert.deepEqual(await top(page).locator('.helpItem__question').allTextContents(), [
      '如何预约科目一考试？',
      '考试当天需要带什么材料？',
      '考试成绩多久能查询？',
    ])
    await screenshot(page, 'help.png')

    await open(page, '/pages/user/settingItem/settingItem')
    await top(page).locator('.legal__heading', { hasText: '隐私政策' }).waitFor()
    assert.equal(await top(page).locator('.legal__title').count(), 8)
    // Kept so that the service agreement, opened later, can be compared with the very same three
    // lines.
    const privacyFooter = await footer(page)
    assert.equal(privacyFooter.length, 3)
    assert.match(privacyFooter[1], /^微信联系方式：.+/)
    assert.equal(privacyFooter[2], '最后一次更新日期：2025-10-09')
    await screenshot(page, 'privacy.png')
    await top(page).locator('.legal__kits').evaluate((el) => {
      el.scrollIntoView()
      el.closest('.tv-page')?.scrollBy({ top: -60 })
    })
    await screenshot(page, 'privacy-kits.png')

    const link = top(page).locator('.legal__link').first()
    await link.scrollIntoViewIfNeeded()
    await link.click()
    await toast(page, '已复制链接')
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'https://weixin.qq.com/cgi-bin/readtemplate?lang=zh_CN&t=weixin_agreement&s=privacy')
    // The link is copied and not followed, so the legal page must still be on top.
    await waitForTop(page, 'pages/user/settingItem/settingItem')
    await top(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await screenshot(page, 'privacy-end.png')

    await open(page, '/pages/user/userAgreements/userAgreements')
    await top(page).locator('.legal__heading', { hasText: '用户服务协议' }).waitFor()
    assert.equal(await top(page).locator('.legal__title').count(), 6)
    assert.equal(await top(page).locator('.legal__p .legal-bold').first().textContent(), '"Tessavo"')
    assert.deepEqual(await footer(page), privacyFooter)
    await screenshot(page, 'agreement.png')
    assert.deepEqual(phone.errors, [])
  })
})

describe('download and web view pages', () => {
  test('the web view refuses an address that is not http(s), and shows one that is, whole', async () => {
    const { phone } = await signedInPhone()
    const { page } = phone
    // The refused address would set this flag to 1 if it ran inside a frame. Still finding 0
    // afterwards also shows that the document was not reloaded, as the flag would then be
    // undefined.
    await page.evaluate(() => ((window as unknown as { __hit: number }).__hit = 0))
    await open(page, `/${WEBVIEW}?url=${encodeURIComponent('javascript:window.parent.__hit=1')}`)
    await top(page).getByRole('alert').filter({ hasText: '无法打开该地址' }).waitFor()
    assert.equal(await top(page).locator('iframe').count(), 0)
    assert.equal(await page.evaluate(() => (window as unknown as { __hit: number }).__hit), 0)
    await screenshot(page, 'webview-refused.png')

    // The address has its own query and fragment. Encoded, they travel inside the url parameter;
    // unencoded, "&b=2" would read as a second parameter of the page, and the src comparison would
    // fail.
    const address = `${app.baseURL}/varno/icon/none.png?a=1&b=2#part`
    await open(page, `/${WEBVIEW}?url=${encodeURIComponent(address)}`)
    const frame = top(page).locator('iframe')
    await frame.waitFor()
    assert.equal(await frame.getAttribute('src'), address)
    const box = await frame.boundingBox()
    assert.deepEqual([box?.width, box?.height], [375, 812])
    assert.deepEqual(phone.errors, [])
  })

  test('"应用市场下载" only says where to look; "官网下载" opens the official site in a web view', async () => {
    const { phone } = await signedInPhone()
    const { page } = phone
    await open(page, '/pages/user/downLoadApp/downLoadApp')
    await top(page).locator('.downLoadApp__logo').evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'download.png')
    await top(page).getByRole('button', { name: '应用市场下载' }).click()
    await toast(page, '前往应用市场,直接搜索即可(IOS暂不支持)')
    // The button shows a hint only, so the download page must still be on top.
    await waitForTop(page, 'pages/user/downLoadApp/downLoadApp')

    await top(page).getByRole('button', { name: '官网下载' }).click()
    await waitForTop(page, WEBVIEW)
    // the back-end's own download page, never the app itself
    assert.equal(await top(page).locator('iframe').getAttribute('src'), `${app.baseURL}/varno/site/`)
    assert.deepEqual(phone.errors, [])
  })
})
