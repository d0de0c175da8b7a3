/*
 * Drives the home page in a real browser against a back-end with a small test bank, and compares
 * what the page shows with what the server serves. One server, one browser page and one app
 * storage are shared by the whole suite, so a test clears or reseeds storage and reloads before it
 * looks at results. Expected figures come straight from the server through inject, while results
 * are read from the DOM, the location hash, the page stack or local storage. The before hook fills
 * the variables that the helpers read.
 */
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { TEST_BANK } from '../../server/testing.ts'
import { callShell, closeBrowser, openPhone, readStorage, screensDir, seedStorage, shellReady, signIn, startApp, type Phone, type RunningApp } from './harness.ts'

let app: RunningApp
let phone: Phone
let page: Page

/**
 * Lists the routes of the open pages, the oldest first. It throws while the shell's handle is
 * missing, so after a load shellReady has to come first.
 */
const stack = () =>
  page.evaluate(() => (window.__tessavoShell as { stack(): Array<{ route: string }> }).stack().map((p) => p.route))
const home = () => page.locator('.tv-page[data-route="pages/index/index"]')


/**
 * Restarts the app on the home page with the given entries stored. The goto may change no more
 * than the hash, which leaves the running app in place; it is the reload inside seedStorage that
 * makes the app start from the new entries.
 */
async function resetTo(entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(() => localStorage.clear())
  await page.goto(app.baseURL + '/#/pages/index/index')
  await seedStorage(page, entries)
}

