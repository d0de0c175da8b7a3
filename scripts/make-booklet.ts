// Binds the mnemonic booklet pages into the one PDF the mnemonics tab downloads
// (server/media/skill/drive.pdf). The pages are drawn as vectors from their SVG
// sources, so the file stays small and sharp. Run after changing a page:
//   npx tsx scripts/pictures/booklet-pages.ts && npx tsx scripts/make-booklet.ts
import { chromium } from 'playwright-core'
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../tests/e2e/harness.ts'
import { PAGE_H, PAGE_W, bookletJobs } from './pictures/booklet-pages.ts'

const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..', 'server', 'media', 'skill', 'drive.pdf')

const pages = bookletJobs.map(([source]) => readFileSync(join(here, 'pictures', source), 'utf8'))
const html =
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Tessavo 速记口诀</title>` +
  `<style>@page{size:${PAGE_W}px ${PAGE_H}px;margin:0}html,body{margin:0}` +
  `.sheet{width:${PAGE_W}px;height:${PAGE_H}px;overflow:hidden;break-after:page}.sheet:last-child{break-after:auto}` +
  `.sheet>svg{display:block}</style></head><body>` +
  pages.map((svg) => `<div class="sheet">${svg}</div>`).join('') +
  `</body></html>`

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage()
await page.setContent(html)
mkdirSync(dirname(out), { recursive: true })
await page.pdf({ path: out, width: `${PAGE_W}px`, height: `${PAGE_H}px`, printBackground: true, margin: { top: '0', right: '0', bottom: '0', left: '0' } })
await browser.close()
process.stdout.write(`${out}: ${pages.length} pages\n`)
