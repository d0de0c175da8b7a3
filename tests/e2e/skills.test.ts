// Skill articles, the mnemonics tab, its booklet download and the page reader
// in a phone browser against the reference back-end.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, screensDir, shellReady, startApp, type Phone, type RunningApp } from './harness.ts'

/**
 * One phone and one page serve all the tests here, so order matters: a test that opens a page over
 * the tab goes back at its end, and one that adds a route or listener removes it.
 */
let app: RunningApp
let phone: Phone
let page: Page

interface ShellHandle {
  stack(): Array<{ route: string; options: Record<string, string> }>
  navigateTo(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  switchTab(url: string): Promise<void>
}

/**
 * These helpers read `page` when called, so they can be defined before the `before` hook assigns
 * it. The URL travels as an argument because the callback runs in the browser, and `evaluate`
 * waits for the promise the shell returns.
 */
const navigateTo = (url: string) => page.evaluate((u) => (window as unknown as { __tessavoShell: ShellHandle }).__tessavoShell.navigateTo(u), url)
const switchTab = (url: string) => page.evaluate((u) => (window as unknown as { __tessavoShell: ShellHandle }).__tessavoShell.switchTab(u), url)
const navigateBack = () => page.evaluate(() => (window as unknown as { __tessavoShell: ShellHandle }).__tessavoShell.navigateBack())
/**
 * Gives the whole top entry, options included, so a test can check the query as well as the route;
 * it is undefined when the stack is empty.
 */
const topRoute = () => page.evaluate(() => (window as unknown as { __tessavoShell: ShellHandle }).__tessavoShell.stack().at(-1))
/**
 * Finds a page by its route whether or not it is the one on top, so a match alone does not prove
 * that the page is visible.
 */
const pageOf = (route: string) => page.locator(`.tv-page[data-route="${route}"]`)

async function screenshot(name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true })
  await page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

// The mnemonics tab is the page opened by address, which makes it the base that `navigateBack`
// returns to after the article tests.
before(async () => {
  app = await startApp()
  phone = await openPhone(`${app.baseURL}/#/pages/skillPanel/skillPanel`)
  page = phone.page
  await shellReady(page)
})

after(async () => {
  await phone?.close()
  await closeBrowser()
  await app?.stop()
})

describe('skill article page', () => {
  test('an article opens from its key with its picture and body', async () => {
    await navigateTo('/pages/index/skillItem/skillItem?type=tswz')
    const view = pageOf('pages/index/skillItem/skillItem')
    await view.getByText('技巧详情').waitFor()
    const img = view.locator('img.skillItem__picture')
    // `complete` is also true for an image that failed to load, so a natural width above 0 is what
    // proves that the picture arrived.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('.tv-page[data-route="pages/index/skillItem/skillItem"] img.skillItem__picture')
      return !!el && el.complete && el.naturalWidth > 0
    })
    assert.match((await img.getAttribute('src')) ?? '', /\/static\/image\/subject3\/s3p6\.png$/)
    const body = view.locator('.skillItem__body')
    assert.deepEqual(await body.locator('h3').allTextContents(), ['1. 通过人行横道', '2. 通过学校区域', '3. 通过公共汽车站'])
    assert.ok((await body.locator('h4').count()) >= 6)
    // The computed style is compared, not the markup, so the test fails if the stylesheet does not
    // reach the article's body. Computed weights are strings, hence '600'.
    const stepTerm = body.locator('p > span').first()
    assert.equal(await stepTerm.evaluate((el) => getComputedStyle(el).fontWeight), '600')
    // the heading styles take effect: the level-3 headings are coloured, not the body text colour
    const h3Colour = await body.locator('h3 > span').first().evaluate((el) => getComputedStyle(el).color)
    assert.equal(h3Colour, 'rgb(91, 58, 142)')
    // `:scope > *` limits the search to direct children; without it `last()` could pick the `br`
    // nested in the closing paragraph.
    const last = body.locator(':scope > *').last()
    assert.equal(await last.evaluate((el) => el.outerHTML), '<p><br></p>')
    await screenshot('skillItem-tswz.png')
    // `closest` starts with the element itself, and `view` already is the `.tv-page`, so this
    // scrolls the page element and not the window.
    await view.evaluate((el) => el.closest('.tv-page')!.scrollTo(0, 900))
    await screenshot('skillItem-tswz-scrolled.png')
    await navigateBack()
  })

  test('the start-position article and a subject-2 article render their bold headings', async () => {
    await navigateTo('/pages/index/skillItem/skillItem?type=qbdw')
    const view = pageOf('pages/index/skillItem/skillItem')
    await view.getByText('一、为什么要找点位').waitFor()
    assert.match((await view.locator('img.skillItem__picture').getAttribute('src')) ?? '', /subject2\/s2p6\.png$/)
    const centred = view.locator('.skillItem__body p > span').first()
    assert.equal(await centred.evaluate((el) => getComputedStyle(el).textAlign), 'center')
    await screenshot('skillItem-qbdw.png')
    await navigateBack()
  })

  test('an unknown key shows no article', async () => {
    await navigateTo('/pages/index/skillItem/skillItem?type=nope')
    const view = pageOf('pages/index/skillItem/skillItem')
    await view.getByText('没有找到这篇技巧').waitFor()
    // `count()` does not wait, so it comes after the "not found" text has appeared; read earlier,
    // a 0 could just mean the page was not rendered yet.
    assert.equal(await view.locator('img.skillItem__picture').count(), 0)
    await navigateBack()
  })
})

