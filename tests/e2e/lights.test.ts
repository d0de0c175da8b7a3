// The light drill in a real phone browser: spoken clips from the media server,
// answering right and wrong, the rules list, and the landscape mock-up.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator } from 'playwright-core'
import { callShell, closeBrowser, openPhoneWith, screensDir, startApp, type Phone, type RunningApp } from './harness.ts'

/**
 * The routes have no leading slash, as they appear in the stack and in data-route; navigateTo gets
 * one added.
 */
const PRACTICE = 'pages/index/lightSimulate/lightSimulate'
const RULES = 'pages/index/lightSimulate/memoryTopic/memoryTopic'
const LANDSCAPE = 'pages/index/lightSimulate/threeDSimulate/threeDSimulate'

/**
 * One record per call of play(), not per audio file: a repeated prompt gives a new record with the
 * same src. The two flags are set later by the element's own events.
 */
interface ClipRecord {
  src: string
  playing: boolean
  ended: boolean
}

declare global {
  interface Window {
    __tessavoShell?: unknown
    __clips?: ClipRecord[]
    __clipElements?: HTMLMediaElement[]
  }
}

// Records every clip the app starts and whether it really played and ended.
const RECORD_CLIPS = `(() => {
  const play = HTMLMediaElement.prototype.play
  window.__clips = []
  window.__clipElements = []
  HTMLMediaElement.prototype.play = function () {
    const rec = { src: this.src, playing: false, ended: false }
    window.__clips.push(rec)
    window.__clipElements.push(this)
    this.addEventListener('playing', () => (rec.playing = true), { once: true })
    this.addEventListener('ended', () => (rec.ended = true), { once: true })
    return play.call(this)
  }
})()`

let app: RunningApp
let phone: Phone

async function shell<T = unknown>(fn: string, ...args: unknown[]): Promise<T> {
  return callShell<T>(phone.page, fn, ...args)
}
const stack = async () => (await shell<Array<{ route: string }>>('stack')).map((p) => p.route)
/**
 * Several pages can be in the DOM at once, so lookups are tied to the route of one page.
 */
const pageOf = (route: string) => phone.page.locator(`.tv-page[data-route="${route}"]`)
/**
 * The exact match keeps a short label from also finding a longer one that contains it.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })
/**
 * What comes back is a copy, so a record fetched earlier does not change when its clip ends; the
 * tests fetch again to see the end.
 */
const clips = () => phone.page.evaluate(() => window.__clips ?? [])
/**
 * The elements cannot leave the browser, so they are checked there. An empty list also counts as
 * paused, so this proves something only after a clip has started.
 */
const clipsPaused = () => phone.page.evaluate(() => (window.__clipElements ?? []).every((el) => el.paused))

/**
 * The count starts at 1 and covers the clips since the last clearing. Waiting for the playing flag
 * shows that sound really began and not merely that play() was called. The long timeout is needed
 * because the next clip may have to wait for the current one to end.
 */
async function waitForClip(count: number): Promise<ClipRecord> {
  await phone.page.waitForFunction((n) => (window.__clips ?? []).length >= n && window.__clips![n - 1].playing, count, {
    timeout: 15_000,
  })
  return (await clips())[count - 1]
}

