/*
 * Exercises the logic of the choice page against the storage module, with the notice and shell
 * modules mocked. The mocked toast and back step write to the shared `calls` list, the back step
 * together with the flag stored at that moment, so the tests can assert the order of storing and
 * leaving. Server replies come in through function parameters, which is why the request module
 * needs no mock. Storage and `calls` both outlive a single test and are emptied before each one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform/storage'
import type { ApiReply } from '@/request/request'

const calls: string[] = []
// vi.mock is hoisted above the other statements; this works because `calls` is touched only when
// showToast runs, and by then the array exists.
vi.mock('@/platform/notice', () => ({
  showToast: vi.fn((o: { title: string }) => calls.push(`toast:${o.title}`)),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/shell', () => ({
  navigateBack: vi.fn(async () => {
    // Going back before the flag is stored would record a stale or empty value here.
    // JSON.stringify keeps the types apart: boolean true gives true, a missing key gives "".
    calls.push(`back:hasAddressIssure=${JSON.stringify(getStorageSync('hasAddressIssure'))}`)
  }),
  navigateTo: vi.fn(async () => undefined),
}))

/**
 * Loaded once `calls` exists and the mocks are registered, so choice.ts binds to the mocked notice
 * and shell.
 */
const { autoLocateCity, confirmLicenseChoice, findLocatedCity, parseMode, storedCity, initialChoice } = await import('./choice')

/**
 * The order matters: 南京市 and 南京江北新区 both contain 南京, so list order alone decides for id 12. The
 * nameless entry comes first to show that it is passed over.
 */
const cities = [
  { id: '11', cityName: '', firstName: 'A' },
  { id: '12', cityName: '南京市', firstName: 'N' },
  { id: '13', cityName: '南京江北新区', firstName: 'N' },
  { id: '14', cityName: '北京市', firstName: 'B' },
]

const ok = <T>(data: T): ApiReply<T> => ({ code: '200', data, message: '成功' })
/**
 * An Error becomes a rejected request; any other value is served as the reply unchecked, so
 * malformed replies can be tried too.
 */
const locateWith = (list: unknown, address: unknown) => ({
  fetchCityList: () => (list instanceof Error ? Promise.reject(list) : Promise.resolve(list as ApiReply)),
  fetchUserAddress: () => (address instanceof Error ? Promise.reject(address) : Promise.resolve(address as ApiReply)),
})

beforeEach(() => {
  clearStorageSync()
  // Emptied in place, because the mocks push into this same array.
  calls.length = 0
})

describe('parseMode', () => {
  test.each([
    [undefined, 0],
    ['', 0],
    ['1', 1],
    ['2', 2],
    ['abc', 0],
    ['0', 0],
  ])('mode %j is %d', (q, n) => {
    expect(parseMode(q)).toBe(n)
  })
})

describe('autoLocateCity', () => {
  test('picks the first city in served order whose name contains the located name', async () => {
    const found = await autoLocateCity(locateWith(ok(cities), ok({ userAddress: '南京', userAddressId: '12' })))
    expect(found).toEqual({ cityLabel: '南京市', cityId: '12' })
  })

  test('skips cities with an empty name and reports "no city" when nothing matches', async () => {
    expect(findLocatedCity(cities, '上海')).toBeNull()
    // Both replies arrived, so the answer is the "no city" pair and not null. The id 31 sent with
    // the location is not used: a city id comes from the matching list entry.
    const found = await autoLocateCity(locateWith(ok(cities), ok({ userAddress: '上海', userAddressId: '31' })))
    expect(found).toEqual({ cityLabel: '获取城市位置', cityId: '0' })
  })

  // Null tells the caller to keep what it shows. The failure-code row carries a usable list, so
  // only the check of the code can reject it; the refused location is caught inside
  // autoLocateCity, so the call still resolves.
  test.each([
    ['list failure code', { code: '500', data: cities, message: 'x' }, ok({ userAddress: '南京', userAddressId: '12' })],
    ['list transport failure', { errMsg: 'timeout' }, ok({ userAddress: '南京', userAddressId: '12' })],
    ['list without data', { code: '200', message: '' }, ok({ userAddress: '南京', userAddressId: '12' })],
    ['location refused', ok(cities), new Error('未登录')],
    ['location without data', ok(cities), { code: '200', data: null }],
    // an empty name is contained in every city name: it must not pick the first city
    ['empty located name', ok(cities), ok({ userAddress: '', userAddressId: '0' })],
  ])('%s leaves the shown city alone (null)', async (_name, list, address) => {
    expect(await autoLocateCity(locateWith(list, address))).toBeNull()
  })

  // Locating only returns a city; the keys are written when the learner confirms.
  test('stores nothing', async () => {
    await autoLocateCity(locateWith(ok(cities), ok({ userAddress: '南京', userAddressId: '12' })))
    expect(getStorageSync('city')).toBe('')
    expect(getStorageSync('addressId')).toBe('')
  })
})

