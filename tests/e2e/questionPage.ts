// What the question-page browser tests share: finding the page, its bottom bar
// and the slide on screen, opening it and leaving it.
import type { Locator, Page } from 'playwright-core'
import { callShell } from './harness.ts'

export const ISSURE = 'pages/issure/issure'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function questionPage(page: Page) {
  const root = (): Locator => page.locator(`.tv-page[data-route="${ISSURE}"]`).last()
  const bar = (): Locator => root().locator('.bar')
  return {
    root,
    bar,
    /** "<number>/<total>" of the bottom bar */
    position: async (): Promise<string> =>
      (await bar().locator('.bar__cell').first().locator('.bar__value').innerText()).replace(/\s/g, ''),
    /** The slide the pager shows: the one lying at the left edge of the screen. */
    async slide(): Promise<Locator> {
      const slides = root().locator('.zr-swiper__slide')
      await slides.first().waitFor()
      const n = await slides.count()
      for (let i = 0; i < n; i++) {
        const box = await slides.nth(i).boundingBox()
        if (box && Math.abs(box.x) < 2) return slides.nth(i)
      }
      throw new Error('no slide on screen')
    },
    /** Opens the page at `url` and waits until its loading overlay has gone. */
    async open(url: string): Promise<void> {
      await callShell(page, 'navigateTo', url)
      await root().locator('.overlay').waitFor({ state: 'detached', timeout: 8000 })
    },
    async leave(): Promise<void> {
      await callShell(page, 'navigateBack')
      await page.waitForFunction((r) => {
        const s = window.__tessavoShell as { stack(): Array<{ route: string }> }
        return s.stack().at(-1)?.route !== r
      }, ISSURE)
    },
    /** Goes to the question at `index` (from 0) through the answer sheet, and closes the sheet. */
    async jumpTo(index: number): Promise<void> {
      await bar().locator('.bar__cell').first().click()
      const sheet = root().locator('.sheet')
      await sheet.waitFor({ state: 'visible' })
      const cell = sheet.locator('.cell', { has: page.locator('.cell__number', { hasText: new RegExp(`^${index + 1}$`) }) })
      // a long list shows a window: reaching the grid's bottom brings more cells
      for (let i = 0; i < 10 && (await cell.count()) === 0; i++) {
        await sheet.locator('.sheet__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
        await sleep(100)
      }
      await cell.click()
      await page.waitForFunction(
        (want) => document.querySelector('.tv-page[data-route="pages/issure/issure"] .bar__value')?.textContent?.replace(/\s/g, '').startsWith(`${want}/`),
        index + 1,
      )
      await root().locator('.van-overlay:visible').first().click({ position: { x: 20, y: 20 } })
      await sheet.waitFor({ state: 'hidden' })
      await sleep(350)
    },
    toast: (text: string): Promise<void> =>
      page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 }),
  }
}

/** Answers the question at `index` (from 0) with its first option and goes on to the next one, through the sheet when it stays. */
export async function answerFirstAndMoveOn(page: Page, index: number): Promise<void> {
  const qp = questionPage(page)
  const at = async (n: number) => (await qp.position()).startsWith(`${n}/`)
  const s = await qp.slide()
  await s.locator('.option').first().click()
  if ((await s.locator('.slide__confirm').count()) > 0) await s.locator('.slide__confirm').click()
  await page.waitForTimeout(400)
  if (await at(index + 1)) {
    // a wrong answer stays on its question
    await qp.bar().locator('.bar__cell').first().click()
    const sheet = qp.root().locator('.sheet')
    await sheet.waitFor({ state: 'visible' })
    await sheet.locator('.cell', { has: page.locator('.cell__number', { hasText: new RegExp(`^${index + 2}$`) }) }).click()
    for (let tries = 0; !(await at(index + 2)) && tries < 50; tries++) await page.waitForTimeout(100)
    await qp.root().locator('.van-overlay:visible').first().click({ position: { x: 20, y: 20 } })
    await sheet.waitFor({ state: 'hidden' })
  }
  await page.waitForFunction(
    (want) => document.querySelector('.tv-page[data-route="pages/issure/issure"] .bar__value')?.textContent?.replace(/\s/g, '').startsWith(`${want}/`),
    index + 2,
  )
  await page.waitForTimeout(400)
}
