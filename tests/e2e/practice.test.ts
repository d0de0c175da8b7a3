// The practice road from an empty browser: choose, sign in, the home ring,
// the all-questions hub, three answers on the whole bank, and the new counts.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, openPhone, readStorage, shellReady, startApp, type Phone, type RunningApp } from './harness.ts'


/**
 * Filled by the `before` hook and used by the helpers below, which read `page` when they are
 * called and so can be declared before it has a value.
 */
let app: RunningApp
let phone: Phone
let page: Page

const top = (): Locator => page.locator('.tv-page:not(.tv-page--hidden)')
/**
 * Returns the top stack entry with its options, so that a test can check the parameters a page was
 * opened with as well as its route.
 */
const route = () =>
  page.evaluate(() => (window.__tessavoShell as { stack(): Array<{ route: string; options: Record<string, string> }> }).stack().at(-1)!)
const waitForRoute = (r: string) =>
  page.waitForFunction((want) => (window.__tessavoShell as { stack(): Array<{ route: string }> }).stack().at(-1)?.route === want, r)

before(async () => {
  app = await startApp()
  phone = await openPhone(app.baseURL + '/')
  page = phone.page
  await shellReady(page)
})
// The optional calls let the clean-up run even if starting the app or opening the phone failed and
// left a variable unset.
after(async () => {
  await phone?.close()
  await closeBrowser()
  await app?.stop()
})

