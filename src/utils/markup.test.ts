// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { sanitizeMarkup } from './markup'

describe('sanitizeMarkup', () => {
  // Rows hold a name, the input and the exact markup expected. A tag off the list is unwrapped and
  // its text kept, as with the div, i and a around 斜链; script is the exception and loses its
  // content too.
  test.each([
    ['allowed tags stay', '<h3>四</h3><h4>五</h4><p>一<b>二</b><strong>三</strong><br>六</p>', '<h3>四</h3><h4>五</h4><p>一<b>二</b><strong>三</strong><br>六</p>'],
    ['a styled span keeps its style', '<span style="color: red">红</span>', '<span style="color: red">红</span>'],
    ['style goes from other tags', '<p style="position:fixed">段</p>', '<p>段</p>'],
    ['other attributes go', '<span class="x" id="y" title="t">字</span>', '<span>字</span>'],
    ['a tag off the list goes, its text stays', '<div><i>斜</i><a href="https://x">链</a></div>', '斜链'],
    ['script goes with its content', '前<script>alert(1)</script>后', '前后'],
    ['event handlers go', '<b onclick="alert(1)">粗</b><img src=x onerror="alert(1)">', '<b>粗</b>'],
    ['no markup', '纯文本', '纯文本'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected)
  })

  // The third column is the style that must be left; null means the whole attribute goes, because
  // safeInlineStyle returns an empty string and the hook then clears keepAttr. font-size:400px
  // falls outside the 8 to 48 allowed for px, and red !important fails because the colour pattern
  // has to match the whole value.
  test.each([
    ['the overlay of the whole screen', 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999;color:red', 'color:red'],
    ['an outside picture', "background-image:url('https://evil.example/p.png');font-weight:bold", 'font-weight:bold'],
    ['a picture behind a colour', 'background:#fff url(https://evil.example/p.png)', null],
    ['an escaped url', 'background-image:u\\72l(https://evil.example/p.png)', null],
    ['an escaped property', 'posit\\ion:fixed;color:blue', 'color:blue'],
    ['a comment inside', 'color:red/**/;font-style:italic', 'font-style:italic'],
    ['expression()', 'color:expression(alert(1))', null],
    ['an outside font', "font-family:url(https://evil.example/f.woff)", null],
    ['a huge font', 'font-size:400px;text-decoration:underline', 'text-decoration:underline'],
    ['a size within reason', 'font-size:18px;font-weight:600', 'font-size:18px;font-weight:600'],
    ['a negative margin', 'margin:-500px 0;display:block', 'display:block'],
    ['!important', 'color:red !important', null],
    ['rgb and hsl colours', 'color:rgb(10, 20, 30);background-color:hsl(120, 50%, 50%)', 'color:rgb(10, 20, 30);background-color:hsl(120, 50%, 50%)'],
  ])('a span keeps only safe declarations: %s', (_name, style, kept) => {
    // The style stands between double quotes here, so a row may hold single quotes but no double
    // ones.
    const out = sanitizeMarkup(`<span style="${style}">题干</span>`)
    expect(out).toBe(kept === null ? '<span>题干</span>' : `<span style="${kept}">题干</span>`)
  })

  // asText turns 42 into '42' and the other three into an empty string, so none of them reaches
  // the sanitizer as a non-string.
  test.each([null, undefined, 42, {}])('a value that is not text (%s) gives text', (v) => {
    expect(typeof sanitizeMarkup(v)).toBe('string')
  })
})
