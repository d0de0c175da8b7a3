// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { highlightKeywords } from './highlight'
import { highlightKeywords as fromBarrel } from './util'

/**
 * The expected strings are compared character for character with serialised markup, so the spaces
 * and the closing semicolon here must match HIGHLIGHT_STYLE in highlight.ts.
 */
const mark = (s: string) => `<span style="color: #8857c1; font-weight: bold;">${s}</span>`

/** Parses markup and reports whether anything in it could run. */
function isInert(markup: string): boolean {
  const holder = document.createElement('div')
  holder.innerHTML = markup
  // A listed element fails the check even when it has no attributes; on other elements only a
  // style attribute may remain, and its value is not examined.
  if (holder.querySelector('script, img, iframe, svg, a, object, embed, style, link, form, input')) return false
  for (const el of holder.querySelectorAll('*')) {
    for (const attr of el.getAttributeNames()) if (attr !== 'style') return false
  }
  return true
}

describe('highlightKeywords', () => {
  test.each([
    ['one word with a trailing "-", any letter case', 'ABS 与 abs 及 Abs', 'abs-', `${mark('ABS')} 与 ${mark('abs')} 及 ${mark('Abs')}`],
    ['a bracket is a plain character', '在（高速）公路(应急)车道', '(应急)', `在（高速）公路${mark('(应急)')}车道`],
    ['a question mark is a plain character', '能否通过?可以', '否通过?', `能${mark('否通过?')}可以`],
    ['dots and stars are plain characters', 'a.b a*b axb', 'a.b-a*b', `${mark('a.b')} ${mark('a*b')} axb`],
    ['pieces in keyword order win at a position', '安全带', '安全-安全带', `${mark('安全')}带`],
    ['scanning goes on after a wrapped piece', '红灯红灯', '红灯-灯红', `${mark('红灯')}${mark('红灯')}`],
    ['empty pieces change nothing', '停车', '--停--', `${mark('停')}车`],
    ['only dashes: nothing to look for', '停车', '--', '停车'],
  ])('%s', (_name, text, keys, expected) => {
    // For the keyword-order row the pattern is 安全|安全带: 安全 matches at 0, the search resumes at 2,
    // and the remaining 带 matches neither branch. In 红灯红灯, 灯红 at 1 overlaps the match at 0 to 2,
    // so it is never marked.
    expect(highlightKeywords(text, keys, true)).toBe(expected)
  })

  test('a keyword that is also a tag or attribute name is looked for in the text only', () => {
    const stem = '<p>在<span style="color: red">span</span>里按 p 键</p>'
    expect(highlightKeywords(stem, 'span-p-style-color', true)).toBe(
      `<p>在<span style="color: red">${mark('span')}</span>里按 ${mark('p')} 键</p>`,
    )
  })

  test('a keyword across two text nodes is not matched', () => {
    expect(highlightKeywords('<b>红</b>灯', '红灯', true)).toBe('<b>红</b>灯')
  })

  test.each([
    ['off', '<b>注意</b>让行', '让行', false],
    ['no keywords', '<b>注意</b>让行', '', true],
    ['keywords missing', '<b>注意</b>让行', undefined, true],
  ])('%s: the sanitised text comes back without highlighting', (_name, text, keys, on) => {
    // All three rows leave the pattern null, which returns the output of sanitizeMarkup directly.
    expect(highlightKeywords(text, keys, on)).toBe('<b>注意</b>让行')
  })

  test.each([null, undefined, ''])('no text (%s) gives the empty text', (text) => {
    expect(highlightKeywords(text, 'a', true)).toBe('')
  })

  test.each([
    '<img src=x onerror=alert(1)>刹车',
    '<svg onload=alert(1)>刹车</svg>',
    '<a href="javascript:alert(1)">刹车</a>',
    '<script>alert(1)</script>刹车',
    '<iframe src="javascript:alert(1)"></iframe>刹车',
    '<span style="color:red" onmouseover="alert(1)">刹车</span>',
    '<p>刹车</p><style>*{display:none}</style>',
    '刹车&lt;img src=x onerror=alert(1)&gt;',
    '<math><mi><mglyph><style><img src=x onerror=alert(1)></style></mglyph></mi></math>刹车',
  ])('a hostile stem is rendered inert, on or off: %s', (stem) => {
    // The two switch values take different paths: on edits a sanitised fragment and serialises it
    // again, off returns the sanitised string.
    for (const on of [true, false]) {
      const out = highlightKeywords(stem, '刹车-img-alert', on)
      expect(isInert(out)).toBe(true)
    }
  })

  test('escaped markup in the text stays text after highlighting', () => {
    const out = highlightKeywords('刹车&lt;img src=x onerror=alert(1)&gt;', 'img', true)
    // Parsing turns &lt; into a plain character of the text node, and serialising the rebuilt
    // nodes escapes it again.
    expect(out).toBe(`刹车&lt;${mark('img')} src=x onerror=alert(1)&gt;`)
  })

  test('asked again, in any order and after many other texts, each call gives what its own text, keywords and switch give', () => {
    // The first two rows both join to "ab停车" when keywords and text are put together; the length
    // prefix in the cache key keeps them apart, as "1:ab停车" and "2:ab停车".
    const calls: [string, string, boolean, string][] = [
      ['b停车', 'a', true, 'b停车'],
      ['停车', 'ab', true, '停车'],
      ['停车', '停', true, `${mark('停')}车`],
      ['停车', '停', false, '停车'],
      ['停车', '车', true, `停${mark('车')}`],
    ]
    for (let round = 0; round < 2; round++) {
      for (const [text, keys, on, expected] of calls) expect(highlightKeywords(text, keys, on)).toBe(expected)
      // 200 different texts overrun the 64 cached entries, so the five results above are dropped
      // and the second round computes them afresh, in reverse order.
      for (let i = 0; i < 200; i++) expect(highlightKeywords(`第${i}题`, '题', true)).toBe(`第${i}${mark('题')}`)
      calls.reverse()
    }
  })

  test('the barrel hands out the same function', () => {
    // Identity matters here: a wrapper with equal results would fail.
    expect(fromBarrel).toBe(highlightKeywords)
  })
})
