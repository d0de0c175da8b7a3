// The exam hall in the browser on the reference back-end: the landscape entry
// page and exam room, answering and handing in, the grade report it opens,
// and the back guard. Screenshots go to tests/e2e/screens.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import {
  callShell,
  closeBrowser,
  openPhone,
  readStorage,
  screensDir,
  seedStorage,
  shellReady,
  signInPhone,
  sitFor,
  startApp,
  type Phone,
  type RunningApp,
  until,
} from './harness.ts'

const HOME = 'pages/index/index'
const ENTRY = 'pages/index/realExam/realExam'
const ROOM = 'pages/index/realExam/index/index'
const REPORT = 'pages/gradeReport/gradeReport'

/**
 * Both are set in the before hook, and the helpers below read them at call time, so a helper must
 * not be called while the suite is still being declared.
 */
let app: RunningApp
let phone: Phone

async function shell<T = unknown>(fn: string, ...args: unknown[]): Promise<T> {
  return callShell<T>(phone.page, fn, ...args)
}
const stack = () => shell<Array<{ route: string; options: Record<string, string> }>>('stack')
const routes = async () => (await stack()).map((p) => p.route)
const orientation = () => shell<string>('orientation')
const pageOf = (route: string) => phone.page.locator(`.tv-page[data-route="${route}"]`)
/**
 * clientWidth and clientHeight are layout sizes, which a CSS transform does not change: a
 * landscape page measures 812 by 375 on a 375 by 812 viewport.
 */
const sizeOf = (route: string) =>
  pageOf(route).evaluate((el) => ({ width: (el as HTMLElement).clientWidth, height: (el as HTMLElement).clientHeight }))

async function screenshot(name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true })
  await phone.page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

/**
 * Expects the home page as the only stack entry, which beforeEach sets up, and leaves home, entry
 * and room stacked. Waiting for the stem means a question is on screen before the caller goes on.
 */
async function openRoom(): Promise<void> {
  await shell('navigateTo', `/${ENTRY}`)
  await pageOf(ENTRY).getByText('开始考试').click()
  await pageOf(ROOM).locator('.examRoom__stem').waitFor()
}

