/*
 * Covers the path from a percent-encoded query value to the decision of a web view: empty, shown
 * or refused. decodeQueryText is tested alone first, then through webviewSource, which trims the
 * decoded text before parsing it as a URL.
 */
import { describe, expect, test } from 'vitest'
import { decodeQueryText, webviewSource } from './address'

describe('decodeQueryText', () => {
  // In the broken escape, %E4%B8 is only two bytes of a three-byte character, so
  // decodeURIComponent throws and the whole value comes back undecoded.
  test.each([
    ['absent', undefined, ''],
    ['plain', 'abc', 'abc'],
    ['the reserved characters of an address', encodeURIComponent('a?b=1&c=2#top'), 'a?b=1&c=2#top'],
    ['Chinese and blanks', encodeURIComponent('科目 一'), '科目 一'],
    ['a plus sign stays a plus sign', 'a+b', 'a+b'],
    ['a broken escape stays as written', '100%E4%B8', '100%E4%B8'],
    ['a lone percent sign', '%', '%'],
  ])('%s', (_name, value, expected) => {
    expect(decodeQueryText(value)).toBe(expected)
  })
})

describe('webviewSource', () => {
  const enc = encodeURIComponent

  test.each([
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['blanks only', { url: enc('  ') }],
  ])('%s leaves the view empty', (_name, query) => {
    expect(webviewSource(query)).toEqual({ kind: 'none' })
  })

  // The parsed URL serves only to check the protocol. The source keeps the given spelling,
  // including upper case and unescaped Chinese.
  test.each([
    'https://example.com/#/home',
    'http://127.0.0.1:8080/page?a=1&b=2#part',
    'HTTPS://EXAMPLE.COM/路径?q=科目一',
  ])('shows the web address %s whole', (address) => {
    expect(webviewSource({ url: enc(address) })).toEqual({ kind: 'show', src: address })
  })

  // The last three fail to parse as absolute URLs; the others parse but have a protocol other than
  // http or https.
  test.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    '/pages/user/user',
    'example.com',
    'https://',
  ])('refuses %s', (address) => {
    expect(webviewSource({ url: enc(address) })).toEqual({ kind: 'refused', address: address.trim() })
  })

  test('refuses a scheme that arrives unencoded too', () => {
    expect(webviewSource({ url: 'javascript:alert(1)' }).kind).toBe('refused')
  })
})
