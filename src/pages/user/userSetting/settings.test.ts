/*
 * Runs the settings page's functions on localStorage through the storage module, which is not
 * mocked, while notices, navigation and the device are mocks. Size labels are checked as plain
 * input and output. The cache cases set the modal's answer and fill storage first, then compare
 * the keys, the label and the toast after clearCache. State is reset before each test, so no case
 * sees another's entries or calls.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * The mock factories run before ordinary top-level code, so the objects they return must be
 * created by vi.hoisted.
 */
const notice = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/notice', () => notice)
/**
 * openPage chains .catch on the result, so this mock has to return a promise.
 */
const shell = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined) }))
vi.mock('@/platform/shell', () => shell)
const device = vi.hoisted(() => ({ openURL: vi.fn() }))
vi.mock('@/platform/device', () => device)

const { createSettingsPage, storageSizeLabel } = await import('./settings')

beforeEach(() => {
  localStorage.clear()
  // This forgets recorded calls but keeps the function given to vi.fn, so navigateTo still returns
  // a promise.
  vi.clearAllMocks()
})

describe('storageSizeLabel', () => {
  // From 1024 KB on, sizes are cut to two decimals: 1126 * 100 / 1024 is 109.96, floored to 109,
  // giving 1.09 MB. 1048576 KB is the first size that returns the previous label.
  test.each([
    [0, '0 KB'],
    [1023, '1023 KB'],
    [1024, '1 MB'],
    [1536, '1.5 MB'],
    [2047, '1.99 MB'],
    [1126, '1.09 MB'],
    [1048575, '1023.99 MB'],
    [1048576, '0B'],
    [5000000, '0B'],
  ])('%d KB: %s', (kb, label) => {
    expect(storageSizeLabel(kb, '0B')).toBe(label)
  })

  test('a size of 1 GB or more keeps the label shown before', () => {
    expect(storageSizeLabel(1048576, '3.2 MB')).toBe('3.2 MB')
  })
})

describe('clearCache', () => {
  function answer(confirm: boolean) {
    notice.showModal.mockResolvedValue({ confirm, cancel: !confirm })
  }

  function fillStorage() {
    setStorageSync('carType', '1')
    setStorageSync('migrate', true)
    setStorageSync('showAuth', 'showAuth')
    setStorageSync('showModel', false)
    setStorageSync('selectedList-1', '[]')
    // This long value lifts the used size above 1 KB, so the label has to change when storage is
    // cleared.
    setStorageSync('app_cache_zr-modeId-1.0.2:1', { v: 'x'.repeat(3000) })
  }

  test.each([
    ['signed in', 'tok-9', 'tok-9'],
    ['signed out', undefined, ''],
  ])('%s: everything but the token goes', async (_what, token, after) => {
    if (token !== undefined) setStorageSync('token', token)
    fillStorage()
    answer(true)
    const page = createSettingsPage()
    // The label starts as "0B", so without this refresh there would be no measured size to compare
    // with.
    await page.refreshStorageSize()
    const before = page.state.sizeLabel
    await page.clearCache()
    expect(notice.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        content: '确认清除(包括题库和做题记录)的所有缓存吗?',
        confirmText: '确认',
        confirmColor: '#ee5656',
      }),
    )
    // clearCache writes the token back after emptying storage, so its key remains even when signed
    // out.
    expect(Object.keys(localStorage)).toEqual(['tessavo:token'])
    expect(getStorageSync('token')).toBe(after)
    expect(notice.showToast).toHaveBeenCalledWith({ title: '缓存清除成功', icon: 'success' })
    expect(before).toMatch(/^\d+ KB$/)
    expect(before).not.toBe('1 KB')
    expect(page.state.sizeLabel).toBe('1 KB')
  })

  test('cancel changes nothing', async () => {
    setStorageSync('token', 't')
    fillStorage()
    answer(false)
    // Sorted, because only the set of keys matters, not their order.
    const keys = Object.keys(localStorage).sort()
    await createSettingsPage().clearCache()
    expect(Object.keys(localStorage).sort()).toEqual(keys)
    expect(notice.showToast).not.toHaveBeenCalled()
  })

  test('the label stays "0B" until a size has come', () => {
    expect(createSettingsPage().state.sizeLabel).toBe('0B')
  })
})

describe('rows', () => {
  test('the three pages open directly, the filing number opens the lookup site', () => {
    setStorageSync('token', '')
    const page = createSettingsPage()
    page.openPage('隐私政策')
    page.openPage('用户协议')
    page.openPage('帮助中心')
    page.openFilingLookup()
    // openPage calls navigateTo synchronously, so nothing has to be awaited here.
    expect(shell.navigateTo.mock.calls).toEqual([
      ['/pages/user/settingItem/settingItem'],
      ['/pages/user/userAgreements/userAgreements'],
      ['/pages/user/helpItem/helpItem'],
    ])
    expect(device.openURL).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//))
  })
})
