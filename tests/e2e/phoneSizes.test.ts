// Layouts at several phone sizes, in a browser and under a phone shell's bars:
// the home pager down to the tab bar, the ranking list down to its own bar,
// and long names inside their cards. Screenshots go to tests/e2e/screens.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { addMockExam } from '../../server/data/mockExams.ts'
import { uploadRank } from '../../server/data/rankings.ts'
import { learnerOfToken } from '../../server/data/sessions.ts'
import { callShell, closeBrowser, openPhone, screensDir, seedStorage, shellReady, signIn, startApp, type Phone, type RunningApp, waitForTop } from './harness.ts'

const PHONES = [
  [360, 640],
  [375, 812],
  [414, 896],
] as const
/**
 * What each phone's shell takes: a 360 x 640 Android phone has a 24 px status bar; the two
 * notched phones a 44 px status bar above the page and a 34 px home-indicator inset below it.
 */
const SHELL_BARS: Record<number, { top: number; bottom: number }> = {
  360: { top: 24, bottom: 0 },
  375: { top: 44, bottom: 34 },
  414: { top: 44, bottom: 34 },
}

const HOME = 'pages/index/index'
const RANKING = 'pages/imitateExam/examRank/examRank'
const PAPERS = 'pages/index/examBefore/examBefore'
const SELECTED = 'pages/index/chooseIssure/chooseIssure'
const TOPICS = 'pages/index/specialPractice/specialPractice'
/** one unbroken Latin run, longer than any card is wide */
const LONG_RUN = 'Supercalifragilisticexpialidocious-Pneumonoultramicroscopicsilicovolcanoconiosis'

let app: RunningApp
let phone: Phone
let page: Page
let token = ''
let cdp: CDPSession | undefined

const pageOf = (route: string): Locator => page.locator(`.tv-page[data-route="${route}"]`).last()
const edges = (l: Locator) =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
  })

async function screenshot(name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true })
  await page.evaluate(() => Promise.all([...document.images].filter((i) => i.offsetParent !== null).map((i) => i.decode().catch(() => undefined))))
  await page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

async function open(route: string): Promise<void> {
  await callShell(page, 'reLaunch', `/${HOME}`)
  if (route !== HOME) await callShell(page, 'navigateTo', `/${route}`)
  await waitForTop(page, route)
}

/** The phone's size and its shell's bars; the app starts anew under them, as it does on a phone. */
async function phoneOf(width: number, height: number, bars: { top: number; bottom: number } | null): Promise<void> {
  await page.setViewportSize({ width, height })
  // the override lasts as long as its session: the one session stays open for the whole file
  cdp ??= await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: bars ?? {} })
  await page.reload()
  await shellReady(page)
}

const modeList = async (kind: string) =>
  JSON.parse((await app.server.inject({ method: 'GET', url: `/varno/issure_mode/get_mode_list/1/1/${kind}`, headers: { token } })).body).data
    .list as Array<{ id: string; mode: string }>

