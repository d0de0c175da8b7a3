// Notices as the learner meets them: over a landscape page that the shell turns
// by CSS they turn with it and read the way the page reads; without a mask they
// let a tap through to what lies under them, with a mask they block it.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator } from 'playwright-core'
import { callShell, closeBrowser, openPhone, screensDir, shellReady, signInPhone, startApp, type Phone, type RunningApp } from './harness.ts'
import { EXAM_ENTRY, EXAM_ROOM, HOME } from './routes.ts'
import { ISSURE, questionPage } from './questionPage.ts'

/**
 * Routes are written without a leading slash, as the data-route attribute holds them; the
 * navigation calls below add the slash themselves.
 */
const LIGHTS = 'pages/index/lightSimulate/threeDSimulate/threeDSimulate'
const BANK_S1 = '1936978231852429313'

let app: RunningApp
let phone: Phone
let token: string

/**
 * Reads phone when called, not when defined, so it works only after the before hook has opened the
 * page.
 */
const shell = <T = unknown>(fn: string, ...args: unknown[]) => callShell<T>(phone.page, fn, ...args)
const pageOf = (route: string) => phone.page.locator(`.tv-page[data-route="${route}"]`)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Creating the directory recursively does not fail when it already exists, and with animations
 * disabled a running transition does not blur the picture.
 */
async function screenshot(name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true })
  await phone.page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

type Direction = 'right' | 'down' | 'left' | 'up'

/** Which way on the screen a text runs: from its first character to its second. */
async function readingDirection(el: Locator, text: string): Promise<Direction> {
  // The callback runs in the browser, so the wanted text goes in as an argument; a closure over
  // Node variables would not reach it.
  return el.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // The text must lie whole within one text node and be at least two characters long, since
      // the characters at its index and the next one are both measured.
      const at = (n.textContent ?? '').indexOf(wanted)
      if (at < 0) continue
      // A range around one character gives its box after CSS transforms, which is what shows a
      // turn; computed styles of the element alone would miss a turn made by an ancestor.
      const centre = (i: number) => {
        const r = document.createRange()
        r.setStart(n, i)
        r.setEnd(n, i + 1)
        const b = r.getBoundingClientRect()
        return { x: b.left + b.width / 2, y: b.top + b.height / 2 }
      }
      const a = centre(at)
      const b = centre(at + 1)
      const dx = b.x - a.x
      const dy = b.y - a.y
      // The larger of the two distances decides. On a page turned a quarter clockwise the second
      // character lies below the first, say dx 0 and dy 16, which gives 'down'; unturned, dx 16
      // and dy 0 give 'right'.
      if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left'
      return dy > 0 ? 'down' : 'up'
    }
    // A missing text fails loudly here, so no default direction can pass for a measured one.
    throw new Error(`text not found: ${wanted}`)
  }, text) as Promise<Direction>
}

interface Frame {
  /** the box on the screen */
  screen: { left: number; top: number; width: number; height: number }
  /** the box as laid out, before any turn */
  layout: { width: number; height: number }
}

const frameOf = (el: Locator): Promise<Frame> =>
  el.evaluate((node) => {
    // The bounding rectangle includes transforms while offsetWidth and offsetHeight ignore them;
    // comparing the two tells a turned box from one merely laid out in that shape.
    const r = node.getBoundingClientRect()
    const e = node as HTMLElement
    return { screen: { left: r.left, top: r.top, width: r.width, height: r.height }, layout: { width: e.offsetWidth, height: e.offsetHeight } }
  })

