/*
 * Checks how a question set is fetched and cached, with apiRequest mocked but the storage and
 * cache store real. The bank version is read from storage, becomes part of the cache key, and a
 * "200" reply is stored under that key. Other outcomes are handed back to the caller and leave the
 * cache as it was.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { setLogSink, type LogLine } from '@/platform/log'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { cacheStore } from '@/utils/zr-store'
import { questionSetKey, questionSetStorageKey, refreshQuestionSet, storedIssureVersion } from './issure'
import { apiRequest } from './request'

// The factory needs apiRequest alone, because the module under test takes its NOT_SIGNED_IN from
// ./types.
vi.mock('@/request/request', () => ({ apiRequest: vi.fn() }))

const mockedRequest = vi.mocked(apiRequest)
/**
 * Kept as text: 19 digits are more than a JavaScript number holds exactly.
 */
const SET_ID = '1936978231852429313'
const reply = (code: string) => ({
  code,
  message: code === '200' ? '操作成功' : '服务异常',
  data: code === '200' ? [{ id: '19371000000000000001', type: '1', issure: '题干', answer: '1', optionList: [], issureMp3: '' }] : null,
})

let lines: LogLine[]
beforeEach(() => {
  localStorage.clear()
  mockedRequest.mockReset()
  lines = []
  setLogSink((l) => lines.push(l))
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => setLogSink(null)
})

describe('the key of a question set', () => {
  test.each([
    ['1.0.2', 'zr-modeId-1.0.2:1936978231852429313'],
    ['', 'zr-modeId-:1936978231852429313'],
  ])('version "%s"', (version, key) => {
    expect(questionSetKey(version, SET_ID)).toBe(key)
    expect(questionSetStorageKey(version, SET_ID)).toBe('app_cache_' + key)
  })

  // Text passes through, a number is turned into text, and other types count as no version.
  test.each<[string, unknown, string]>([
    ['none stored', undefined, ''],
    ['a text', '1.0.3', '1.0.3'],
    ['a number', 2, '2'],
    ['something else', { v: 1 }, ''],
  ])('the stored version: %s', (_name, stored, version) => {
    if (stored !== undefined) setStorageSync('issureVersion', stored)
    expect(storedIssureVersion()).toBe(version)
  })
})

describe('refreshQuestionSet', () => {
  test.each([
    ['no version stored', undefined, 'app_cache_zr-modeId-:1936978231852429313'],
    ['version 1.0.2', '1.0.2', 'app_cache_zr-modeId-1.0.2:1936978231852429313'],
    ['another version', '1.0.3', 'app_cache_zr-modeId-1.0.3:1936978231852429313'],
  ])('with %s a "200" reply is cached under the version read before the call', async (_name, version, storageKey) => {
    if (version !== undefined) setStorageSync('issureVersion', version)
    // The version changes while the request is pending. Had refreshQuestionSet read it after the
    // reply, the set would land under 9.9.9 and the lookup of storageKey below would find nothing.
    mockedRequest.mockImplementation(async () => {
      // the home page stores a new version while the call is under way
      setStorageSync('issureVersion', '9.9.9')
      return reply('200')
    })
    // The caller gets the reply with its empty issureMp3 still there; the cached copy loses that
    // field, so caching must not alter the reply itself.
    await expect(refreshQuestionSet(SET_ID)).resolves.toStrictEqual(reply('200'))
    expect(mockedRequest).toHaveBeenCalledWith({ url: `/issure_mode/get_issure/${SET_ID}`, method: 'GET', needToken: true })
    // What lies in storage is a wrapper with the store's own bookkeeping, not the bare reply.
    expect(getStorageSync(storageKey)).toMatchObject({ chunked: false, compressed: true, expire: 0 })

    // The cache store adds its prefix itself, so the prefix is cut off before the lookup.
    const cached = cacheStore.get<{ code: string; data: object[] }>(storageKey.slice('app_cache_'.length))
    expect(cached).toMatchObject({ code: '200', createTime: 0, pageSize: 0 })
    // the questions lose their empty fields and gain nothing
    expect(cached?.data[0]).toStrictEqual({ id: '19371000000000000001', type: '1', issure: '题干', answer: '1', optionList: [] })
    expect(lines.some((l) => l.level === 'log' && l.source === 'request/issure')).toBe(true)
  })

  // The first three outcomes resolve but have no code "200"; the fourth rejects, and the refresh
  // turns that into a normal result. Callers therefore need no catch for these cases.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['a "500" reply', async () => reply('500'), reply('500')],
    ['a body that is not an envelope', async () => '<html>502</html>', '<html>502</html>'],
    ['a transport failure', async () => ({ errMsg: 'request:fail timeout' }), { errMsg: 'request:fail timeout' }],
    ['a refusal without a token', () => Promise.reject('未登录'), '未登录'],
  ])('%s is what the refresh completes with, and nothing is cached', async (_name, outcome, result) => {
    setStorageSync('issureVersion', '1.0.2')
    mockedRequest.mockImplementation(outcome as typeof apiRequest)
    await expect(refreshQuestionSet(SET_ID)).resolves.toStrictEqual(result)
    expect(getStorageSync(questionSetStorageKey('1.0.2', SET_ID))).toBe('')
    // The cache store's index is absent too, which shows that the store was not written to under
    // some other key.
    expect(getStorageSync('cache_meta')).toBe('')
  })

  test('a failed refresh leaves the record that was under the key', async () => {
    // No version is stored in this test, so the refresh works out the same key, with an empty
    // version part, as this seeded record.
    cacheStore.set(questionSetKey('', SET_ID), reply('200'))
    mockedRequest.mockResolvedValue(reply('500'))
    await refreshQuestionSet(SET_ID)
    expect(cacheStore.get(questionSetKey('', SET_ID))).toMatchObject({ code: '200' })
  })
})
