/*
 * Pins what the wrappers of './request' send: method, address, body and token. One table drives
 * two parametrised tests, first with a token stored and then without, so a further wrapper needs
 * only a row. The mocked HTTP client records what `apiRequest` hands it and answers with a fixed
 * envelope; the storage module is not mocked and is refilled before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl } from '@/app/settings'
import { CAR_TYPE, SHOW_MODEL, SUBJECT_TYPE, TOKEN } from '@/app/storageKeys'
import { httpRequest } from '@/platform/http'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import * as api from './request'

// With `isHttpFailure` fixed at false, a reply goes on to the status check and then comes back as
// its body.
vi.mock('@/platform/http', () => ({ httpRequest: vi.fn(), isHttpFailure: () => false }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
// `getCurrentPages` is not provided here. Only a 511 reply makes the client ask for it, so a test
// of that status has to add it.
vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

const http = vi.mocked(httpRequest)
const ENVELOPE = { code: '200', data: 'x', message: '' }

/**
 * `data` left out means that no body is expected. `call` returns unknown because
 * `uploadErrorRecords` gives back nothing, unlike the wrappers that return a promise.
 */
interface Row {
  name: string
  call: () => unknown
  method: string
  path: string
  data?: unknown
  login: boolean
}

const records = [{ issureId: '7', answer: '1', state: true }]
const result = { car: '1', subject: '4', score: 90 }

/**
 * The calls are wrapped in functions so that they run inside the test, after `beforeEach` has
 * filled the storage and set the reply.
 */
const rows: Row[] = [
  { name: 'fetchModeList kind 1', call: () => api.fetchModeList('1', '4', '1'), method: 'GET', path: '/issure_mode/get_mode_list/1/4/1', login: false },
  { name: 'fetchModeList kind 3', call: () => api.fetchModeList('2', '1', '3'), method: 'GET', path: '/issure_mode/get_mode_list/2/1/3', login: true },
  { name: 'fetchErrorRecords', call: () => api.fetchErrorRecords('1', '4'), method: 'GET', path: '/err_record/list/1/4', login: true },
  {
    name: 'uploadModeRecords',
    call: () => api.uploadModeRecords('m9', '1', '4', records),
    method: 'PUT',
    path: '/record/add_all/m9/1/4',
    data: records,
    login: true,
  },
  { name: 'removeModeRecords', call: () => api.removeModeRecords(['a', 'b']), method: 'DELETE', path: '/record/remove_mode', data: ['a', 'b'], login: true },
  { name: 'syncFavourites', call: () => api.syncFavourites(), method: 'GET', path: '/collection/sync_collection', login: true },
  { name: 'syncRecords', call: () => api.syncRecords(), method: 'GET', path: '/record/sync_record', login: true },
  { name: 'addFavourite', call: () => api.addFavourite('q1', '3', '1'), method: 'PUT', path: '/collection/add/q1/3/1', login: true },
  { name: 'removeFavourite', call: () => api.removeFavourite('q1'), method: 'DELETE', path: '/collection/remove/q1', login: true },
  { name: 'createMockPaper', call: () => api.createMockPaper('1', '1'), method: 'GET', path: '/issure_mock/create_mock_level/1/1', login: true },
  { name: 'submitMockExam', call: () => api.submitMockExam(result), method: 'POST', path: '/issure_mock/add', data: result, login: true },
  { name: 'fetchMockAverage', call: () => api.fetchMockAverage('1', '4'), method: 'GET', path: '/issure_mock/avg/1/4', login: true },
  { name: 'removeMockRecord', call: () => api.removeMockRecord('mk5'), method: 'GET', path: '/issure_mock/remove_mock/mk5', login: true },
  { name: 'fetchUserRank', call: () => api.fetchUserRank(), method: 'GET', path: '/mock_rank/user_rank', login: true },
  {
    name: 'updateUserInfo encodes the value as one segment',
    call: () => api.updateUserInfo('username', '小 明'),
    method: 'PUT',
    path: '/user/update_info/username/%E5%B0%8F%20%E6%98%8E',
    login: true,
  },
  { name: 'fetchCommonConfig', call: () => api.fetchCommonConfig(), method: 'GET', path: '/out/get_common', login: false },
  { name: 'fetchUserAddress', call: () => api.fetchUserAddress(), method: 'GET', path: '/address/get_user_address', login: false },
  { name: 'fetchCityList', call: () => api.fetchCityList(), method: 'GET', path: '/address/list', login: false },
  { name: 'checkCityQuestions', call: () => api.checkCityQuestions('310100'), method: 'GET', path: '/address/has_address/310100', login: false },
  {
    name: 'uploadErrorRecords',
    // The "2/4" in the path comes from the codes stored in `beforeEach`, not from an argument.
    call: () => api.uploadErrorRecords(['q1', 'q2']),
    method: 'PUT',
    path: '/err_record/add_all/2/4',
    data: ['q1', 'q2'],
    login: true,
  },
]

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  // Set anew each time, because one test below changes the reply to a 500.
  http.mockResolvedValue({ statusCode: 200, data: ENVELOPE, header: {} })
  setStorageSync(CAR_TYPE, '2')
  setStorageSync(SUBJECT_TYPE, '4')
})