describe('mnemonics tab', () => {
  test('the tab shows its cards, the download button and the app tab bar', async () => {
    await switchTab('/pages/skillPanel/skillPanel')
    const tab = pageOf('pages/skillPanel/skillPanel')
    await tab.getByText('速记口诀', { exact: true }).waitFor()
    const captions = tab.locator('.skillPanel__caption')
    assert.deepEqual(await captions.allTextContents(), ['科目一口诀', '科目二口诀', '科目三口诀', '科目四口诀'])
    // Browsers report computed colours in `rgb()` form, and the list follows the order of the
    // cards, so a swapped colour fails as well as a wrong one.
    assert.deepEqual(
      await captions.evaluateAll((els) => els.map((el) => getComputedStyle(el).color)),
      ['rgb(16, 185, 129)', 'rgb(136, 87, 193)', 'rgb(245, 158, 11)', 'rgb(36, 52, 69)'],
    )
    assert.equal(await tab.getByText('立即查看').count(), 4)
    await tab.getByText('下载速记口诀').waitFor()
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('.skillPanel__banner')
      return !!el && el.complete && el.naturalWidth > 0
    })
    // The shell's own tab bar must be absent while the page's `.zr-tabbar` is present; otherwise
    // two bars would be on screen.
    assert.equal(await page.locator('.tv-system-tabbar').count(), 0)
    assert.equal(await tab.locator('.zr-tabbar .van-tabbar-item--active').textContent(), '口诀')
    await screenshot('skillPanel.png')
  })

  test('"立即查看" on the third card opens the reader with type 2; back on the tab the system bar stays hidden', async () => {
    const tab = pageOf('pages/skillPanel/skillPanel')
    // `nth` counts from 0, so 2 is the third card, and the same number reaches the reader as
    // `type`. Options come from the URL, which is why the expected value is the string '2'.
    await tab.locator('.skillPanel__card').nth(2).getByText('立即查看').click()
    await pageOf('pages/skillPanel/shorthandMnemonic/shorthandMnemonic').getByText('科三速记口诀').waitFor()
    assert.deepEqual(await topRoute(), { route: 'pages/skillPanel/shorthandMnemonic/shorthandMnemonic', options: { type: '2' } })
    await navigateBack()
    await tab.getByText('下载速记口诀').waitFor()
    assert.equal(await page.locator('.tv-system-tabbar').count(), 0)
  })

  test('the booklet download fetches the PDF, saves it and opens it 1600 ms after the notice', async () => {
    const tab = pageOf('pages/skillPanel/skillPanel')
    // The three waits are started before the tap and awaited later. Started after it, they could
    // miss a response, download or popup that had already happened.
    const response = page.waitForResponse((r) => r.url().endsWith('/varno/skill/drive.pdf'))
    const download = page.waitForEvent('download')
    const popup = phone.context.waitForEvent('page')
    await tab.getByText('下载速记口诀').click()
    const res = await response
    assert.equal(res.status(), 200)
    assert.equal(res.headers()['content-type'], 'application/pdf')
    const saved = await download
    assert.equal(saved.suggestedFilename(), 'drive.pdf')
    // `path()` resolves once the download has finished, so the bytes read here are the complete
    // file, and its length can be compared with the `content-length` header.
    const file = readFileSync((await saved.path())!)
    assert.equal(file.subarray(0, 5).toString(), '%PDF-')
    assert.equal(file.length, Number(res.headers()['content-length']))
    await page.getByText('保存成功').waitFor()
    const noticeAt = Date.now()
    const viewer = await popup
    const openedAfter = Date.now() - noticeAt
    // The clock starts when the test sees the notice, slightly after it appears, so the measured
    // gap comes out short: a notice seen 100 ms late turns 1600 into about 1500. The limit of 1400
    // leaves 200 ms for that.
    assert.ok(openedAfter >= 1400, `viewer opened ${openedAfter} ms after the notice`)
    assert.match(viewer.url(), /^blob:/)
    await viewer.close()
  })

  test('a booklet answered with 404 shows "下载失败" and hides the overlay', async () => {
    // Answered inside the browser, so the request never reaches the back-end.
    await page.route('**/varno/skill/drive.pdf', (route) => route.fulfill({ status: 404, body: 'missing' }))
    try {
      const tab = pageOf('pages/skillPanel/skillPanel')
      await tab.getByText('下载速记口诀').click()
      await page.getByText('下载失败').waitFor()
      assert.equal(await page.getByText('下载中...').count(), 0)
      // Waiting for the notice to go keeps it from lying over the page when the next test starts.
      await page.getByText('下载失败').waitFor({ state: 'hidden' })
    } finally {
      // The page is shared, so a stub left behind by a failed assertion would break later
      // downloads; `finally` removes it either way.
      await page.unroute('**/varno/skill/drive.pdf')
    }
  })
})

