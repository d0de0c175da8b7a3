/*
 * Replaces navigator.share with a mock and checks what reaches the share sheet, and that a missing
 * or closed sheet ends in false instead of an error. The globals are put back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { openShareMenu, setShareMenu, share, shareMenuConfig } from './wechat'

const config = { title: 'T', description: 'D', imageUrl: 'https://pic/icon/share.jpg', path: '/pages/index/index' }

afterEach(() => vi.unstubAllGlobals())

function stubShareSheet(impl: (data: ShareData) => Promise<void>) {
  const fn = vi.fn(impl)
  vi.stubGlobal('navigator', { ...navigator, share: fn })
  return fn
}

describe('the system share menu', () => {
  test('opens the share sheet with the configured page, as the app addresses it', async () => {
    const sheet = stubShareSheet(async () => undefined)
    setShareMenu(config)
    expect(shareMenuConfig()).toEqual(config)
    await expect(openShareMenu()).resolves.toBe(true)
    // The description becomes the text, the page path goes into the hash, and the image is not
    // passed on.
    expect(sheet).toHaveBeenCalledWith({ title: 'T', text: 'D', url: `${location.origin}${location.pathname}#/pages/index/index` })
  })

  test.each([
    ['no share sheet', undefined],
    ['a sheet the learner closes', () => Promise.reject(new DOMException('closed', 'AbortError'))],
  ])('%s: nothing, and no error', async (_, impl) => {
    if (impl) stubShareSheet(impl)
    else vi.stubGlobal('navigator', { ...navigator, share: undefined })
    // Needed in both rows: without a configured page openShareMenu returns false before it looks
    // for a sheet, and the test would prove nothing.
    setShareMenu(config)
    await expect(openShareMenu()).resolves.toBe(false)
  })
})

test('a web link shares its title, summary and address', async () => {
  const sheet = stubShareSheet(async () => undefined)
  await share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://h', title: 't', summary: 's', imageUrl: 'i' })
  expect(sheet).toHaveBeenCalledWith({ title: 't', text: 's', url: 'https://h' })
})