describe('home page', () => {
  before(async () => {
    // the small bank: its 杭州市 has questions of its own
    app = await startApp({ seedDir: TEST_BANK })
    phone = await openPhone(app.baseURL + '/')
    page = phone.page
    await shellReady(page)
  })
  after(async () => {
    // The optional calls let this hook run when before stopped half-way. The context closes first,
    // then the shared browser, and the server goes last so that no page outlives it.
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })

  test('a first start asks for the choices, opens the choice page 800 ms later and purges the cache', async () => {
    await page.evaluate(() => localStorage.clear())
    // The key carries version 1.0.1 while the server serves 1.0.2, so the entry is stale. The
    // value is JSON text because readStorage parses what it finds.
    await page.evaluate(() => localStorage.setItem('tessavo:app_cache_zr-modeId-1.0.1:1936978231852429313', '"x"'))
    await page.reload()
    await shellReady(page)
    await page.getByText('请先选择车型和科目').waitFor()
    // Read inside the 800 ms before the choice page opens, while the home page is still alone.
    assert.deepEqual(await stack(), ['pages/index/index'])
    await page.waitForFunction(() => location.hash.startsWith('#/pages/typeLicense/typeLicense'))
    assert.equal(await readStorage(page, 'issureVersion'), '1.0.2')
    assert.equal(await readStorage(page, 'app_cache_zr-modeId-1.0.1:1936978231852429313'), '')
  })

  test('the first-start timer opens no choice page once the home page was left', async () => {
    await page.evaluate(() => localStorage.clear())
    await page.goto(app.baseURL + '/#/pages/index/index')
    await page.reload()
    await shellReady(page)
    await page.getByText('请先选择车型和科目').waitFor()
    await callShell(page, 'navigateTo', '/pages/searchItem/searchItem')
    // 1300 ms outlasts the 800 ms timer by half a second; a timer still alive would have pushed
    // the choice page by then.
    await page.waitForTimeout(1300)
    assert.deepEqual(await stack(), ['pages/index/index', 'pages/searchItem/searchItem'])
    // back on the home page, its own show asks again and opens the choice page
    await callShell(page, 'navigateBack')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/typeLicense/typeLicense'))
    // Again longer than 800 ms: a second timer would have put another choice page on the stack.
    await page.waitForTimeout(900)
    assert.deepEqual(await stack(), ['pages/index/index', 'pages/typeLicense/typeLicense'])
  })

  test('"精选<N>题" follows a change of vehicle class on every panel', async () => {
    await resetTo({ carType: '4', subjectType: '1', city: '杭州市', addressId: '330100', issureVersion: '1.0.2' })
    // the text, not the rendering: the panels beside the shown one are not laid out until they come near
    const captions = async () =>
      (await home().locator('.zr-show-box', { hasText: /^精选\d+题$/ }).allTextContents()).map((t) => t.trim())
    // allTextContents does not wait for elements, so the boxes must exist before captions is
    // called.
    await page.waitForFunction(() => document.querySelectorAll('.tv-page[data-route="pages/index/index"] .zr-show-box').length > 0)
    assert.deepEqual(await captions(), ['精选100题', '精选100题', '精选100题'])

    await home().locator('.home__label').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/typeLicense/typeLicense'))
    const choice = page.locator('.tv-page[data-route="pages/typeLicense/typeLicense"]')
    await choice.locator('.typeLicense__card', { hasText: '客车' }).click()
    await choice.getByRole('button', { name: '确认' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
    await page.locator('.zr-dialog', { hasText: '题库已切换至' }).waitFor()
    assert.deepEqual(await captions(), ['精选600题', '精选600题', '精选600题'])
  })

  test('header label, the subject-1 ring figures with the city questions, and a swipe to panel 4', async () => {
    const token = await signIn(app.baseURL)
    await resetTo({ token, carType: '1', subjectType: '1', city: '杭州市', addressId: '330100', issureVersion: '1.0.2', s1List: 8 })
    await home().getByText('杭州市-小车').waitFor()
    const total = await app.server.inject({ method: 'GET', url: '/varno/issure_mode/get_mode_list/1/1/1' })
    // Number keeps the later plus an addition and not a joining of texts. A served size of 100
    // would make the ring read 0/108.
    const size = Number(JSON.parse(total.body).data.list[0].size)
    const panel1 = home().locator('[data-item-id="0"]')
    await panel1.getByText(`0/${size + 8}`).waitFor()
    mkdirSync(screensDir, { recursive: true })
    await page.screenshot({ path: join(screensDir, 'home.png'), animations: 'disabled' })

    // the pager stops at the tab bar, so the panel's last banner can be scrolled fully into view
    await page.waitForTimeout(400) // the pager height is set when the page is mounted
    // Scrolls and measures in one call. A scrollTop beyond the end is clamped to the last
    // position, so assigning the full scrollHeight reaches the bottom.
    const ends = await home().evaluate((el) => {
      const panel = el.querySelector<HTMLElement>('[data-item-id="0"] .home__panel')!
      panel.scrollTop = panel.scrollHeight
      const banners = panel.querySelectorAll('.theory-panel__banner')
      return {
        pager: el.querySelector('.home__pager')!.getBoundingClientRect().bottom,
        lastBanner: banners[banners.length - 1].getBoundingClientRect().bottom,
        tabBar: el.querySelector('.zr-tabbar')!.getBoundingClientRect().top,
      }
    })
    assert.ok(ends.pager <= ends.tabBar, `the pager ends at ${ends.pager}, the tab bar starts at ${ends.tabBar}`)
    assert.ok(ends.lastBanner <= ends.tabBar, `the last banner ends at ${ends.lastBanner}, under the tab bar at ${ends.tabBar}`)
    await page.screenshot({ path: join(screensDir, 'home-panel-end.png'), animations: 'disabled' })

    // The five characters of this city name are cut to four and dots in the label, where the three
    // of 杭州市 fit.
    await resetTo({ token, carType: '1', subjectType: '1', city: '乌鲁木齐市', addressId: '650100', issureVersion: '1.0.2' })
    await home().getByText('乌鲁木齐...-小车').waitFor()

    await home().locator('.home__tab', { hasText: '科四' }).click()
    await page.waitForFunction(() => localStorage.getItem('tessavo:subjectType') === '"4"')
    const size4 = Number(JSON.parse((await app.server.inject({ method: 'GET', url: '/varno/issure_mode/get_mode_list/1/4/1' })).body).data.list[0].size)
    await home().locator('[data-item-id="3"]').getByText(`0/${size4}`).waitFor()
  })

  test('a city change opens "题库已切换至" with the city figures', async () => {
    const token = await signIn(app.baseURL)
    const cities = JSON.parse((await app.server.inject({ method: 'GET', url: '/varno/address/list' })).body).data as Array<{ id: string; cityName: string }>
    const city = cities.find((c) => c.cityName === '杭州市')!
    const local = JSON.parse(
      (await app.server.inject({ method: 'GET', url: `/varno/address/issure_list/1/${city.id}`, headers: { token } })).body,
    ).data as { s1List: unknown[]; s4List: unknown[] }
    await resetTo({
      token,
      carType: '1',
      subjectType: '1',
      city: city.cityName,
      addressId: city.id,
      issureVersion: '1.0.2',
      updateCityIssure: true,
      hasAddressIssure: true,
    })
    const size1 = Number(JSON.parse((await app.server.inject({ method: 'GET', url: '/varno/issure_mode/get_mode_list/1/1/1' })).body).data.list[0].size)
    const notice = page.locator('.zr-dialog', { hasText: '题库已切换至' })
    await notice.waitFor()
    // With 100 national and 8 city questions this would look for 科目一 108题, and the check below for
    // 100 and 8 apart.
    await notice.getByText(`科目一 ${size1 + local.s1List.length}题`).waitFor()
    // With no city questions the sum would equal the national size, and the notice would prove
    // nothing about the city part.
    assert.ok(local.s1List.length > 0)
    await notice.getByText(`包含全国题${size1}+本市考题${local.s1List.length}题`).waitFor()
    assert.equal(await readStorage(page, 's1List'), local.s1List.length)
    assert.equal(await readStorage(page, 'updateCityIssure'), false)
    await notice.getByText('我知道了').click()
    await notice.waitFor({ state: 'detached' })
  })

  test('a new bank version removes every cached set, pieces included', async () => {
    // A whole entry and a piece of a split one, both under the version already stored, so that the
    // first load has no new version to purge them for.
    await resetTo({
      carType: '1',
      subjectType: '1',
      issureVersion: '1.0.2',
      'app_cache_zr-modeId-1.0.2:1936978231852429313': { data: '__lz__x', expire: 0, chunked: false, compressed: true, size: 7 },
      'app_cache_zr-modeId-1.0.2:1936978231915343875_chunk_1': 'piece',
    })
    // Shows that the entry survived the first load; otherwise its absence later could have another
    // cause.
    assert.notEqual(await readStorage(page, 'app_cache_zr-modeId-1.0.2:1936978231852429313'), '')
    app.server.db.prepare("UPDATE setting SET value = '1.0.3' WHERE key = 'issureVersion'").run()
    try {
      await page.reload()
      await shellReady(page)
      await page.waitForFunction(() => localStorage.getItem('tessavo:issureVersion') === '"1.0.3"')
      await page.waitForFunction(() => Object.keys(localStorage).every((k) => !k.includes('zr-modeId')))
    } finally {
      // The database is shared with the next test, which seeds 1.0.2, so the version is put back
      // even when a wait above fails.
      app.server.db.prepare("UPDATE setting SET value = '1.0.2' WHERE key = 'issureVersion'").run()
    }
  })

  test('tiles behind the gate ask for sign-in without a token and open with one', async () => {
    await resetTo({ carType: '1', subjectType: '1', issureVersion: '1.0.2' })
    await home().locator('[data-item-id="0"] .zr-show-box', { hasText: '专项练习' }).click()
    await page.getByText('请先登录').waitFor()
    assert.deepEqual(await stack(), ['pages/index/index'])
    await page.locator('.van-dialog__cancel').click()
    assert.equal(await readStorage(page, 'showModel'), false)

    const token = await signIn(app.baseURL)
    // Nothing is cleared here: the token joins the entries seeded above, and the reload lets the
    // app start signed in.
    await seedStorage(page, { token })
    await home().locator('[data-item-id="0"] .zr-show-box', { hasText: '专项练习' }).click()
    await page.waitForFunction(() => location.hash === '#/pages/index/specialPractice/specialPractice')
    // errors has been growing since the phone was opened, so this covers the earlier tests as
    // well. Failed resource loads are left out of the comparison.
    assert.deepEqual(phone.errors.filter((e) => !e.includes('Failed to load resource')), [])
  })
})