describe('API wrappers', () => {
  it.each(rows)('$name: $method $path', async ({ call, method, path, data }) => {
    setStorageSync(TOKEN, 'tok')
    const res = call()
    // Checked without awaiting: `apiRequest` calls the HTTP client before it returns its promise.
    expect(http).toHaveBeenCalledTimes(1)
    const sent = http.mock.calls[0][0]
    expect(sent.method).toBe(method)
    expect(sent.url).toBe(apiBaseUrl + path)
    expect(sent.data).toEqual(data)
    expect(sent.header?.token).toBe('tok')
    if (res !== undefined) await expect(res).resolves.toEqual(ENVELOPE)
  })

  it.each(rows)('$name: login needed = $login', async ({ call, login }) => {
    // Marks the sign-in question as already open. Otherwise `askToSignIn` would call the mocked
    // `showModal`, get undefined and throw on `answer.then` before the refusal is returned.
    setStorageSync(SHOW_MODEL, true)
    const res = call() as Promise<unknown> | undefined
    if (login) {
      expect(http).not.toHaveBeenCalled()
      // `uploadErrorRecords` returns undefined, so for that row only the absence of a request can
      // be checked.
      if (res !== undefined) await expect(res).rejects.toBe('未登录')
    } else {
      expect(http).toHaveBeenCalledTimes(1)
      // A call without login still carries the header, with an empty token.
      expect(http.mock.calls[0][0].header?.token).toBe('')
      await expect(res).resolves.toEqual(ENVELOPE)
    }
  })

  it('uploadErrorRecords puts "1" for missing codes and gives its caller nothing', async () => {
    // Removes the codes 2 and 4 that `beforeEach` stored; the token must then be set again, or
    // nothing would be sent.
    clearStorageSync()
    setStorageSync(TOKEN, 'tok')
    http.mockResolvedValue({ statusCode: 500, data: 'boom', header: {} })
    expect(api.uploadErrorRecords(['q3'])).toBeUndefined()
    expect(http.mock.calls[0][0].url).toBe(`${apiBaseUrl}/err_record/add_all/1/1`)
  })

  // Vitest fails the run on an unhandled rejection, which is what a leaked refusal would be.
  it('uploadErrorRecords swallows the refusal when signed out', async () => {
    setStorageSync(SHOW_MODEL, true)
    api.uploadErrorRecords(['q3'])
    // A timer turn lets the promise callbacks finish first, so a leaked rejection would surface
    // while this test is still running.
    await new Promise((r) => setTimeout(r, 0))
    expect(http).not.toHaveBeenCalled()
  })
})