describe('storedCity', () => {
  test('reads city and addressId, "0" when the id is missing', () => {
    expect(storedCity()).toBeNull()
    setStorageSync('city', '北京市')
    expect(storedCity()).toEqual({ cityLabel: '北京市', cityId: '0' })
    setStorageSync('addressId', '14')
    expect(storedCity()).toEqual({ cityLabel: '北京市', cityId: '14' })
  })
})

describe('confirmLicenseChoice', () => {
  test('without a city: stores subject and vehicle only and says so', async () => {
    const check = vi.fn()
    // The initial choice has city id "0", the "no city" mark, so confirming stops after the first
    // two keys and before the question check.
    const done = await confirmLicenseChoice(initialChoice(), check)
    expect(done).toBe(false)
    expect(getStorageSync('subjectType')).toBe('1')
    expect(getStorageSync('carType')).toBe('1')
    for (const k of ['city', 'addressId', 'updateCityIssure', 'hasAddressIssure']) expect(getStorageSync(k)).toBe('')
    expect(check).not.toHaveBeenCalled()
    expect(calls).toEqual(['toast:请选择考试城市'])
  })

  test('with a city: stores all six keys and goes back only after hasAddressIssure', async () => {
    // Starts as false, so the true found afterwards must come from this call.
    setStorageSync('updateCityIssure', false)
    const check = vi.fn(async () => ok(true))
    const done = await confirmLicenseChoice({ subject: '4', vehicle: '3', cityLabel: '南京市', cityId: '12' }, check)
    expect(done).toBe(true)
    expect(check).toHaveBeenCalledWith('12')
    expect({
      subjectType: getStorageSync('subjectType'),
      carType: getStorageSync('carType'),
      city: getStorageSync('city'),
      addressId: getStorageSync('addressId'),
      updateCityIssure: getStorageSync('updateCityIssure'),
      hasAddressIssure: getStorageSync('hasAddressIssure'),
    }).toEqual({ subjectType: '4', carType: '3', city: '南京市', addressId: '12', updateCityIssure: true, hasAddressIssure: true })
    expect(calls).toEqual(['back:hasAddressIssure=true'])
  })

  // The failure-code row says data true, which must not count without code "200". The refusal
  // rejects with a bare string, which is caught, so the learner still gets back.
  test.each([
    ['data false', async () => ok(false)],
    ['a failure code', async () => ({ code: '500', data: true, message: '失败' })],
    ['a transport failure', async () => ({ errMsg: 'request:fail' })],
    ['a refusal', () => Promise.reject('未登录')],
  ])('%s stores hasAddressIssure false and still goes back', async (_name, check) => {
    // A true left from an earlier city has to be overwritten, not merely kept when the check
    // fails.
    setStorageSync('hasAddressIssure', true)
    await confirmLicenseChoice({ subject: '1', vehicle: '1', cityLabel: '北京市', cityId: '14' }, check as never)
    expect(calls).toEqual(['back:hasAddressIssure=false'])
  })
})