describe('exam room', () => {
  // The order matters: the page needs the server's address, and signing in needs both the server
  // and a ready shell.
  before(async () => {
    app = await startApp()
    phone = await openPhone(app.baseURL + '/', { clock: true })
    await shellReady(phone.page)
    await signInPhone(app, phone.page, { issureVersion: '1.0.2' })
  })
  after(async () => {
    // The optional calls cover a before hook that failed midway: phone or app is then still
    // undefined, and the rest of the clean-up must run all the same.
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })
  beforeEach(async () => {
    // One phone serves all the tests, so each starts from a stack that holds the home page alone;
    // the route lists asserted below count on it.
    await shell('reLaunch', `/${HOME}`)
  })

  test('the entry page lays out landscape; its back arrow returns in portrait', async () => {
    await shell('navigateTo', `/${ENTRY}`)
    const entry = pageOf(ENTRY)
    await entry.getByText('驾驶人科目考试系统').waitFor()
    assert.equal(await orientation(), 'landscape')
    assert.deepEqual(await sizeOf(ENTRY), { width: 812, height: 375 })
    for (const text of ['考试须知:', '8.爱护公物及考试设备', '驾校理论考试01号考台', '考生姓名： Tessa']) {
      assert.equal(await entry.getByText(text, { exact: true }).count(), 1, text)
    }
    await screenshot('realExam-entry.png')

    await entry.getByRole('button', { name: '返回' }).click()
    await until(async () => (await routes()).join() === HOME, 'the home page')
    assert.equal(await orientation(), 'portrait')
    assert.deepEqual(phone.errors, [])
  })

  test('answer a few questions, hand in, and the grade report opens in place of the room', async () => {
    const handIns: unknown[] = []
    // Attached before the room opens, and on requests rather than replies, so the body is caught
    // as it is sent.
    phone.page.on('request', (r) => {
      if (r.url().endsWith('/varno/issure_mock/add')) handIns.push(r.postDataJSON())
    })
    await openRoom()
    const room = pageOf(ROOM)
    assert.equal(await orientation(), 'landscape')
    assert.deepEqual(await sizeOf(ROOM), { width: 812, height: 375 })
    assert.equal(await room.locator('.examRoom__sheet tbody tr').count(), 10)
    await screenshot('realExam-room.png')

    await room.getByText('设置', { exact: true }).click()
    const setting = room.locator('.examRoom__box')
    await setting.getByText('特大', { exact: true }).click()
    await screenshot('realExam-setting.png')
    await setting.getByText('确认', { exact: true }).click()
    // The chosen size must reach both the rendered question, as 24px, and the stored setting,
    // which is itself a JSON string and is parsed once more.
    assert.equal(await room.locator('.examRoom__question').evaluate((el) => getComputedStyle(el).fontSize), '24px')
    assert.deepEqual(JSON.parse((await readStorage<string>(phone.page, 'realSetting')) as string), {
      size: 'mostLarge',
      fontSize: 24,
      switch: true,
    })

    let explained = false
    const stem = room.locator('.examRoom__stem')
    // Each answer is judged when 下一题 is tapped. The waits are for questions 2, 3 and 4, so the
    // loop ends with question 4 on screen, unjudged.
    for (const [i, answer] of ['√', '×', '√'].entries()) {
      await room.locator('.examRoom__answer', { hasText: answer }).click()
      await room.getByText('下一题', { exact: true }).click()
      // the box of a wrong answer opens in the same update that moves on
      await until(async () => ((await stem.textContent()) ?? '').startsWith(`${i + 2}.`), `question ${i + 2}`)
      const box = room.locator('.examRoom__box')
      // Which answers are wrong depends on the paper, so the box is optional. It is closed before
      // the next round taps an answer.
      if (await box.isVisible()) {
        assert.equal(await box.locator('.examRoom__boxTitle').textContent(), '错误学习')
        if (!explained) await screenshot('realExam-explain.png')
        explained = true
        await box.getByText('确认', { exact: true }).click()
      }
    }
    // a choice that is never judged counts as unanswered
    await room.locator('.examRoom__answer', { hasText: '√' }).click()
    const right = await room.locator('.examRoom__sheet td.is-right').count()
    const wrong = await room.locator('.examRoom__sheet td.is-wrong').count()
    // Three judged cells, though a fourth question has a choice. With 2 right and 1 wrong, the
    // window below must say 未答97.
    assert.equal(right + wrong, 3)
    // a hand-in gives each question at least a second
    await sitFor(app, phone.page, 120)

    await room.getByText('交卷', { exact: true }).click()
    const box = room.locator('.examRoom__box')
    assert.equal(await box.locator('.examRoom__boxTitle').textContent(), '考试确认窗口')
    await box.getByText(`你当前考试答对${right}题，答错${wrong}，未答${100 - right - wrong}。`).waitFor()
    await screenshot('realExam-handIn.png')
    assert.deepEqual(phone.errors, [])

    await box.getByText('确认交卷', { exact: true }).click()
    await until(async () => (await routes()).at(-1) === REPORT, 'the grade report')
    const pages = await stack()
    // The report takes the room's place in the stack, so no finished exam is left underneath it.
    assert.deepEqual(
      pages.map((p) => p.route),
      [HOME, ENTRY, REPORT],
    )
    const query = pages[2].options
    assert.deepEqual(Object.keys(query), ['score', 'minutes', 'seconds', 'errorSize', 'successSize', 'allSize', 'type'])
    assert.deepEqual(
      { score: query.score, errorSize: query.errorSize, successSize: query.successSize, allSize: query.allSize, type: query.type },
      { score: String(right), errorSize: String(wrong), successSize: String(right), allSize: '100', type: 'realExam' },
    )
    // The query holds the time left. With 42 and 55 it is 2575 seconds, inside the range: more
    // than 2400 leaves the run five minutes in all, the 120 seconds sat included.
    const left = 60 * Number(query.minutes) + Number(query.seconds)
    assert.ok(left > 2400 && left <= 2700, `remaining ${query.minutes}:${query.seconds}`)
    // Number would also take a fraction or a sign; the pattern lets only digits through.
    assert.match(query.minutes + query.seconds, /^\d+$/)
    assert.equal(await orientation(), 'portrait')

    assert.equal(handIns.length, 1)
    const used = 2700 - left
    // Time used is what the 45 minutes lack: 2575 left gives 125 used, written 02:05.
    const finishTime = `${String(Math.floor(used / 60)).padStart(2, '0')}:${String(used % 60).padStart(2, '0')}`
    // The key cannot be known beforehand, so it is checked for its form and taken out; the rest
    // must then match exactly, with no extra field.
    const { sittingKey, ...result } = handIns[0] as { sittingKey: string }
    assert.match(sittingKey, /^[\w-]{8,64}$/)
    assert.deepEqual(result, {
      car: '1',
      subject: '1',
      allSize: 100,
      errSize: wrong,
      successSize: right,
      score: right,
      finishTime,
      level: 3,
      templateId: 1,
    })
  })

  test('a paper that does not come: the notice, the guard, and after "取消" the failure with a way home', async () => {
    // subject 2 is a road test: the back-end has no paper for it
    const reply = JSON.parse((await app.server.inject({ method: 'GET', url: '/varno/issure_mock/create_mock_level/1/2' })).body)
    // Checks the premise first: if the back-end did give a paper, the test stops here and not at a
    // missing notice.
    assert.notEqual(reply.code, '200')
    await seedStorage(phone.page, { subjectType: '2' }, false)
    try {
      for (const [width, height] of [[360, 640], [375, 812], [414, 896]]) {
        await phone.page.setViewportSize({ width, height })
        await shell('reLaunch', `/${HOME}`)
        await shell('navigateTo', `/${ENTRY}`)
        await pageOf(ENTRY).getByText('开始考试').click()
        await phone.page.locator('.van-toast', { hasText: '请求失败请重试' }).first().waitFor()
        const dialog = phone.page.locator('.van-dialog')
        await dialog.getByText('考试未交卷，确定要退出吗？').waitFor()
        await dialog.getByText('取消', { exact: true }).click()
        await dialog.waitFor({ state: 'hidden' })

        const room = pageOf(ROOM)
        const failed = room.locator('.examRoom__failed')
        await failed.getByText('请求失败请重试', { exact: true }).waitFor()
        // no spinner goes on under it, now or later
        await phone.page.waitForTimeout(1500)
        assert.equal(await room.locator('.van-loading').count(), 0)
        assert.deepEqual(await routes(), [HOME, ENTRY, ROOM])
        const leave = failed.getByRole('button', { name: '返回首页' })
        const box = await leave.boundingBox()
        // boundingBox is in viewport coordinates after transforms, so all four edges are compared
        // with the portrait width and height. It is null for an element that is not visible, hence
        // the first check.
        assert.ok(box && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height, `the way out is on screen at ${width}x${height}`)
        await screenshot(`realExam-failed-${width}.png`)

        await leave.click()
        await until(async () => (await routes()).join() === HOME, 'the home tab')
        assert.equal(await orientation(), 'portrait')
      }
    } finally {
      // Viewport and subject are put back even after a failure, because the next test uses the
      // same phone and needs a paper.
      await phone.page.setViewportSize({ width: 375, height: 812 })
      await seedStorage(phone.page, { subjectType: '1' }, false)
    }
  })

  test('the back guard asks before leaving; confirm lands on the home tab in portrait', async () => {
    await openRoom()
    await phone.page.evaluate(() => history.back())
    const dialog = phone.page.locator('.van-dialog')
    await dialog.getByText('考试未交卷，确定要退出吗？').waitFor()
    // The step back alone must not remove the room while the question is open.
    assert.deepEqual(await routes(), [HOME, ENTRY, ROOM])

    await dialog.getByText('取消', { exact: true }).click()
    await dialog.waitFor({ state: 'hidden' })
    assert.deepEqual(await routes(), [HOME, ENTRY, ROOM])
    assert.equal(await orientation(), 'landscape')

    // A second step back shows that the guard still works after 取消, not just once.
    await phone.page.evaluate(() => history.back())
    await dialog.getByText('考试未交卷，确定要退出吗？').waitFor()
    // a leaving action: "确认" in the red of the app's confirmations
    const confirm = dialog.locator('.van-dialog__confirm')
    assert.equal((await confirm.innerText()).trim(), '确认')
    assert.equal(await confirm.evaluate((el) => getComputedStyle(el).color), 'rgb(238, 86, 86)')
    await confirm.click()
    await until(async () => (await routes()).join() === HOME, 'the home tab')
    assert.equal(await orientation(), 'portrait')
    assert.equal((await sizeOf(HOME)).width, 375)
  })
})