describe('layouts at phone sizes', () => {
  before(async () => {
    app = await startApp()
    const db = app.server.db
    // the back-end holds set names with one long Latin run
    db.prepare(`UPDATE question_set SET name = name || ? WHERE car_type = '1' AND subject_type = '1' AND kind IN ('3', '4', '5')`).run(LONG_RUN)
    for (let i = 0; i < 12; i++) {
      const learner = learnerOfToken(db, await signIn(app.baseURL))!
      addMockExam(db, learner, { car: '1', subject: '1', allSize: 100, errSize: 10 + i, successSize: 90 - i, score: 90 - i, finishTime: '15:00', level: 3, templateId: 0 })
      assert.ok(uploadRank(db, learner, { car: '1', subject: '1', score: 90 - i, timeSeconds: 900 }))
    }
    phone = await openPhone(app.baseURL + '/')
    page = phone.page
    await shellReady(page)
    token = await signIn(app.baseURL)
    await seedStorage(page, { token, carType: '1', subjectType: '1', issureVersion: '1.0.2', city: '北京市', addressId: '110100' })
  })
  after(async () => {
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })

  test('the home pager ends exactly at the tab bar\'s top, in a browser and under a shell\'s bars', async () => {
    for (const inShell of [false, true]) {
      for (const [width, height] of PHONES) {
        const bars = inShell ? SHELL_BARS[width] : null
        await phoneOf(width, height, bars)
        const home = pageOf(HOME)
        await home.locator('[data-item-id="0"] .zr-show-box').first().waitFor()
        const tabBar = await edges(home.locator('.zr-tabbar'))
        const pager = await edges(home.locator('.home__pager'))
        const panel = await edges(home.locator('[data-item-id="0"] .home__panel'))
        const where = `${width}x${height}${bars ? ' under shell bars' : ''}`
        // the 50 px tab bar sits on the shell's inset, the 46 px title bar under its status bar
        assert.equal(tabBar.bottom, height, where)
        assert.equal(tabBar.top, height - 50 - (bars?.bottom ?? 0), where)
        assert.equal((await edges(home.locator('.zr-navbar.van-nav-bar__placeholder'))).bottom, 46 + (bars?.top ?? 0), where)
        assert.ok(Math.abs(pager.bottom - tabBar.top) < 0.01, `${where}: the pager ends at ${pager.bottom}, the tab bar starts at ${tabBar.top}`)
        assert.ok(Math.abs(panel.bottom - tabBar.top) < 0.01, `${where}: the panel ends at ${panel.bottom}`)
        await screenshot(`phone-home-${width}${bars ? '-shell' : ''}.png`)
      }
    }
    await phoneOf(375, 812, null)
  })

  test('the ranking list reaches its own bar this week, and the screen\'s end in a past ranking', async () => {
    for (const [width, height] of PHONES) {
      await phoneOf(width, height, null)
      await open(RANKING)
      const rank = pageOf(RANKING)
      await rank.locator('.examRank__row').nth(8).waitFor()
      const list = await edges(rank.locator('.examRank__list'))
      const bar = await edges(rank.locator('.examRank__own'))
      assert.equal(bar.bottom, height)
      assert.ok(Math.abs(list.bottom - bar.top) < 0.01, `${width}x${height}: the list ends at ${list.bottom}, the bar starts at ${bar.top}`)
      // the list scrolls inside its own box: the page itself does not
      assert.equal(await rank.evaluate((el) => el.scrollHeight - el.clientHeight), 0)
      await screenshot(`phone-rank-${width}.png`)

      await callShell(page, 'navigateTo', `/${RANKING}?sign=2025-W01&title=${encodeURIComponent('往期')}`)
      const past = pageOf(RANKING)
      await past.locator('.zr-navbar__title', { hasText: '往期' }).waitFor()
      assert.equal(await past.locator('.examRank__own').count(), 0)
      assert.ok(Math.abs((await edges(past.locator('.examRank__list'))).bottom - height) < 0.01, `${width}x${height}: a past list ends at the screen's end`)
    }
    await phoneOf(375, 812, null)
  })

  test('a long name wraps inside its card on the set lists, clear of the card\'s button', async () => {
    const lists: Array<{ route: string; kind: string; card: string; name: string; button: string | null }> = [
      { route: PAPERS, kind: '4', card: '.examBefore__paper', name: '.examBefore__mode', button: '.examBefore__open' },
      { route: SELECTED, kind: '3', card: '[data-set-card]', name: '.chooseIssure__mode', button: '.chooseIssure__go' },
      { route: TOPICS, kind: '5', card: '[data-topic-tile]', name: '.specialPractice__tileName', button: null },
    ]
    for (const [width, height] of PHONES) {
      await phoneOf(width, height, null)
      for (const list of lists) {
        const names = (await modeList(list.kind)).map((m) => m.mode)
        assert.ok(names.length > 0 && names.every((n) => n.endsWith(LONG_RUN)))
        await open(list.route)
        const view = pageOf(list.route)
        const cards = view.locator(list.card)
        await cards.nth(names.length - 1).waitFor()
        for (let i = 0; i < names.length; i++) {
          const card = cards.nth(i)
          const where = `${list.route} card ${i + 1} at ${width}x${height}`
          assert.equal((await card.locator(list.name).textContent())?.trim(), names[i], where)
          const box = await edges(card)
          const name = await edges(card.locator(list.name))
          assert.ok(box.left <= name.left && name.right <= box.right && name.bottom <= box.bottom, `${where}: the name runs out of its card`)
          // the text itself stays in the name's box: no run spills past it
          assert.ok(await card.locator(list.name).evaluate((el) => el.scrollWidth <= el.clientWidth), `${where}: the name overflows`)
          if (list.button) {
            const button = await edges(card.locator(list.button))
            assert.ok(name.right <= button.left, `${where}: the name runs under the button`)
            assert.ok(button.right <= box.right, `${where}: the button leaves the card`)
          }
        }
        if (width === 360) await screenshot(`phone-names-${list.route.split('/').at(-1)}.png`)
      }
    }
    await phoneOf(375, 812, null)
  })
})
