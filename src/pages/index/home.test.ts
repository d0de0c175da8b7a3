/*
 * Drives the home page object through its shows, swipes and update dialog, with the request,
 * shell, notice and device modules replaced by fakes. The fakes write what they are asked into one
 * shared array, while storage is not replaced, so a test seeds keys first, calls a show, and then
 * reads state, storage and that array. Replies arrive as promises: what a show does at once can be
 * checked right after the call, but anything a reply changes needs a flush or a timer advance
 * first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * The fakes close over this array, so it has to be emptied in place between tests. The prefix of
 * an entry tells its source: "modes", "open", "toast" or "url"; the fake `apiRequest` records the
 * bare url.
 */
const calls: string[] = []
/**
 * Read when the fake is called, not when it is built, so a test can put in another reply before it
 * triggers a show.
 */
let commonReply: unknown = { code: '200', data: { notice: 'n', appVersion: '1.0.8', issureVersion: '1.0.2' } }
let platform = 'web'

vi.mock('@/request/request', () => ({
  fetchCommonConfig: () => Promise.resolve(commonReply),
  fetchModeList: (car: string, subject: string, kind: string) => {
    calls.push(`modes ${car}/${subject}/${kind}`)
    // The two subjects answer with different sizes, so a size stored under the wrong subject would
    // show up.
    return Promise.resolve({ code: '200', data: { list: [{ size: subject === '1' ? 2045 : 1300 }] } })
  },
  apiRequest: (o: { url: string }) => {
    calls.push(o.url)
    return localReply()
  },
}))
/**
 * The 35 entries are one and the same object, which is enough because the tests look at lengths.
 * The empty second list lets a stored 0 be told from the '' of a key that was not written.
 */
const localLists = { code: '200', data: { s1List: Array(35).fill({ id: 'x' }), s4List: [] } }
let localReply: () => Promise<unknown> = () => Promise.resolve(localLists)
let pages = [{ route: 'pages/index/index' }]
vi.mock('@/platform/shell', () => ({
  hideTabBar: () => calls.push('hideTabBar'),
  navigateTo: (url: string) => calls.push(`open ${url}`),
  preloadPage: () => undefined,
  getCurrentPages: () => pages,
}))
vi.mock('@/platform/notice', () => ({ showToast: (o: { title: string }) => calls.push(`toast ${o.title}`) }))
vi.mock('@/platform/device', () => ({
  getPlatform: () => platform,
  // The installed version that the update cases compare with: 1.0.8 unless an ignored version is
  // stored.
  getAppVersion: () => ({ version: '1.0.8', versionCode: 108 }),
  openURL: (u: string) => calls.push(`url ${u}`),
}))