// One long test on purpose of its data: the city chosen first decides the question counts, the
// token from the sign-in is needed for the direct server calls, and the final counts depend on the
// three answers.
test('choose, sign in, practise three questions and see the counts move', async () => {
  // first start: the choice page follows the toast
  await waitForRoute('pages/typeLicense/typeLicense')
  await top().locator('.typeLicense__city').click()
  await waitForRoute('pages/selectCity/selectCity')
  await top().locator('.selectCity__input input').fill('杭州')
  await top().getByRole('button', { name: '搜索' }).click()
  await top().locator('.selectCity__row', { hasText: '杭州市' }).click()
  await waitForRoute('pages/typeLicense/typeLicense')
  await top().getByRole('button', { name: '确认' }).click()
  await waitForRoute('pages/index/index')
  assert.equal(await readStorage(page, 'city'), '杭州市')

  // sign in
  await page.evaluate(() => (window.__tessavoShell as { navigateTo(u: string): Promise<void> }).navigateTo('/pages/loginEmpower/loginEmpower'))
  await waitForRoute('pages/loginEmpower/loginEmpower')
  await top().locator('.van-checkbox').click()
  await top().getByRole('button', { name: '微信一键登录' }).click()
  await waitForRoute('pages/user/user')
  const token = (await readStorage<string>(page, 'token')) as string
  assert.match(token, /^[0-9a-f]{64}$/)

  // the home ring counts the whole bank
  await top().locator('.zr-tabbar').getByText('首页').click()
  await waitForRoute('pages/index/index')
  // `inject` hands the request to the server without a network connection. The expected numbers
  // are thus taken from the same server the page uses and needn't be written into the test.
  const modes = JSON.parse((await app.server.inject({ method: 'GET', url: '/varno/issure_mode/get_mode_list/1/1/1', headers: { token } })).body)
  // the city's own questions, as the back-end lists them for the chosen city
  const addressId = (await readStorage<string>(page, 'addressId')) as string
  const local = JSON.parse((await app.server.inject({ method: 'GET', url: `/varno/address/issure_list/1/${addressId}`, headers: { token } })).body)
  const cityCount = (local.data.s1List as unknown[]).length
  // With no city questions, the total would equal the bank's own size, and the ring couldn't show
  // whether they were added.
  assert.ok(cityCount > 0, '杭州市 has questions of its own')
  const total = Number(modes.data.list[0].size) + cityCount
  const ring = top().locator('[data-item-id="0"] [data-ring="order"]')
  await ring.getByText(`0/${total}`).waitFor()
  assert.equal(await readStorage(page, 's1List'), cityCount)

  // the selected-questions hub offers the city's questions
  await top().locator('[data-item-id="0"] .zr-show-box', { hasText: /^精选\d+题$/ }).click()
  await waitForRoute('pages/index/chooseIssure/chooseIssure')
  const localCard = top().locator('[data-local-card]')
  await localCard.getByText('地方题').waitFor()
  assert.match((await localCard.locator('.chooseIssure__counts').innerText()).replace(/\s/g, ''), new RegExp(`^0/${cityCount}错题`))
  await top().locator('.zr-navbar .van-nav-bar__left').click()
  await waitForRoute('pages/index/index')

  // the hub, then the whole bank with the city's questions
  await ring.click()
  await waitForRoute('pages/index/orderPractise/orderPractise')
  await top().locator('.orderPractise__row', { hasText: '全题库练习' }).locator('.orderPractise__start').click()
  await waitForRoute('pages/issure/issure')
  const opened = await route()
  // Options arrive as strings, so the flag is 'true' and not a boolean. The mode id is the one
  // whose size went into the ring's total.
  assert.deepEqual(opened.options, { modeId: modes.data.list[0].id, needAddress: 'true' })
  await top().locator('.overlay').waitFor({ state: 'detached', timeout: 8000 })

  // Fetched to know the right answers. The loop relies on the page showing the questions in the
  // order of this list: `set.data[0]` must be slide 1.
  const set = JSON.parse((await app.server.inject({ method: 'GET', url: `/varno/issure_mode/get_issure/${opened.options.modeId}`, headers: { token } })).body)
  for (let i = 0; i < 3; i++) {
    const q = set.data[i] as { answer: string; type: string }
    // The slash is part of the comparison so that `1/` doesn't also match a counter at 10 or 12.
    // Nothing here swipes: a right answer moves the pager on, and this wait follows it.
    await page.waitForFunction(
      (n) => document.querySelector('.tv-page[data-route="pages/issure/issure"] .bar__value')?.textContent?.replace(/\s/g, '').startsWith(`${n}/`),
      i + 1,
    )
    await page.waitForTimeout(350)
    // The slide is picked by its printed number, since the pager can hold several at once. The
    // anchored pattern keeps `1.` from matching `11.`.
    const slide = top().locator('.zr-swiper__slide').filter({ has: page.locator('.slide__number', { hasText: new RegExp(`^${i + 1}\\.$`) }) })
    // Type '3' takes several options and a confirming button. The digits count from 1 and `nth`
    // from 0, so an answer of '134' clicks the options at 0, 2 and 3. Other types are answered by
    // a single click.
    if (q.type === '3') {
      for (const d of q.answer) await slide.locator('.option').nth(Number(d) - 1).click()
      await slide.getByRole('button', { name: '确定' }).click()
    } else {
      await slide.locator('.option').nth(Number(q.answer) - 1).click()
    }
  }
  // Reaching question 4 shows that the third answer was taken before the page is left.
  await page.waitForFunction(() =>
    document.querySelector('.tv-page[data-route="pages/issure/issure"] .bar__value')?.textContent?.replace(/\s/g, '').startsWith('4/'),
  )

  // leaving uploads; the hub's second fetch and the home ring see the three answers
  await top().locator('.zr-navbar .van-nav-bar__left').click()
  await waitForRoute('pages/index/orderPractise/orderPractise')
  // The anchored pattern accepts exactly 3, not 13 or 30. Waiting for it allows the hub to show
  // older counts until its second fetch is in.
  await top().locator('.orderPractise__count', { hasText: '已做题' }).locator('.orderPractise__figure', { hasText: /^3$/ }).waitFor()
  await top().locator('.zr-navbar .van-nav-bar__left').click()
  await waitForRoute('pages/index/index')
  await ring.getByText(`3/${total}`).waitFor()
})
