import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { pictureBaseUrl } from '@/app/settings'
import { setLogSink } from '@/platform/log'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const events: string[] = []
const notice = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showAlert: vi.fn(async () => undefined),
}))
vi.mock('@/platform/notice', () => notice)
const shell = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => undefined),
  hideTabBar: vi.fn(),
}))
vi.mock('@/platform/shell', () => shell)
const wechat = vi.hoisted(() => ({
  getShareServices: vi.fn(async (): Promise<Array<{ id: string; description?: string }>> => []),
  launchMiniProgram: vi.fn(async () => true),
  share: vi.fn(async () => false),
  setShareMenu: vi.fn(),
}))
vi.mock('@/platform/wechat', () => wechat)

/** Replies of the back-end by path; a path without one gets a transport failure. */
const replies = new Map<string, unknown>()
const sent: string[] = []
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn(async (opts: { url: string }) => {
    const path = opts.url.replace(/^.*\/varno/, '')
    sent.push(path)
    return replies.has(path) ? { statusCode: 200, data: replies.get(path), header: {} } : { errMsg: 'request:fail' }
  }),
}))

const { avgScoreText, bankText, createUserPage, mockSizeText, profileUrl, statsCells, versionLine } = await import('./userPage')

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

const info = (over: Record<string, unknown> = {}) => ({
  user: { id: '7', username: '小明', avatar: '' },
  noReadSize: 3,
  avgScore: 85.5,
  mockSize: 2,
  ...over,
})

