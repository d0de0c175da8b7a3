/*
 * Runs the plugin through postcss on one-line style sheets and compares the whole output text, so
 * the spacing between kept entries counts as much as which entries stay.
 */
import { describe, expect, test } from 'vitest'
import postcss from 'postcss'
import { localFontsOnly } from './postcss.localFonts.ts'

/**
 * Two commas and two semicolons sit inside the brackets. A plain split at each comma would cut
 * this one entry into three pieces, so the cases using it also check that bracketed commas do not
 * split.
 */
const DATA = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB,AAA=) format("woff2")'

describe('font sources', () => {
  test.each([
    ['the kit\'s embedded font and its host fallback', `${DATA},url(//at.example.com/t/font.woff?t=1)format("woff")`, DATA],
    ['https and http hosts', `url(https://a.example/x.woff2) format("woff2"), url('http://b.example/x.woff'), ${DATA}`, DATA],
    ['own files stay', 'url(./fonts/a.woff2) format("woff2"), url("/fonts/b.woff")', 'url(./fonts/a.woff2) format("woff2"), url("/fonts/b.woff")'],
  ])('%s', async (_name, src, kept) => {
    const out = await postcss([localFontsOnly()]).process(`@font-face{font-family:x;src:${src}}`, { from: undefined })
    expect(out.css).toBe(`@font-face{font-family:x;src:${kept}}`)
  })

  test('a face with only remote sources loses its src; other rules keep theirs', async () => {
    const css = '@font-face{font-family:x;src:url(//h.example/a.woff)}.a{background:url(//h.example/b.png)}'
    const out = await postcss([localFontsOnly()]).process(css, { from: undefined })
    expect(out.css).toBe('@font-face{font-family:x}.a{background:url(//h.example/b.png)}')
  })
})
