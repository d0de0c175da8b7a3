/*
 * Checks that an outside value can fill just one segment of a request path, or else makes the
 * whole path null. The URL parser is used as a second judge, since it is what would resolve dot
 * segments.
 */
import { describe, expect, it } from 'vitest'
import { apiPath, isDigitId, pathSegment } from './path'

describe('apiPath', () => {
  it.each([
    ['a plain id', '1937100000000000001', '/issure/get_id/1937100000000000001'],
    ['a traversal', '../../issure_mock/remove_mock/1', '/issure/get_id/..%2F..%2Fissure_mock%2Fremove_mock%2F1'],
    ['a query and a fragment', '1?x=1#y', '/issure/get_id/1%3Fx%3D1%23y'],
    ['Chinese text', '红灯', '/issure/get_id/%E7%BA%A2%E7%81%AF'],
    ['a number', 7, '/issure/get_id/7'],
  ])('makes %s one segment', (_name, value, path) => {
    const built = apiPath`/issure/get_id/${value}`
    expect(built).toBe(path)
    // the URL parser keeps it under its route
    expect(new URL(`http://h/varno${built}`).pathname).toBe(`/varno${path}`)
  })

  // Dots survive encodeURIComponent unchanged, so they need their own refusal. The other rows are
  // empty, neither text nor number, or not finite.
  it.each([['..'], ['.'], [''], [null], [undefined], [{}], [Number.NaN]])('refuses %j', (value) => {
    expect(pathSegment(value)).toBeNull()
    expect(apiPath`/a/${'1'}/${value}`).toBeNull()
  })

  it('encodes "%2e" so that it stays text', () => {
    // The percent sign itself becomes "%25", so decoding once yields "%2e%2e" and not "..".
    expect(apiPath`/a/${'%2e%2e'}`).toBe('/a/%252e%252e')
  })
})

describe('isDigitId', () => {
  // The last row has 20 digits, one over the limit of 19.
  it.each([
    ['1937100000000000001', true],
    ['1', true],
    ['', false],
    ['12a', false],
    ['../1', false],
    ['19371000000000000011', false],
  ])('%j -> %s', (v, expected) => {
    expect(isDigitId(v)).toBe(expected)
  })
})