const { createHome, shortenCityName, pagerHeightBetween, cityNoticeLine } = await import('./home')
const { getStorageSync, setStorageSync } = await import('@/platform/storage')
/**
 * A zero timer fires after the pending promise callbacks have run. Under fake timers it would wait
 * for an advance, so the tests that use those call `advanceTimersByTimeAsync` instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  calls.length = 0
  platform = 'web'
  pages = [{ route: 'pages/index/index' }]
  localReply = () => Promise.resolve(localLists)
  commonReply = { code: '200', data: { notice: 'n', appVersion: '1.0.8', issureVersion: '1.0.2' } }
})
// Fake timers left on would make the next `flush` hang.
afterEach(() => vi.useRealTimers())

describe('helpers', () => {
  // The limit is four characters: a fifth one cuts the name to its first four plus three dots.
  test.each([
    ['杭州市', '杭州市'],
    ['乌鲁木齐', '乌鲁木齐'],
    ['乌鲁木齐市', '乌鲁木齐...'],
    ['', ''],
  ])('shortenCityName(%s)', (name, out) => expect(shortenCityName(name)).toBe(out))

  // Each height is `tabBarTop` less `pagerTop`, such as 762 - 308 = 454. In the last case 310 -
  // 300 leaves only 10, so the floor of 240 applies.
  test.each([
    // 375 x 812 in a browser: the pager starts under the tabs, the 50 px tab bar at the bottom
    [{ pagerTop: 308, tabBarTop: 762 }, 454],
    // a shell's 44 px status bar moves the pager down, a 34 px inset moves the tab bar up
    [{ pagerTop: 352, tabBarTop: 728 }, 376],
    // the smallest upright phone, 360 x 640
    [{ pagerTop: 303.84375, tabBarTop: 590 }, 286.15625],
    // a sideways phone: the page scrolls rather than squeezing the panels
    [{ pagerTop: 300, tabBarTop: 310 }, 240],
  ])('the pager fills %o down to the tab bar, never below 240 px', (layout, height) => {
    expect(pagerHeightBetween(layout)).toBe(height)
  })

  test('a page laid out out of sight keeps its pager height until it can be measured', () => {
    const home = createHome()
    home.mountPager(null)
    expect(home.state.pagerHeight).toBe(240)
    home.fitPager({ pagerTop: 308, tabBarTop: 762 })
    expect(home.state.pagerHeight).toBe(454)
    home.fitPager(null)
    expect(home.state.pagerHeight).toBe(454)
  })

  test('city notice lines add the city count only when the city has questions', () => {
    expect(cityNoticeLine(2045, Array(35))).toEqual({ total: 2080, national: 2045, local: 35 })
    expect(cityNoticeLine(2045, [])).toEqual({ total: 2045, national: 2045, local: 0 })
    expect(cityNoticeLine(2045, undefined)).toEqual({ total: 2045, national: 2045, local: 0 })
  })
})

describe('refreshHomeOnShow', () => {
  test('first start: tab 0, toast, choice page 800 ms later, purge of every cached set', async () => {
    vi.useFakeTimers()
    // Both set keys carry the mark that the purge searches for, one of them as a chunk and without
    // a version in its name. `cache_meta` lacks the mark and has to survive.
    setStorageSync('app_cache_zr-modeId-1.0.1:1936978231852429313', 'x')
    setStorageSync('app_cache_zr-modeId-:1936978231852429313_chunk_0', 'y')
    setStorageSync('cache_meta', { a: 1 })
    const home = createHome()
    home.refreshHomeOnShow()
    expect(home.state.tab).toBe(0)
    expect(home.state.headerLabel).toBe('')
    expect(calls).toContain('toast 请先选择车型和科目')
    expect(calls).not.toContain('open /pages/typeLicense/typeLicense')
    // The async advance also runs promise callbacks. The purge needs them, since it starts with
    // the config reply and removes each key in a callback of its own.
    await vi.advanceTimersByTimeAsync(800)
    expect(calls).toContain('open /pages/typeLicense/typeLicense')
    expect(getStorageSync('showModel')).toBe(true)
    expect(getStorageSync('issureVersion')).toBe('1.0.2')
    expect(getStorageSync('app_cache_zr-modeId-1.0.1:1936978231852429313')).toBe('')
    expect(getStorageSync('app_cache_zr-modeId-:1936978231852429313_chunk_0')).toBe('')
    expect(getStorageSync('cache_meta')).toEqual({ a: 1 })
  })

  test('the choice page opens only while the home page is still on top, once for shows in quick succession', async () => {
    vi.useFakeTimers()
    const home = createHome()
    home.refreshHomeOnShow()
    // The page stack is looked at when the timer fires, so a change after the show still stops the
    // opening.
    pages = [{ route: 'pages/index/index' }, { route: 'pages/searchItem/searchItem' }]
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).not.toContain('open /pages/typeLicense/typeLicense')

    pages = [{ route: 'pages/index/index' }]
    home.refreshHomeOnShow()
    await vi.advanceTimersByTimeAsync(500)
    // This show comes 500 ms after the last one and replaces its timer, so the page opens 800 ms
    // from here. Without that replacement both timers would fire and the count would be 2.
    home.refreshHomeOnShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.filter((c) => c === 'open /pages/typeLicense/typeLicense')).toHaveLength(1)

    // a page that was unloaded (a restart makes a new home page) opens nothing
    calls.length = 0
    home.refreshHomeOnShow()
    home.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).not.toContain('open /pages/typeLicense/typeLicense')
  })

  test('the same bank version removes nothing', async () => {
    // Equal to the version in the config reply, so the purge is skipped.
    setStorageSync('issureVersion', '1.0.2')
    setStorageSync('app_cache_zr-modeId-1.0.2:1', 'x')
    createHome().refreshHomeOnShow()
    await flush()
    expect(getStorageSync('app_cache_zr-modeId-1.0.2:1')).toBe('x')
  })

  test.each([
    ['', '1', '城市选择-小车'],
    ['杭州市', '1', '杭州市-小车'],
    ['乌鲁木齐市', '4', '乌鲁木齐...-摩托车'],
  ])('header label for city %s and vehicle %s', (city, car, label) => {
    setStorageSync('carType', car)
    setStorageSync('subjectType', '4')
    if (city) setStorageSync('city', city)
    const home = createHome()
    home.refreshHomeOnShow()
    expect(home.state.headerLabel).toBe(label)
    expect(home.state.tab).toBe(3)
  })

  test('a city change opens the notice, loads both sizes and the local questions', async () => {
    setStorageSync('carType', '1')
    setStorageSync('subjectType', '1')
    setStorageSync('city', '杭州市')
    setStorageSync('addressId', '330100')
    setStorageSync('updateCityIssure', true)
    setStorageSync('hasAddressIssure', true)
    setStorageSync('token', 't')
    const home = createHome()
    home.refreshHomeOnShow()
    expect(home.state.cityNoticeVisible).toBe(true)
    expect(home.state.closeCircular).toBe(true)
    // Lowered during the show itself, before any reply, so the next show does not take the city
    // for changed again.
    expect(getStorageSync('updateCityIssure')).toBe(false)
    await flush()
    // Both sizes are asked for whichever subject is stored. The local url takes the vehicle class
    // first, then the address id.
    expect(calls).toEqual(expect.arrayContaining(['modes 1/1/1', 'modes 1/4/1', '/address/issure_list/1/330100']))
    expect(home.state.nationalSize1).toBe(2045)
    expect(getStorageSync('issureSize4')).toBe(1300)
    expect(getStorageSync('s1List')).toBe(35)
    expect(getStorageSync('s4List')).toBe(0)
    expect((getStorageSync('s1ListIssure') as unknown[]).length).toBe(35)
    expect(cityNoticeLine(home.state.nationalSize1, home.state.localLists?.s1List).total).toBe(2080)
    // the next show closes the notice and changes nothing else
    home.refreshHomeOnShow()
    expect(home.state.cityNoticeVisible).toBe(false)
  })
})

test('a city chosen before the sign-in keeps its questions pending until a show with a token stores them', async () => {
  setStorageSync('carType', '1')
  setStorageSync('subjectType', '1')
  setStorageSync('addressId', '330100')
  setStorageSync('updateCityIssure', true)
  setStorageSync('hasAddressIssure', true)
  localReply = () => Promise.reject(new Error('未登录'))
  const home = createHome()
  home.refreshHomeOnShow()
  await flush()
  expect(getStorageSync('s1List')).toBe('')
  // The pending mark is set before the request goes out and removed only by a reply with data, so
  // a rejection leaves it standing.
  expect(getStorageSync('localIssurePending')).toBe(true)

  // a show still without a token asks nothing; a reply without data keeps the lists pending
  calls.length = 0
  home.refreshHomeOnShow()
  await flush()
  expect(calls.some((c) => c.startsWith('/address/issure_list'))).toBe(false)
  setStorageSync('token', 't')
  // This request resolves, yet without `data`: nothing is stored, and the loading guard is
  // released so that a later show can ask again.
  localReply = () => Promise.resolve({ errMsg: 'request:fail' })
  home.refreshHomeOnShow()
  await flush()
  expect(getStorageSync('localIssurePending')).toBe(true)

  localReply = () => Promise.resolve(localLists)
  home.state.change1 = home.state.change = false
  home.refreshHomeOnShow()
  await flush()
  // One request for the reply without data and one for the reply that stored the lists; the show
  // without a token added none.
  expect(calls.filter((c) => c === '/address/issure_list/1/330100')).toHaveLength(2)
  expect(getStorageSync('s1List')).toBe(35)
  expect((getStorageSync('s1ListIssure') as unknown[]).length).toBe(35)
  expect(getStorageSync('localIssurePending')).toBe('')
  // panels 1 and 4 count the stored lists
  expect([home.state.change1, home.state.change]).toEqual([true, true])
  // The retry is started by the pending mark, not by a city change, so it does not open the notice
  // again.
  expect(home.state.cityNoticeVisible).toBe(false)

  calls.length = 0
  home.refreshHomeOnShow()
  await flush()
  expect(calls.some((c) => c.startsWith('/address/issure_list'))).toBe(false)
})

test('a change to a city without questions of its own empties the last city\'s lists', () => {
  setStorageSync('carType', '1')
  setStorageSync('subjectType', '1')
  setStorageSync('s1List', 35)
  setStorageSync('s1ListIssure', [{ id: 'x' }])
  setStorageSync('updateCityIssure', true)
  setStorageSync('hasAddressIssure', false)
  // No flush is needed, because the lists are emptied during the show without any request.
  createHome().refreshHomeOnShow()
  expect(calls.some((c) => c.startsWith('/address/issure_list'))).toBe(false)
  expect(getStorageSync('s1List')).toBe(0)
  expect(getStorageSync('s1ListIssure')).toEqual([])
  expect(getStorageSync('s4ListIssure')).toEqual([])
})

describe('checkAppUpdate', () => {
  test('a browser logs and stops', async () => {
    // Newer than the installed version, so only the platform test can hold the offer back.
    commonReply = { code: '200', data: { notice: 'n', appVersion: '9.9.9', issureVersion: '1.0.2' } }
    const home = createHome()
    home.refreshHomeOnShow()
    await flush()
    expect(home.state.updateVisible).toBe(false)
  })

  // The latest version is compared with the ignored one if there is one, otherwise with the
  // installed 1.0.8. Parts count as numbers: 1.0.10 is above 1.0.9, though as text it would sort
  // below.
  test.each([
    ['1.0.10', '', true],
    ['1.0.8', '', false],
    ['1.0.9', '1.0.9', false],
    ['1.0.10', '1.0.9', true],
  ])('on a phone, latest %s with ignored "%s": offer %s', async (latest, ignored, offer) => {
    platform = 'android'
    if (ignored) setStorageSync('ignoreVersion', ignored)
    commonReply = { code: '200', data: { notice: 'n', appVersion: latest, issureVersion: '1.0.2' } }
    const home = createHome()
    home.refreshHomeOnShow()
    await flush()
    expect(home.state.updateVisible).toBe(offer)
    if (offer) {
      home.ignoreUpdate()
      expect(getStorageSync('ignoreVersion')).toBe(latest)
      expect(home.state.updateVisible).toBe(false)
    }
  })

  test('no offer for the rest of the page after a show without token but with a vehicle class', async () => {
    platform = 'ios'
    setStorageSync('carType', '1')
    setStorageSync('subjectType', '1')
    commonReply = { code: '200', data: { notice: 'n', appVersion: '2.0.0', issureVersion: '1.0.2' } }
    const home = createHome()
    home.refreshHomeOnShow()
    // This show sets `skipUpdateCheck`, which nothing lowers again, so the token stored next does
    // not bring the check back.
    await flush()
    setStorageSync('token', 't')
    home.refreshHomeOnShow()
    await flush()
    expect(home.state.updateVisible).toBe(false)
  })

  test('a reply without data changes nothing', async () => {
    commonReply = { errMsg: 'request:fail' }
    const home = createHome()
    home.refreshHomeOnShow()
    await flush()
    // The notice keeps its default text, and with no version stored there is no purge either.
    expect(home.state.noticeText).not.toBe('n')
    expect(getStorageSync('issureVersion')).toBe('')
  })
})

describe('onSubjectSwipe', () => {
  // The stored subject is the panel index plus one. Panels 0, 3 and 4 each have a reload flag, and
  // panel 1 leaves all three down.
  test.each([
    [3, '4', { change1: false, change: true, changes: false }],
    [1, '2', { change1: false, change: false, changes: false }],
    [0, '1', { change1: true, change: false, changes: false }],
    [4, '5', { change1: false, change: false, changes: true }],
  ])('panel %i stores subjectType %s and raises its reload flag', (i, subject, flags) => {
    const home = createHome()
    home.onSubjectSwipe(i)
    expect(getStorageSync('subjectType')).toBe(subject)
    expect(getStorageSync('showModel')).toBe(true)
    expect({ change1: home.state.change1, change: home.state.change, changes: home.state.changes }).toEqual(flags)
  })
})