beforeEach(() => {
  localStorage.clear()
  replies.clear()
  sent.length = 0
  events.length = 0
  vi.clearAllMocks()
  notice.showToast.mockImplementation((o: { title: string; icon?: string }) => events.push(`toast:${o.title}:${o.icon}`))
  notice.showLoading.mockImplementation((o: { title: string }) => events.push(`loading:${o.title}`))
  notice.hideLoading.mockImplementation(() => events.push('hideLoading'))
  setLogSink(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  setLogSink(null)
})

describe('the figures', () => {
  test.each([
    [85.5, '85.50'],
    ['90', '90.00'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    [59.999, '60.00'],
  ])('avgScore %j shows %s', (avg, shown) => {
    expect(avgScoreText(avg)).toBe(shown)
  })

  test.each([
    [0, '0次'],
    [12, '12次'],
    [undefined, '0'],
  ])('mockSize %j shows %s', (size, shown) => {
    expect(mockSizeText(size)).toBe(shown)
  })

  test('the four cells in order, with their targets', () => {
    expect(statsCells(info(), '3', '5')).toEqual([
      { name: '考试车型', value: '货车', target: '/pages/typeLicense/typeLicense?mode=1' },
      { name: '本地科目', value: '满分', target: '/pages/typeLicense/typeLicense?mode=1' },
      { name: '平均成绩', value: '85.50', target: '/pages/imitateExam/imitateExam' },
      { name: '模拟考试', value: '2次', target: '/pages/imitateExam/imitateExam' },
    ])
  })

  test('the bank row and the version line before and after the config came', () => {
    expect(bankText(null)).toBe('已自动更新至V')
    expect(versionLine('1.0.8', null)).toBe('当前版本: V1.0.8, 最新版本: V')
    const config = { notice: '', appVersion: '1.0.9', issureVersion: '1.0.3' }
    expect(bankText(config)).toBe('已自动更新至V1.0.3')
    expect(versionLine('1.0.8', config)).toBe('当前版本: V1.0.8, 最新版本: V1.0.9')
  })
})

describe('profileUrl', () => {
  test('every value percent-encoded, so "&" and "=" in a name survive', () => {
    const url = profileUrl({ id: '12', username: 'a&b=c 张', avatar: 'http://h/varno/avatar/x.png?v=1' })
    expect(url).toBe(
      '/pages/user/userCenter/userCenter?username=a%26b%3Dc%20%E5%BC%A0&avatar=http%3A%2F%2Fh%2Fvarno%2Favatar%2Fx.png%3Fv%3D1&uid=12',
    )
  })

  test('a profile without avatar passes an empty avatar', () => {
    expect(profileUrl({ id: '3', username: 'x' })).toBe('/pages/user/userCenter/userCenter?username=x&avatar=&uid=3')
  })
})

describe('a show of the tab', () => {
  test('signed in: codes from storage in the path (subject first), then the figures; records once per migrate', async () => {
    setStorageSync('token', 'tok')
    setStorageSync('showModel', true)
    setStorageSync('carType', '3')
    setStorageSync('subjectType', '5')
    replies.set('/user/info/5/3', { code: '200', data: info({ noReadSize: 120 }) })
    replies.set('/out/get_common', { code: '200', data: { notice: '', appVersion: '2.0.0', issureVersion: '9' } })
    replies.set('/collection/sync_collection', { code: '200', data: ['q1'] })
    replies.set('/record/sync_record', { code: '200', data: [] })
    const page = createUserPage()
    page.refreshUserPageOnShow()
    expect(getStorageSync('showModel')).toBe(false)
    expect(shell.hideTabBar).toHaveBeenCalledTimes(1)
    await flush()
    expect(page.state.unreadCount).toBe('120')
    expect(page.state.cells.map((c) => c.value)).toEqual(['货车', '满分', '85.50', '2次'])
    expect(page.state.commonConfig?.issureVersion).toBe('9')
    expect(getStorageSync('collectList')).toBe(JSON.stringify([{ id: 'q1' }]))
    expect(getStorageSync('migrate')).toBe(true)

    sent.length = 0
    page.refreshUserPageOnShow()
    await flush()
    expect(sent.sort()).toEqual(['/out/get_common', '/user/info/5/3'])
    expect(shell.hideTabBar).toHaveBeenCalledTimes(2)
  })

  test('with nothing stored both codes are "1" and the cells show 小车 and 科一', async () => {
    setStorageSync('token', 'tok')
    replies.set('/user/info/1/1', { code: '200', data: info() })
    const page = createUserPage()
    page.loadUserInfo()
    await flush()
    expect(sent).toEqual(['/user/info/1/1'])
    expect(page.state.cells.slice(0, 2).map((c) => c.value)).toEqual(['小车', '科一'])
  })

  test('signed out: the sign-in question once, nothing downloaded, migrate left unset, the page as it was', async () => {
    replies.set('/out/get_common', { code: '200', data: { notice: '', appVersion: '1.0.9', issureVersion: '3' } })
    const page = createUserPage()
    page.refreshUserPageOnShow()
    await flush()
    expect(notice.showModal).toHaveBeenCalledTimes(1)
    expect(notice.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请先登录' }))
    expect(sent).toEqual(['/out/get_common'])
    expect(getStorageSync('migrate')).toBe('')
    expect(page.state.userInfo).toBeNull()
    expect(page.state.cells).toEqual([])
    expect(page.state.unreadCount).toBe('0')
  })

  test.each([
    ['a failure reply', { code: '500', data: null, message: '服务异常' }],
    ['"200" without data', { code: '200', data: null, message: '' }],
    ['no reply', undefined],
  ])('%s changes nothing that was shown', async (_what, second) => {
    setStorageSync('token', 'tok')
    replies.set('/user/info/1/1', { code: '200', data: info() })
    const page = createUserPage()
    page.loadUserInfo()
    await flush()
    const before = JSON.stringify(page.state)
    if (second === undefined) replies.delete('/user/info/1/1')
    else replies.set('/user/info/1/1', second)
    page.loadUserInfo()
    await flush()
    expect(JSON.stringify(page.state)).toBe(before)
  })

  test('a config reply without data empties the version texts', async () => {
    replies.set('/out/get_common', { code: '200', data: { notice: '', appVersion: '1.0.9', issureVersion: '3' } })
    const page = createUserPage()
    page.refreshUserPageOnShow()
    await flush()
    replies.set('/out/get_common', { code: '500', data: null, message: '' })
    page.refreshUserPageOnShow()
    await flush()
    expect(bankText(page.state.commonConfig)).toBe('已自动更新至V')
  })
})

describe('header and menu taps', () => {
  async function pageWith(user: Record<string, unknown> | undefined) {
    setStorageSync('token', 'tok')
    replies.set('/user/info/1/1', { code: '200', data: { ...info(), user } })
    const page = createUserPage()
    page.loadUserInfo()
    await flush()
    return page
  }

  test('signed in: avatar, name block and "用户信息" open the profile with its query', async () => {
    const page = await pageWith({ id: '7', username: 'a&b', avatar: '' })
    page.onAvatarTap()
    page.onNameTap()
    page.onUserRowTap()
    await flush()
    const profile = '/pages/user/userCenter/userCenter?username=a%26b&avatar=&uid=7'
    expect(shell.navigateTo.mock.calls).toEqual([[profile], [profile], [profile]])
  })

  test('a fresh page (no user): the header and "用户信息" open the sign-in page', async () => {
    const page = createUserPage()
    page.onAvatarTap()
    page.onNameTap()
    page.onUserRowTap()
    await flush()
    expect(shell.navigateTo.mock.calls).toEqual(Array(3).fill(['/pages/loginEmpower/loginEmpower']))
  })

  test('the support key opens the dialog; a page path goes through the gate', async () => {
    const page = createUserPage()
    page.handleUserMenuRoute('showKeFuDialog')
    expect(page.state.supportOpen).toBe(true)
    page.handleUserMenuRoute('/pages/user/userSetting/userSetting')
    await flush()
    expect(shell.navigateTo).not.toHaveBeenCalled()
    expect(notice.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请先登录' }))
  })

  test('"同步数据" removes migrate, downloads again and says "同步成功" after 1500 ms whatever came', async () => {
    vi.useFakeTimers()
    setStorageSync('token', 'tok')
    setStorageSync('migrate', true)
    const page = createUserPage()
    page.syncData()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.sort()).toEqual(['/collection/sync_collection', '/record/sync_record'])
    expect(getStorageSync('migrate')).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(events).toEqual(['loading:同步数据中...', 'toast:请求错误，请刷新重试:none', 'toast:请求错误，请刷新重试:none'])
    await vi.advanceTimersByTimeAsync(1)
    expect(events.at(-1)).toBe('toast:同步成功:success')
  })

  test('"题库更新" sends nothing and reports success 800 ms later', async () => {
    vi.useFakeTimers()
    const page = createUserPage()
    page.updateBank()
    await vi.advanceTimersByTimeAsync(799)
    expect(events).toEqual(['loading:获取题库中...'])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['loading:获取题库中...', 'hideLoading', 'toast:更新成功!:success'])
    expect(sent).toEqual([])
  })
})

test('the load step sets the system share menu to the app\'s home page', () => {
  createUserPage().configureShareMenu()
  expect(wechat.setShareMenu).toHaveBeenCalledWith({
    title: 'Tessavo',
    description: '简约免费,驾考做题,技巧讲解,真实考场,成绩预测',
    imageUrl: `${pictureBaseUrl}/icon/share.jpg`,
    path: '/pages/index/index',
  })
})

describe('openCompanionMiniProgram', () => {
  test('launches the mini program through the messaging app when the device has it', async () => {
    wechat.getShareServices.mockResolvedValue([{ id: 'qq' }, { id: 'weixin', description: 'a' }, { id: 'weixin', description: 'b' }])
    await createUserPage().openCompanionMiniProgram()
    expect(wechat.launchMiniProgram).toHaveBeenCalledWith({ id: expect.any(String), path: '/pages/index/index', type: 'release' })
    expect(notice.showAlert).not.toHaveBeenCalled()
  })

  test('without the messaging app: the alert', async () => {
    wechat.getShareServices.mockResolvedValue([{ id: 'qq' }])
    await createUserPage().openCompanionMiniProgram()
    expect(notice.showAlert).toHaveBeenCalledWith('当前环境不支持微信操作!')
    expect(wechat.launchMiniProgram).not.toHaveBeenCalled()
  })

  test('a list that cannot be had shows nothing', async () => {
    wechat.getShareServices.mockRejectedValue(new Error('no service'))
    await createUserPage().openCompanionMiniProgram()
    expect(notice.showAlert).not.toHaveBeenCalled()
    expect(wechat.launchMiniProgram).not.toHaveBeenCalled()
  })
})
