// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { sanitizeMarkup } from './markup'

describe('sanitizeMarkup', () => {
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

  test.each([null, undefined, 42, {}])('a value that is not text (%s) gives text', (v) => {
    expect(typeof sanitizeMarkup(v)).toBe('string')
  })
})