/** Checks that the notice reads and is turned the way its page is. */
async function assertReadsWithPage(notice: Locator, noticeText: string, page: Locator, pageText: string, want: Direction): Promise<void> {
  // The page is checked before the notice, so a page that is itself turned wrongly fails under its
  // own message.
  assert.equal(await readingDirection(page, pageText), want, 'the page itself')
  assert.equal(await readingDirection(notice, noticeText), want, `the notice "${noticeText}"`)
  const turned = want === 'down' || want === 'up'
  const fits = (b: Frame) => {
    // A quarter turn swaps the sides: a box laid out 200 by 100 must measure 100 by 200 on the
    // screen. The tolerance of 2 pixels absorbs the rounding of the offset sizes to whole numbers.
    const [w, h] = turned ? [b.layout.height, b.layout.width] : [b.layout.width, b.layout.height]
    return Math.abs(b.screen.width - w) < 2 && Math.abs(b.screen.height - h) < 2
  }
  // a dialog grows into place: measure it once it has
  let box = await frameOf(notice)
  // Polls up to 40 times at 50 ms, about two seconds, and stops as soon as the box has its full
  // size; the assertion after the loop reports a box that never got there.
  for (let i = 0; i < 40 && !fits(box); i++) {
    await sleep(50)
    box = await frameOf(notice)
  }
  assert.ok(fits(box), `notice box ${JSON.stringify(box)} turned: ${turned}`)
  const frame = await frameOf(page)
  // the notice lies inside the page and across its middle
  const s = box.screen
  const p = frame.screen
  assert.ok(s.left >= p.left - 1 && s.top >= p.top - 1 && s.left + s.width <= p.left + p.width + 1 && s.top + s.height <= p.top + p.height + 1)
  // The middle is compared along the reading direction, which is vertical on the screen when
  // turned. For a page reaching from 0 to 812 down the screen, the notice's centre must be within
  // 2 pixels of 406.
  const across = turned ? { at: s.top + s.height / 2, mid: p.top + p.height / 2 } : { at: s.left + s.width / 2, mid: p.left + p.width / 2 }
  assert.ok(Math.abs(across.at - across.mid) < 2, `centred across the page: ${across.at} / ${across.mid}`)
}

/**
 * Returns only once the question stem is there, so callers can measure the room or go back from it
 * straight away.
 */
async function openRoom(): Promise<void> {
  await shell('navigateTo', `/${EXAM_ENTRY}`)
  await pageOf(EXAM_ENTRY).getByText('开始考试').click()
  await pageOf(EXAM_ROOM).locator('.examRoom__stem').waitFor()
}

/** Opens the confirm dialog through the platform without waiting for its answer. */
async function openModal(title: string, content: string): Promise<void> {
  await phone.page.evaluate(
    ([t, c]) => {
      const s = window.__tessavoShell as { showModal(o: object): Promise<unknown> }
      // The promise is dropped on purpose: were it returned, evaluate would wait for an answer
      // that the test gives only later.
      void s.showModal({ title: t, content: c })
    },
    [title, content],
  )
}

/**
 * Builds a locator that is resolved anew at each use, so it finds whichever dialog is visible at
 * that moment.
 */
const dialog = () => phone.page.locator('.van-dialog:visible')
const toast = (text: string) => phone.page.locator('.van-toast:visible', { hasText: text })

/**
 * Cancels up to three dialogs, one after another. The count does not wait, so with no dialog
 * showing it returns at once. Waiting for each to hide keeps the next round from clicking one that
 * is still fading.
 */
async function closeDialogs(): Promise<void> {
  for (let i = 0; i < 3 && (await dialog().count()) > 0; i++) {
    await dialog().locator('.van-dialog__cancel').click()
    await dialog().waitFor({ state: 'hidden' })
  }
}

