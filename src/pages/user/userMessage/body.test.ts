// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { holdsMarkup, messageBody, messagePreview } from './body'

describe('message bodies', () => {
  // A "<" counts only when a letter, or a slash and a letter, follows directly; in '成绩 < 90' a
  // space follows, so the content stays text.
  test.each([
    ['plain text', '考试当天请带好身份证。', false],
    ['text with a lone "<"', '成绩 < 90 分请继续练习', false],
    ['a paragraph', '<p>题库已更新</p>', true],
    ['a line break', '第一行<br/>第二行', true],
  ])('%s holds markup: %s', (_name, content, expected) => {
    expect(holdsMarkup(content)).toBe(expected)
  })

  test('plain text is shown as text, untouched', () => {
    expect(messageBody('a < b & c')).toEqual({ kind: 'text', text: 'a < b & c' })
  })

  test('markup goes through the allow-list', () => {
    // One sample for several rules: the `onclick` attribute goes, the image and the script vanish
    // whole, and the link is unwrapped to its text.
    const body = messageBody('<p onclick="x()">新<b>规</b><img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:1">链</a></p>')
    expect(body).toEqual({ kind: 'markup', html: '<p>新<b>规</b>链</p>' })
  })

  test('the card preview of markup is its text on one line', () => {
    // The newline between the two blocks becomes the single space.
    expect(messagePreview('<h3>新功能</h3>\n<p>灯光<b>模拟</b>上线<script>alert(1)</script></p>')).toBe('新功能 灯光模拟上线')
    expect(messagePreview('纯文本')).toBe('纯文本')
  })
})
