// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setSetting } from '../data/settings.ts'
import { QC, startTestServer, type TestServer } from '../testing.ts'

/**
 * Checks the city routes and the start-up configuration against one test server started for the
 * whole file. The set-up signs in once and loads the city list without a token; later tests look
 * ids up in that list by name instead of writing them down. Tests that need a different configured
 * city start a server of their own and close it themselves.
 */
let s: TestServer
let token: string
let cities: { id: string; cityName: string; firstName: string }[]
/**
 * The name must be in the loaded list: the cast only satisfies the compiler, and a missing city
 * would come back as undefined.
 */
const idOf = (name: string) => cities.find((c) => c.cityName === name)?.id as string

beforeAll(async () => {
  s = await startTestServer()
  token = await s.login()
  cities = (await s.call('GET', '/address/list')).body.data as typeof cities
})
afterAll(() => s.close())

describe('GET /out/get_common', () => {
  it('answers the seeded defaults, then what the settings say', async () => {
    const first = await s.call('GET', '/out/get_common')
    expect(first.body.code).toBe('200')
    expect(first.body.data).toMatchObject({ appVersion: '1.0.8', issureVersion: '1.0.2' })
    // Asks for at least one Chinese character, so the wording of the notice can change freely.
    expect((first.body.data as { notice: string }).notice).toMatch(/[\u4e00-\u9fff]/)

    // Writes straight to the running server's database; the next request must show 1.0.3, which
    // proves the route reads settings per request and not once at start-up.
    setSetting(s.app.db, 'issureVersion', '1.0.3')
    expect((await s.call('GET', '/out/get_common')).body.data).toMatchObject({ issureVersion: '1.0.3' })
    // Puts the seeded value back, because the server is shared by the rest of the file.
    setSetting(s.app.db, 'issureVersion', '1.0.2')
  })
})

describe('GET /address/list', () => {
  const capitals = [
    '北京市', '天津市', '上海市', '重庆市', '石家庄市', '太原市', '呼和浩特市', '沈阳市', '长春市', '哈尔滨市', '南京市',
    '杭州市', '合肥市', '福州市', '南昌市', '济南市', '郑州市', '武汉市', '长沙市', '广州市', '南宁市', '海口市', '成都市',
    '贵阳市', '昆明市', '拉萨市', '西安市', '兰州市', '西宁市', '银川市', '乌鲁木齐市',
  ]

  it('lists every provincial capital and many more cities, ids as text', () => {
    const names = cities.map((c) => c.cityName)
    for (const c of capitals) expect(names).toContain(c)
    // A lower bound, not an exact count: 31 capitals plus 60 means at least 91 cities, and the
    // list may grow.
    expect(cities.length).toBeGreaterThanOrEqual(capitals.length + 60)
    for (const c of cities) {
      // Comparing the whole sorted key set also catches an extra field that slips into the answer.
      expect(Object.keys(c).sort()).toEqual(['cityName', 'firstName', 'id'])
      expect(c.id).toMatch(/^\d+$/)
      expect(c.firstName).toMatch(/^[A-Z]$/)
    }
  })

  it('serves the cities by initial, so each letter forms one section', () => {
    const initials = cities.map((c) => c.firstName)
    // The spread copies the array first: sort() works in place, so without the copy both sides
    // would be the same array and the check could not fail.
    expect(initials).toEqual([...initials].sort())
  })

  // Several of these names start with a character that has more than one reading: 重 and 长 can also
  // begin with Z, and 厦 with S. An initial taken from the character alone could therefore be
  // wrong.
  it.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['厦门市', 'X'],
    ['蚌埠市', 'B'],
    ['鄂尔多斯市', 'E'],
  ])('gives %s the initial %s', (name, letter) => {
    expect(cities.find((c) => c.cityName === name)?.firstName).toBe(letter)
  })
})

describe('GET /address/has_address/{id}', () => {
  it('is true exactly for the cities with questions of their own', async () => {
    for (const c of cities) {
      const res = await s.call('GET', `/address/has_address/${c.id}`)
      expect(res.body.code).toBe('200')
      // Walks through the whole list, so a second city wrongly marked as having questions fails as
      // surely as 杭州市 losing its mark.
      expect(res.body.data).toBe(c.cityName === '杭州市')
    }
  })

  // An unknown id gets a plain false here, while the question list below refuses it.
  it('is false for an id that is no city', async () => {
    expect((await s.call('GET', '/address/has_address/99999')).body).toMatchObject({ code: '200', data: false })
  })
})

describe('GET /address/get_user_address', () => {
  // The last case leaves out 市: 成都 must still find the city, and the answer carries the listed
  // name 成都市, not the configured text.
  it.each([
    [undefined, '杭州市'],
    ['广州市', '广州市'],
    ['成都', '成都市'],
  ])('locates the device in the configured city (%s)', async (configured, expected) => {
    // With nothing configured the option is left out entirely, so the route falls back to its
    // default city.
    const located = await startTestServer(configured === undefined ? {} : { locatedCity: configured })
    try {
      const res = await located.call('GET', '/address/get_user_address')
      // The expected id comes from the shared server's list, so this relies on both servers giving
      // a city the same id.
      expect(res.body.data).toEqual({ userAddress: expected, userAddressId: idOf(expected) })
    } finally {
      await located.close()
    }
  })

  it('answers the id "0" for a city it does not serve', async () => {
    const located = await startTestServer({ locatedCity: '火星市' })
    try {
      expect((await located.call('GET', '/address/get_user_address')).body.data).toEqual({
        userAddress: '火星市',
        userAddressId: '0',
      })
    } finally {
      await located.close()
    }
  })
})

describe('GET /address/issure_list/{carType}/{addressId}', () => {
  it('serves the city\'s own questions by subject, without seed-only fields', async () => {
    const res = await s.call('GET', `/address/issure_list/1/${idOf('杭州市')}`, { token })
    expect(res.body.code).toBe('200')
    const data = res.body.data as { s1List: Record<string, unknown>[]; s4List: Record<string, unknown>[] }
    // Exact lists, so order counts too: two questions for subject 1 and one for subject 4.
    expect(data.s1List.map((q) => q.id)).toEqual([QC(1), QC(2)])
    expect(data.s4List.map((q) => q.id)).toEqual([QC(3)])
    for (const q of [...data.s1List, ...data.s4List]) {
      expect(q).not.toHaveProperty('topic')
      expect(q).not.toHaveProperty('featured')
      expect(q).toHaveProperty('optionList')
    }
  })

  // A known city without questions is a success with two empty lists, unlike the unknown city
  // refused below.
  it('serves empty lists for a city without questions of its own', async () => {
    const res = await s.call('GET', `/address/issure_list/2/${idOf('北京市')}`, { token })
    expect(res.body).toMatchObject({ code: '200', data: { s1List: [], s4List: [] } })
  })

  // 99999 is well formed and belongs to no city; the other cases are malformed or name a class
  // this route does not take.
  it.each([
    ['an unknown city', '1/99999'],
    ['a city id with letters', '1/12a'],
    ['a vehicle class "5"', '5/12'],
    ['the shared vehicle segment', '123/12'],
  ])('refuses %s', async (_what, segments) => {
    const res = await s.call('GET', `/address/issure_list/${segments}`, { token })
    expect(res.body).toMatchObject({ code: '500', data: null })
  })
})
