// Renders the app's drawn pictures (SVG sources in scripts/pictures) to the
// PNG/JPEG files the pages load. Run by hand after changing a source:
//   npx tsx scripts/render-pictures.ts
import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../tests/e2e/harness.ts'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')

/** source svg (in scripts/pictures) → output file (under src/) */
const jobs: Array<[string, string, 'png' | 'jpeg']> = [['logo.svg', 'src/static/image/logo.png', 'png']]

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage()
for (const [src, out, type] of jobs) {
  const svg = readFileSync(join(here, 'pictures', src), 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 200)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 200)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.screenshot({ path: join(root, out), type, omitBackground: type === 'png', clip: { x: 0, y: 0, width: w, height: h } })
  process.stdout.write(`${out}\n`)
}
await browser.close()
