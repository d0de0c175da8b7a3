/*
 * Checks the share helpers against spies that replace the clipboard, toast and share modules. The
 * settings module stays real, so the expected values come from the same constants the helpers use.
 * The spies exist before the mock factories run, the helpers are imported after them, and a reset
 * before each test clears both recorded calls and arranged results. A test arranges a spy's
 * outcome where it needs one, runs a helper and reads the calls.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { officialSiteUrl, pictureBaseUrl, shareTexts, supportAccountId } from '@/app/settings'

/**
 * Vitest lifts vi.mock above the imports, so the spies its factories return have to be hoisted
 * too.
 */
const wechat = vi.hoisted(() => ({ share: vi.fn() }))
const device = vi.hoisted(() => ({ setClipboardData: vi.fn() }))
const notice = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/wechat', () => wechat)
vi.mock('@/platform/device', () => device)
vi.mock('@/platform/notice', () => notice)

const { copySupportId, hashPassword, shareToChatSession, shareToChatTimeline } = await import('./share')

beforeEach(() => {
  wechat.share.mockReset()
  device.setClipboardData.mockReset()
  notice.showToast.mockReset()
})

describe('hashPassword', () => {
  test('SHA-256 as lower-case hex, the same for the same text', () => {
    expect(hashPassword('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
    expect(hashPassword('密码123')).toBe(hashPassword('密码123'))
    // The text is hashed as UTF-8 bytes, and the 32-byte digest gives 64 hex digits whatever the
    // input.
    expect(hashPassword('密码123')).toMatch(/^[0-9a-f]{64}$/)
    expect(hashPassword('密码123')).not.toBe(hashPassword('密码124'))
  })
})

describe('sharing', () => {
  test.each([
    [shareToChatSession, 'WXSceneSession'],
    [shareToChatTimeline, 'WXSceneTimeline'],
  ])('%o hands the share record with scene %s', async (fn, scene) => {
    wechat.share.mockResolvedValue(true)
    await fn()
    expect(wechat.share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene,
      type: 0,
      href: officialSiteUrl,
      title: 'Tessavo，一站式的驾考做题软件',
      summary: shareTexts,
      imageUrl: `${pictureBaseUrl}/icon/share.jpg`,
    })
  })

  test('a failed share is silent', async () => {
    wechat.share.mockRejectedValue(new Error('AbortError'))
    await expect(shareToChatSession()).resolves.toBeUndefined()
    expect(notice.showToast).not.toHaveBeenCalled()
  })
})

describe('copySupportId', () => {
  test('copies the account and says so', async () => {
    device.setClipboardData.mockResolvedValue(true)
    await copySupportId()
    expect(device.setClipboardData).toHaveBeenCalledWith(supportAccountId, { silent: true })
    expect(notice.showToast).toHaveBeenCalledWith({ title: '已复制微信号', icon: 'success' })
  })

  test.each([
    ['refused', () => device.setClipboardData.mockResolvedValue(false)],
    ['throws', () => device.setClipboardData.mockRejectedValue(new Error('denied'))],
  ])('a clipboard that %s shows nothing', async (_label, arrange) => {
    // A false result and a rejection end in the same branch, because the helper turns the
    // rejection into false.
    arrange()
    await copySupportId()
    expect(notice.showToast).not.toHaveBeenCalled()
  })
})
