/*
 * Loads the shipped question sets once and checks each in two ways: by unpacking its text
 * directly, and by placing it in storage and reading it through the cache store. The second way
 * shows that the stored form still fits what the store expects.
 */
import LZString from 'lz-string'
import { beforeEach, describe, expect, test } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { cacheChunkSize, cacheStore } from '@/utils/zr-store'
import { builtInQuestionSetIds, loadBuiltInQuestionSets } from './index'

beforeEach(() => localStorage.clear())

describe('the built-in question sets', async () => {
  // Awaited while tests are being collected, because `test.each` needs its rows before any test
  // runs.
  const sets = await loadBuiltInQuestionSets()

  test('there is one per built-in set id, in order', () => {
    expect(sets.map((s) => s.modeId)).toEqual([...builtInQuestionSetIds])
  })

  test.each(sets)('set $modeId is a cache payload of a "200" reply whose data are its questions', ({ text }) => {
    expect(text.startsWith('__lz__')).toBe(true)
    expect(text.length).toBeLessThan(cacheChunkSize)
    // Drops the six characters of the `__lz__` marker, which is not part of the Base64 text.
    const json = LZString.decompressFromBase64(text.slice(6))
    const reply = JSON.parse(json) as { code: string; data: Record<string, unknown>[] }
    // `JSON.parse` keeps the order of such keys, so this checks the order in the packed text.
    expect(Object.keys(reply)[0]).toBe('data')
    expect(reply.code).toBe('200')
    expect(reply.data.length).toBeGreaterThan(0)
    expect(Object.keys(reply.data[0]).slice(0, 3)).toEqual(['id', 'newRule', 'issure'])
    for (const q of reply.data) {
      // Numbers of 19 digits exceed what a JavaScript number holds exactly, so ids must stay
      // strings.
      expect(q).toMatchObject({ id: expect.stringMatching(/^\d{19}$/), type: expect.stringMatching(/^[123]$/), answer: expect.any(String) })
      expect(Array.isArray(q.optionList)).toBe(true)
      expect(q).not.toHaveProperty('topic')
      expect(q).not.toHaveProperty('featured')
    }
    expect(new Set(reply.data.map((q) => q.id)).size).toBe(reply.data.length)
  })

  test.each(sets)('set $modeId seeded as a plain record reads through the cache store', ({ modeId, text }) => {
    // Written under the full storage key, while `cacheStore.get` below takes the key without
    // `app_cache_`. The record must read back although `expire` is 0.
    setStorageSync(`app_cache_zr-modeId-:${modeId}`, { data: text, expire: 0, chunked: false, compressed: true, size: text.length })
    const reply = cacheStore.get<{ code: string; data: unknown[] }>(`zr-modeId-:${modeId}`)
    expect(reply?.code).toBe('200')
    expect(reply?.data.length).toBeGreaterThan(0)
  })
})