async function shot(name: string): Promise<void> {
  await phone.page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

describe('light drill', () => {
  before(async () => {
    mkdirSync(screensDir, { recursive: true })
    app = await startApp()
    // The recording script is added before the app starts, so the very first play() already goes
    // through it. The browser flag lets clips start without a touch.
    phone = await openPhoneWith(
      app.baseURL,
      { carType: '1', subjectType: '3' },
      { args: ['--autoplay-policy=no-user-gesture-required'], beforeStart: (p) => p.context.addInitScript(RECORD_CLIPS) },
    )
    // Errors from the start are dropped by emptying the array in place. The later checks for an
    // empty list then cover what happened during the tests.
    phone.errors.length = 0
  })
  after(async () => {
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })
  beforeEach(async () => {
    // The start page comes first and the clearing second, so a clip belonging to a page that is
    // being closed is not counted in the next test.
    await shell('reLaunch', '/pages/index/index')
    await phone.page.evaluate(() => {
      window.__clips!.length = 0
      window.__clipElements!.length = 0
    })
  })

  test('practice: a clip plays, a right answer moves on, a wrong one repeats the prompt; leaving stops the sound', async () => {
    await shell('navigateTo', `/${PRACTICE}`)
    const page = pageOf(PRACTICE)
    await page.getByText('请选择下方灯光组开始模拟操作，如果手机播报没有声音请开启手机音量').waitFor()
    // presses while idle do nothing
    await button(page, '近光灯').click()
    // Without a running prompt the press must not light the lamp.
    assert.equal(await page.locator('.lightSimulate__light.is-lit').count(), 0)
    await shot('lights-practice-idle.png')

    await button(page, '开始练习').click()
    await button(page, '结束练习').waitFor()
    const first = await waitForClip(1)
    // The clip address ends in a 36-character id, as a UUID has, under the media path of the
    // back-end.
    assert.match(first.src, /\/varno\/new_audio\/[0-9a-f-]{36}$/)
    await page.getByText('请开启前照灯:').waitFor()

    // right: low beam during the clip, judged when it ends, then the next prompt
    await button(page, '近光灯').click()
    // The lamp is pressed while the clip is still playing, and the verdict comes when it ends, so
    // the timeout has to cover the rest of the clip.
    await page.locator('.lightSimulate__light.is-right', { hasText: '近光灯' }).waitFor({ timeout: 15_000 })
    await shot('lights-practice-right.png')
    const second = await waitForClip(2)
    // The records are fetched again here, since the copy in first was taken before the clip had
    // ended.
    assert.ok((await clips())[0].ended, 'the first clip played to its end')
    assert.notEqual(second.src, first.src)
    await page.getByText('夜间通过坡路、拱桥:').waitFor()
    // The new prompt starts with a clean panel: no lamp lit and no mark left from the last
    // verdict.
    assert.equal(await page.locator('.lightSimulate__light.is-lit, .is-right, .is-wrong').count(), 0)

    // wrong: high beam on an alternating-beam prompt
    await button(page, '远光灯').click()
    await page.locator('.lightSimulate__light.is-wrong', { hasText: '远光灯' }).waitFor({ timeout: 15_000 })
    await phone.page.locator('.van-toast', { hasText: '答错，正确答案是 远近光交替' }).waitFor()
    await shot('lights-practice-wrong.png')
    // The repeat is a third call of play(), so it has its own record, and the src shows that the
    // prompt did not move on.
    const again = await waitForClip(3)
    assert.equal(again.src, second.src, 'the same prompt plays again')
    assert.equal(await page.locator('.lightSimulate__light.is-lit').count(), 0)

    // the answer switch shows the answer beside the prompt
    await page.locator('.van-switch').nth(1).click()
    await page.getByText('远近光交替', { exact: true }).first().waitFor()
    // The pattern allows a line break or no gap at all between the prompt and its answer.
    assert.match(await page.locator('.lightSimulate__prompt').innerText(), /夜间通过坡路、拱桥:\s*远近光交替/)

    await shell('navigateBack')
    assert.deepEqual(await stack(), ['pages/index/index'])
    // The page was left with the third clip started, so there is a sound that had to be stopped.
    assert.ok(await clipsPaused(), 'no clip goes on after the page closed')
    assert.deepEqual(phone.errors, [])
  })

  test('"结束练习" returns to idle and the next start begins at the first prompt', async () => {
    await shell('navigateTo', `/${PRACTICE}`)
    const page = pageOf(PRACTICE)
    await button(page, '开始练习').click()
    await waitForClip(1)
    // Stopping comes in the middle of the first clip, which must fall silent and must not lead on
    // to the second prompt.
    await button(page, '结束练习').click()
    await button(page, '开始练习').waitFor()
    assert.ok(await clipsPaused())
    await page.getByText('请选择下方灯光组开始模拟操作，如果手机播报没有声音请开启手机音量').waitFor()
    await button(page, '开始练习').click()
    // The records run on through the stop, so the restart is clip 2; having the src of clip 1
    // shows it began at the first prompt.
    const replay = await waitForClip(2)
    assert.equal(replay.src, (await clips())[0].src)
  })

  test('the rules list opens over the practice and lists every prompt with its badge', async () => {
    await shell('navigateTo', `/${PRACTICE}`)
    await button(pageOf(PRACTICE), '背题').click()
    const page = pageOf(RULES)
    await page.getByText('灯光操作规则').waitFor()
    assert.deepEqual(await stack(), ['pages/index/index', PRACTICE, RULES])
    await page.getByText('灯光模拟题').waitFor()

    // Text and computed colours of all rows are read in one call. The browser reports colours in
    // rgb form, whatever notation the styles use.
    const rows = await page.locator('.memoryTopic__row').evaluateAll((els) =>
      els.map((el) => {
        const badge = el.querySelector('.memoryTopic__badge') as HTMLElement
        const look = getComputedStyle(badge)
        return { title: (el.querySelector('.memoryTopic__title') as HTMLElement).innerText, badge: badge.innerText, color: look.color, background: look.backgroundColor }
      }),
    )
    assert.equal(rows.length, 24)
    // Equal sizes mean that no title occurs twice.
    assert.equal(new Set(rows.map((r) => r.title)).size, 24)
    assert.deepEqual(rows[0], { title: '请开启前照灯', badge: '近光灯', color: 'rgb(156, 124, 252)', background: 'rgb(237, 232, 252)' })
    assert.deepEqual(
      rows.slice(-3).map((r) => [r.title, r.badge, r.color, r.background]),
      [
        ['路边临时停车', '示廓灯，危险警报灯', 'rgb(193, 57, 56)', 'rgb(254, 235, 236)'],
        ['雾天行驶', '近光灯,危险警报灯，雾灯', 'rgb(193, 57, 56)', 'rgb(254, 235, 236)'],
        ['大雨中行驶', '近光灯,危险警报灯，雾灯', 'rgb(193, 57, 56)', 'rgb(254, 235, 236)'],
      ],
    )
    // Rows with the same badge share one entry, and the last of them sets its colour.
    const looks = new Map(rows.map((r) => [r.badge, r.color]))
    assert.equal(looks.get('远光灯'), 'rgb(31, 117, 203)')
    assert.equal(looks.get('远近光交替'), 'rgb(237, 109, 0)')
    await shot('lights-rules.png')
    await page.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot('lights-rules-end.png')

    await page.getByLabel('返回').click()
    // Going back does not finish within the click, so the test waits until the rules page has left
    // the stack.
    await phone.page.waitForFunction(() => {
      const s = window.__tessavoShell as { stack(): Array<{ route: string }> }
      return s.stack().length === 2
    })
    assert.deepEqual(await stack(), ['pages/index/index', PRACTICE])
  })

  test('the landscape mock-up lays out landscape, judges the controls, and the app is portrait again after leaving', async () => {
    await shell('navigateTo', `/${LANDSCAPE}`)
    const page = pageOf(LANDSCAPE)
    await page.getByText('3D灯光模拟').waitFor()
    assert.equal(await shell('orientation'), 'landscape')
    // The client sizes are layout sizes, which a CSS rotation does not alter: the 375 by 812 phone
    // must give a page of 812 by 375.
    const size = await page.evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }))
    assert.deepEqual(size, { width: 812, height: 375 })
    await shot('lights-landscape-idle.png')

    // every control can be hit on its own: no two overlap on the stage
    const overlaps = await page.locator('.threeDSimulate__stage').evaluate((stage) => {
      const boxes = [...stage.querySelectorAll('button')].map((b) => ({ name: b.textContent!.trim() || b.getAttribute('aria-label')!, r: b.getBoundingClientRect() }))
      const hit: string[] = []
      // Each box is compared with those after it, so every pair is checked once: 13 controls make
      // 78 pairs.
      boxes.forEach((a, i) =>
        boxes.slice(i + 1).forEach((b) => {
          // The comparisons are strict, so boxes that only share an edge do not count as
          // overlapping.
          if (a.r.left < b.r.right && b.r.left < a.r.right && a.r.top < b.r.bottom && b.r.top < a.r.bottom) hit.push(`${a.name} / ${b.name}`)
        }),
      )
      return { count: boxes.length, hit }
    })
    assert.deepEqual(overlaps, { count: 13, hit: [] })

    // the first start plays the roadside stop; position lamps and hazard lamps are its answer
    await button(page, '开始练习').click()
    await waitForClip(1)
    await page.getByText('路边临时停车:').waitFor()
    // The button reads 示廓光 while the answer text reads 示廓灯; with exact matching, the test has to
    // use the button's own wording.
    await button(page, '示廓光').click()
    await button(page, '危险警报灯').click()
    // The countdown runs from 5 to 1 after the clip, so this wait covers the clip, and the next
    // one covers the countdown.
    await page.getByText(/请在规定时间内完成操作：[1-5]s/).waitFor({ timeout: 15_000 })
    await shot('lights-landscape-count.png')
    await page.getByText('正确', { exact: true }).waitFor({ timeout: 10_000 })
    await page.getByText('正确操作：示廓灯，危险警报灯').waitFor()
    await shot('lights-landscape-right.png')

    // another light changes the verdict at once
    await button(page, '远光灯').click()
    await page.getByText('错误', { exact: true }).waitFor()
    await button(page, '远光灯').click()
    await page.getByText('正确', { exact: true }).waitFor()

    // retry plays the same prompt with the controls at rest
    await button(page, '重新练习').click()
    await button(page, '开始练习').waitFor()
    const retried = await waitForClip(2)
    assert.equal(retried.src, (await clips())[0].src)
    assert.equal(await page.locator('.threeDSimulate__hazard.is-pressed').count(), 0)

    // leave during the clip
    await shell('navigateBack')
    assert.deepEqual(await stack(), ['pages/index/index'])
    assert.equal(await shell('orientation'), 'portrait')
    assert.ok(await clipsPaused(), 'the clip stopped with the page')
    // Checking the start page's size as well as the reported orientation shows that the layout
    // itself has turned back.
    const home = await pageOf('pages/index/index').evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }))
    assert.deepEqual(home, { width: 375, height: 812 })
    assert.deepEqual(phone.errors, [])
  })
})