describe('mnemonic page reader', () => {
  // Written without the leading slash to match `data-route`; the tests add the slash when they
  // navigate.
  const READER = 'pages/skillPanel/shorthandMnemonic/shorthandMnemonic'
  // A function and not a ready locator, because the body of `describe` runs before the `before`
  // hook has set `page`.
  const counter = () => pageOf(READER).locator('.shorthandMnemonic__counter')

  test('the subject-1 booklet shows 24 pages from s1page0 and starts at 1 / 24', async () => {
    await navigateTo(`/${READER}?type=0`)
    const view = pageOf(READER)
    await view.getByText('科一速记口诀').waitFor()
    // Picture ids count from 0, so the 24 pages run from img-0 to img-23, while the counter shown
    // to the reader starts at 1.
    const pics = view.locator('img[id^="img-"]')
    assert.equal(await pics.count(), 24)
    assert.match((await view.locator('#img-0').getAttribute('src')) ?? '', /\/varno\/skill\/s1page0\.png$/)
    assert.equal(await counter().textContent(), '1 / 24')
    await navigateBack()
  })

  test('the reader pages through a booklet and loads pictures as they come near', async () => {
    const requested: string[] = []
    // Keeps just the file name, so a URL ending in '/varno/skill/s2page9.jpg' is recorded as
    // 's2page9.jpg'. It is attached before navigating so that the first pictures are recorded too.
    const onRequest = (r: { url(): string }) => {
      if (r.url().includes('/varno/skill/s2page')) requested.push(r.url().replace(/.*\//, ''))
    }
    page.on('request', onRequest)
    try {
      await navigateTo(`/${READER}?type=1`)
      const view = pageOf(READER)
      await view.getByText('科二速记口诀').waitFor()
      await page.waitForFunction(() => {
        const el = document.querySelector<HTMLImageElement>('#img-0')
        return !!el && el.complete && el.naturalWidth > 0
      })
      assert.equal(await counter().textContent(), '1 / 9')
      // Checked before any scrolling, while the counter still reads 1 / 9; once the strip has been
      // scrolled to its end the same name must be in the list.
      assert.ok(!requested.includes('s2page9.jpg'), `fetched before it came near: ${requested.join(', ')}`)
      await screenshot('shorthandMnemonic.png')

      const strip = view.locator('.shorthandMnemonic__strip')
      const scrollTo = (y: number) => strip.evaluate((el, top) => el.scrollTo(0, top), y)
      await scrollTo(795)
      await page.waitForFunction(() => document.querySelector('.shorthandMnemonic__counter')?.textContent === '3 / 9')
      // Far beyond the strip's height on purpose: the browser clamps it to the furthest position,
      // so no page heights are needed here.
      await scrollTo(100000)
      await page.waitForFunction(() => document.querySelector('.shorthandMnemonic__counter')?.textContent === '9 / 9')
      await page.waitForFunction(() => {
        const el = document.querySelector<HTMLImageElement>('#img-8')
        return !!el && el.complete && el.naturalWidth > 0
      })
      assert.ok(requested.includes('s2page9.jpg'))
      await screenshot('shorthandMnemonic-end.png')

      await view.locator('#img-8').click()
      await page.locator('.van-image-preview').waitFor()
      // The preview must open on the tapped picture, index 8, shown as 9 / 9, and not on the first
      // one.
      await page.locator('.van-image-preview__index', { hasText: '9 / 9' }).waitFor()
      await screenshot('shorthandMnemonic-preview.png')
      await page.locator('.van-image-preview__close-icon').click()
      await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
      // Closing the preview must leave the strip where it was; a reset to the top would show 1 /
      // 9.
      assert.equal(await counter().textContent(), '9 / 9')
      await navigateBack()
    } finally {
      page.off('request', onRequest)
    }
  })

  test('type 5 shows the full-score title and no pictures', async () => {
    await navigateTo(`/${READER}?type=5`)
    const view = pageOf(READER)
    await view.getByText('满分速记口诀').waitFor()
    assert.equal(await view.locator('img[id^="img-"]').count(), 0)
    // An empty booklet must read 0 / 0; a counter that always added 1 to the current index would
    // show 1 / 0.
    assert.equal(await counter().textContent(), '0 / 0')
    await navigateBack()
  })
})
