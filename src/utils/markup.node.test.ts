// @vitest-environment node
import { expect, test } from 'vitest'
import { sanitizeMarkup } from './markup'
import { highlightKeywords } from './highlight'
// The node environment gives DOMPurify no DOM, so sanitizeMarkup takes its escaping branch and
// removes no tag.
test('without a DOM markup comes out as text', () => {
  expect(sanitizeMarkup('<img src=x onerror=alert(1)>a&b')).toBe('&lt;img src=x onerror=alert(1)&gt;a&amp;b')
  expect(highlightKeywords('<b>红灯</b>', '红灯', true)).toBe('&lt;b&gt;红灯&lt;/b&gt;')
})
