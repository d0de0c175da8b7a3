import { beforeEach, describe, expect, test, vi } from 'vitest'
import { apiBaseUrl } from '@/app/settings'
import { setLogSink } from '@/platform/log'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const events: string[] = []
const notice = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/notice', () => notice)
const shell = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined) }))
vi.mock('@/platform/shell', () => shell)
const media = vi.hoisted(() => ({ chooseImage: vi.fn(async () => 'blob:picked'), releaseImage: vi.fn() }))
vi.mock('@/platform/media', () => media)
const device = vi.hoisted(() => ({ setClipboardData: vi.fn(async () => true) }))
vi.mock('@/platform/device', () => device)
const http = vi.hoisted(() => ({ httpRequest: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/platform/http', async (original) => ({ ...(await original<typeof import('@/platform/http')>()), ...http }))

const { createProfile, decodeQueryValue, uploadSucceeded } = await import('./profile')

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function openedWith(query: Record<string, string>) {
  const p = createProfile()
  p.load(query)
  return p
}

beforeEach(() => {
  localStorage.clear()
  events.length = 0
  vi.clearAllMocks()
  notice.showToast.mockImplementation((o: { title: string; icon?: string }) => events.push(`toast:${o.title}:${o.icon}`))
  setStorageSync('token', 'tok-1')
  setLogSink(() => undefined)
})

describe('opening', () => {
  test('the query values are decoded; an empty avatar shows the logo', () => {
    const p = openedWith({ uid: '12', avatar: '', username: 'a%26b%3Dc%20%E5%BC%A0' })
    expect(p.state).toMatchObject({ userId: '12', avatar: '', openingName: 'a&b=c 张', nameText: 'a&b=c 张', editMode: false })
  })

  test.each([
    [undefined, ''],
    ['100%', '100%'],
    ['%E5%BC%A0', '张'],
  ])('decodeQueryValue(%j) is %j', (raw, value) => {
    expect(decodeQueryValue(raw)).toBe(value)
  })

  test('the user id goes to the clipboard with our own notice only', async () => {
    await openedWith({ uid: '12' }).copyUserId()
    expect(device.setClipboardData).toHaveBeenCalledWith('12', { silent: true })
    expect(events).toEqual(['toast:已复制ID成功:success'])
  })
})

describe('saveUsername', () => {
  function replyWith(body: unknown) {
    http.httpRequest.mockResolvedValue({ statusCode: 200, data: body, header: {} })
  }
  const sentPath = () => (http.httpRequest.mock.calls.at(-1)?.[0] as { url: string }).url.slice(apiBaseUrl.length)

  test.each([
    ['a/b?c d', '/user/update_info/username/a%2Fb%3Fc%20d'],
    ['..', null],
    ['', null],
    ['张三', '/user/update_info/username/%E5%BC%A0%E4%B8%89'],
  ])('%j reaches the back-end as one encoded segment', async (name, path) => {
    replyWith({ code: '200', data: null, message: '修改成功' })
    const p = openedWith({ username: 'old' })
    p.state.nameText = name
    await p.saveUsername()
    if (path === null) {
      // nothing that cannot stand as one segment is sent
      expect(http.httpRequest).not.toHaveBeenCalled()
      expect(events).toEqual(['toast:修改失败:none'])
    } else {
      expect(sentPath()).toBe(path)
    }
  })

  test('success: edit mode off, the new name stays in the input', async () => {
    replyWith({ code: '200', data: null, message: '' })
    const p = openedWith({ username: 'old' })
    await p.onProfileRowTap('用户名')
    p.state.nameText = 'new'
    await p.saveUsername()
    expect(events).toEqual(['toast:修改成功:success'])
    expect(p.state).toMatchObject({ editMode: false, nameText: 'new' })
  })

  test('after a rename and a failed second one, the input shows the name the page opened with', async () => {
    const p = openedWith({ username: 'first' })
    replyWith({ code: '200', data: null, message: '' })
    p.state.nameText = 'second'
    await p.saveUsername()
    await p.onProfileRowTap('用户名')
    replyWith({ code: '500', data: null, message: '用户名须为1到20个字符' })
    p.state.nameText = 'x'.repeat(30)
    await p.saveUsername()
    expect(events.at(-1)).toBe('toast:用户名须为1到20个字符:none')
    expect(p.state).toMatchObject({ nameText: 'first', editMode: true })
  })

  test.each([
    ['a failure without message', () => replyWith({ code: '500', data: null }), ['toast:修改失败:none']],
    [
      'no reply',
      () => http.httpRequest.mockResolvedValue({ errMsg: 'request:fail' }),
      ['toast:请求错误，请刷新重试:none', 'toast:修改失败:none'],
    ],
    ['a refusal for want of a token', () => setStorageSync('token', ''), ['toast:修改失败:none']],
    [
      'an expired login',
      () => http.httpRequest.mockResolvedValue({ statusCode: 511, data: {}, header: {} }),
      ['toast:登录过期,请重新登录:none', 'toast:修改失败:none'],
    ],
  ])('%s: "修改失败", the opening name back, edit mode stays on', async (_what, arrange, toasts) => {
    notice.showModal.mockResolvedValue({ confirm: false, cancel: true })
    arrange()
    const p = openedWith({ username: 'first' })
    await p.onProfileRowTap('用户名')
    p.state.nameText = 'typed'
    await p.saveUsername()
    expect(events).toEqual(toasts)
    expect(p.state).toMatchObject({ nameText: 'first', editMode: true })
  })

  test('"取消" leaves the typed text in the input', async () => {
    const p = openedWith({ username: 'first' })
    await p.onProfileRowTap('用户名')
    p.state.nameText = 'typed'
    p.cancelEdit()
    expect(p.state).toMatchObject({ nameText: 'typed', editMode: false })
    expect(http.httpRequest).not.toHaveBeenCalled()
  })
})

describe('openAvatarPicker', () => {
  test('with showAuth stored: straight to the picture choice, no notice', async () => {
    setStorageSync('showAuth', 'showAuth')
    const p = openedWith({})
    p.state.cropSize = 100
    await p.openAvatarPicker()
    expect(notice.showModal).not.toHaveBeenCalled()
    expect(p.state).toMatchObject({ cropSource: 'blob:picked', cropSize: 500 })
  })

  test('"禁止": nothing stored, no choice, and the notice comes again next time', async () => {
    notice.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const p = openedWith({})
    await p.openAvatarPicker()
    await p.openAvatarPicker()
    expect(notice.showModal).toHaveBeenCalledTimes(2)
    expect(notice.showModal).toHaveBeenCalledWith({
      title: '',
      content: '相机与访问存储权限使用说明:\n用于上传头像等场景',
      showCancel: true,
      cancelText: '禁止',
      confirmText: '允许',
      confirmColor: '#9160c5',
    })
    expect(getStorageSync('showAuth')).toBe('')
    expect(media.chooseImage).not.toHaveBeenCalled()
  })

  test('"允许": showAuth stored, then the choice', async () => {
    notice.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const p = openedWith({})
    await p.openAvatarPicker()
    expect(getStorageSync('showAuth')).toBe('showAuth')
    expect(p.state.cropSource).toBe('blob:picked')
  })

  test('a dismissed choice leaves the cropper closed', async () => {
    setStorageSync('showAuth', 'showAuth')
    media.chooseImage.mockRejectedValueOnce(new Error('cancel'))
    const p = openedWith({})
    await p.openAvatarPicker()
    expect(p.state.cropSource).toBe('')
  })
})

describe('uploadAvatar', () => {
  test('sends the cropped file under "file" with the token and the upload time-out', async () => {
    http.uploadFile.mockResolvedValue({ statusCode: 200, data: { code: '200', data: '/varno/avatar/a.png' }, header: {} })
    const p = openedWith({ avatar: 'http%3A%2F%2Fold' })
    await p.uploadAvatar({ path: 'blob:cropped' })
    expect(http.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: `${apiBaseUrl}/user/upload_avatar`,
        file: 'blob:cropped',
        name: 'file',
        header: { token: 'tok-1' },
        timeout: 60000,
      }),
    )
    expect(p.state.avatar).toBe('blob:cropped')
    expect(events).toEqual(['toast:头像修改成功:success'])
  })

  test('without a token the header is the empty text', async () => {
    setStorageSync('token', '')
    http.uploadFile.mockResolvedValue({ statusCode: 511, data: { code: '511' }, header: {} })
    await openedWith({}).uploadAvatar({ path: 'blob:c' })
    expect(http.uploadFile.mock.calls[0][0]).toMatchObject({ header: { token: '' } })
    expect(events).toEqual(['toast:头像修改失败:error'])
  })

  test.each([
    ['HTTP 200 with code "200"', { statusCode: 200, data: { code: '200' }, header: {} }, true],
    ['HTTP 200 with the number 200', { statusCode: 200, data: { code: 200 }, header: {} }, true],
    ['HTTP 200 with another code', { statusCode: 200, data: { code: '500', message: '只能上传图片' } }, false],
    ['HTTP 500 with code "200"', { statusCode: 500, data: { code: '200' }, header: {} }, false],
    ['HTTP 511', { statusCode: 511, data: { code: '511' }, header: {} }, false],
    ['a body that is not JSON', { statusCode: 200, data: '<html>200</html>', header: {} }, false],
    ['an empty body', { statusCode: 200, data: '', header: {} }, false],
    ['no response', { errMsg: 'request:fail timeout 60000ms' }, false],
  ])('%s', async (_what, res, ok) => {
    expect(uploadSucceeded(res)).toBe(ok)
    http.uploadFile.mockResolvedValue(res)
    const p = openedWith({ avatar: 'old' })
    await p.onCropped({ path: 'blob:new' })
    expect(p.state.avatar).toBe(ok ? 'blob:new' : 'old')
    expect(events).toEqual([ok ? 'toast:头像修改成功:success' : 'toast:头像修改失败:error'])
  })
})

test('a picture that cannot be read or cut closes the cropper and ends in "头像修改失败"', async () => {
  setStorageSync('showAuth', 'showAuth')
  const p = openedWith({ avatar: 'old' })
  await p.openAvatarPicker()
  expect(p.state.cropSource).toBe('blob:picked')
  p.onCropFailed()
  expect(p.state.cropSource).toBe('')
  expect(media.releaseImage).toHaveBeenCalledWith('blob:picked')
  expect(p.state.avatar).toBe('old')
  expect(events).toEqual(['toast:头像修改失败:error'])
  expect(http.uploadFile).not.toHaveBeenCalled()
})

describe('onProfileRowTap', () => {
  test('"修改密码" opens the password page without the gate', async () => {
    setStorageSync('token', '')
    await openedWith({}).onProfileRowTap('修改密码')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/user/updatePassword/updatePassword')
  })

  test.each([
    [true, ['toast:账号将在5个工作日内注销:none']],
    [false, []],
  ])('"注销账号" confirmed=%s: a notice at most; nothing sent, nothing stored', async (confirm, toasts) => {
    notice.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    const keys = Object.keys(localStorage).sort()
    await openedWith({}).onProfileRowTap('注销账号')
    expect(notice.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '是否确认注销', confirmText: '确认', confirmColor: '#ee5656' }),
    )
    await flush()
    expect(events).toEqual(toasts)
    expect(http.httpRequest).not.toHaveBeenCalled()
    expect(Object.keys(localStorage).sort()).toEqual(keys)
  })
})