describe('notices', () => {
  before(async () => {
    app = await startApp()
    // The flag lets sound and clips play without a prior tap, which Chromium would otherwise hold
    // back.
    phone = await openPhone(app.baseURL + '/', { args: ['--autoplay-policy=no-user-gesture-required'] })
    await shellReady(phone.page)
    token = await signInPhone(app, phone.page, { issureVersion: '1.0.2' })
  })
  after(async () => {
    // The optional calls keep clean-up working when the before hook failed before phone or app was
    // set.
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })
  beforeEach(async () => {
    await closeDialogs()
    // Removes the faked failure that the first test installs; left in place, it would answer later
    // requests for a paper as well.
    await phone.page.unroute('**/issure_mock/create_mock_level/**')
    // The page cases change the viewport, so each test starts again from the portrait size.
    await phone.page.setViewportSize({ width: 375, height: 812 })
    await shell('reLaunch', `/${HOME}`)
  })

  test('over the exam room turned by CSS, the back guard and the failure toast read the way the room does', async () => {
    await openRoom()
    const room = pageOf(EXAM_ROOM)
    assert.equal(await shell('orientation'), 'landscape')
    // Goes back through the browser's history, as the phone's back button does, rather than
    // through a shell call.
    await phone.page.evaluate(() => history.back())
    const guard = dialog()
    await guard.getByText('考试未交卷，确定要退出吗？').waitFor()
    assert.equal(await guard.locator('.van-dialog__header').innerText(), '提示')
    await screenshot('notices-room-guard.png')
    await assertReadsWithPage(guard, '考试未交卷', room, '操作提示', 'down')
    // Title and message are separate texts, so both are measured against the same text of the
    // room.
    await assertReadsWithPage(guard, '提示', room, '操作提示', 'down')
    // its mask covers the whole screen
    const mask = await phone.page.locator('.van-overlay:visible').boundingBox()
    // When the mask has no box the value stays null, which fails the comparison instead of
    // throwing on a property.
    assert.deepEqual(mask && [mask.x, mask.y, mask.width, mask.height].map(Math.round), [0, 0, 375, 812])
    await guard.locator('.van-dialog__cancel').click()
    await guard.waitFor({ state: 'hidden' })

    // a paper that cannot be made: the room's failure toast
    await shell('reLaunch', `/${HOME}`)
    // The reply is HTTP 200 with code '500' in its body, so the failure is one the app must read
    // from the answer, not a network error.
    await phone.page.route('**/issure_mock/create_mock_level/**', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '500', data: null, message: '' }) }),
    )
    await shell('navigateTo', `/${EXAM_ENTRY}`)
    await pageOf(EXAM_ENTRY).getByText('开始考试').click()
    const failed = toast('请求失败请重试')
    await failed.waitFor()
    await screenshot('notices-room-toast.png')
    // The room locator from the start of the test is reused; it resolves to the room opened after
    // the relaunch.
    await assertReadsWithPage(failed, '请求失败', room, '操作提示', 'down')
  })

  // The light simulation appears on both screen shapes to cover the turned and the unturned case.
  const pageCases: Array<{ route: string; name: string; text: string; viewport: { width: number; height: number }; want: Direction }> = [
    { route: LIGHTS, name: 'the light simulation', text: '3D灯光模拟', viewport: { width: 375, height: 812 }, want: 'down' },
    { route: LIGHTS, name: 'the light simulation', text: '3D灯光模拟', viewport: { width: 812, height: 375 }, want: 'right' },
    { route: EXAM_ENTRY, name: 'the exam entry', text: '驾驶人科目考试系统', viewport: { width: 375, height: 812 }, want: 'down' },
  ]
  for (const c of pageCases) {
    const hold = c.want === 'down' ? 'a portrait screen, the page turned by CSS' : 'a screen held sideways, nothing turned'
    test(`over ${c.name} on ${hold}, a toast and a dialog read the way the page does`, async () => {
      // The viewport is set before the page opens, so the page is laid out for that shape from the
      // start.
      await phone.page.setViewportSize(c.viewport)
      await shell('navigateTo', `/${c.route}`)
      const page = pageOf(c.route)
      await page.getByText(c.text).waitFor()
      // Client sizes ignore transforms, so the page measures 812 by 375 in each case, whether it
      // is turned on a portrait screen or not turned at all.
      assert.deepEqual(
        await page.evaluate((el) => [el.clientWidth, el.clientHeight]),
        [812, 375],
      )
      // Four seconds leave room for the polling of up to two seconds while the toast still shows.
      await shell('showToast', { title: '请求失败请重试', duration: 4000 })
      const shown = toast('请求失败请重试')
      await shown.waitFor()
      await assertReadsWithPage(shown, '请求失败', page, c.text, c.want)
      await shell('hideToast')

      await openModal('提示', '考试未交卷，确定要退出吗？')
      await dialog().getByText('考试未交卷，确定要退出吗？').waitFor()
      // The direction in the name keeps the pictures of the two light cases apart.
      if (c.route === LIGHTS) await screenshot(`notices-lights-${c.want}.png`)
      await assertReadsWithPage(dialog(), '考试未交卷', page, c.text, c.want)
      await closeDialogs()

      // back on a portrait page the notices are upright again
      await shell('navigateBack')
      await shell('showToast', { title: '请求失败请重试', duration: 4000 })
      await assertReadsWithPage(toast('请求失败请重试'), '请求失败', pageOf(HOME), '科一', 'right')
      await shell('hideToast')
    })
  }

  test('a tap under a notice without a mask reaches the option; under a masked notice it does not', async () => {
    const reply = (await (await fetch(`${app.baseURL}/varno/issure_mode/get_issure/${BANK_S1}`, { headers: { token } })).json()) as {
      data: Array<{ type: string }>
    }
    // The index in the fetched list serves as the position to jump to, so the test relies on the
    // page keeping the order of the reply.
    const at = reply.data.findIndex((q) => q.type === '3')
    assert.ok(at >= 0, 'the bank has a multiple-choice question')
    const qp = questionPage(phone.page)
    await qp.open(`/${ISSURE}?modeId=${BANK_S1}`)
    await qp.jumpTo(at)
    const slide = await qp.slide()

    // "确定" before any choice: the notice shows over the options
    await slide.locator('.slide__confirm').click()
    const notice = toast('请先选择答案')
    await notice.waitFor()
    await screenshot('notices-pick-first.png')
    const under = await optionUnder(slide, notice)
    assert.ok(under, 'an option lies under the notice')
    // A raw tap at coordinates lands on whatever is topmost there. A locator's own tap would first
    // wait for the option to be free of anything covering it.
    await phone.page.touchscreen.tap(under.x, under.y)
    assert.match((await slide.locator('.option').nth(under.index).getAttribute('class')) ?? '', /option--purple/)
    // Checked after the tap: had the notice gone already, the chosen option would prove nothing.
    assert.ok(await notice.isVisible(), 'the notice was still showing when the tap went through')
    // Gives the first notice time to go, since the next one has the same text and the locator
    // could not tell them apart.
    await sleep(1600)

    // the same tap under a masked notice picks nothing
    await shell('showToast', { title: '请先选择答案', mask: true, duration: 3000 })
    await notice.waitFor()
    // Measured again, as the masked notice need not lie where the first one did.
    const masked = await optionUnder(slide, notice)
    assert.ok(masked)
    const other = masked.index
    // The option may already be chosen from the first tap, so its class is compared with its
    // earlier value rather than with the unchosen one.
    const before = (await slide.locator('.option').nth(other).getAttribute('class')) ?? ''
    await phone.page.touchscreen.tap(masked.x, masked.y)
    // A wrongly passed tap needs a moment to change the class; comparing at once could miss it.
    await sleep(300)
    assert.equal((await slide.locator('.option').nth(other).getAttribute('class')) ?? '', before)
    await shell('hideToast')
  })
})

/** A point inside both the notice and an option of the slide, with that option's index. */
async function optionUnder(slide: Locator, notice: Locator): Promise<{ index: number; x: number; y: number } | null> {
  const n = await notice.boundingBox()
  if (!n) return null
  const options = slide.locator('.option')
  for (let i = 0; i < (await options.count()); i++) {
    const o = await options.nth(i).boundingBox()
    if (!o) continue
    // The overlap runs from the larger start to the smaller end. A notice from 100 to 260 over an
    // option from 20 to 355 gives 100 to 260, so the tap goes to 180. Without an overlap the
    // difference is negative and the option is passed over.
    const left = Math.max(n.x, o.x)
    const right = Math.min(n.x + n.width, o.x + o.width)
    const top = Math.max(n.y, o.y)
    const bottom = Math.min(n.y + n.height, o.y + o.height)
    // More than 8 pixels are needed in both directions, so that the middle lies clearly inside
    // both boxes and not on an edge.
    if (right - left > 8 && bottom - top > 8) return { index: i, x: (left + right) / 2, y: (top + bottom) / 2 }
  }
  return null
}

