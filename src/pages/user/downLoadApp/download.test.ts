/*
 * Checks that the official site's address survives its trip through the page path and that each
 * button has its own effect. The path built by download.ts is split by parseUrl and read by
 * webviewSource, so both ends of the hand-over are tested together.
 */
import { beforeEach, expect, test, vi } from 'vitest'

vi.mock('@/platform/notice', () => ({ showToast: vi.fn() }))
// Only navigateTo is replaced; the other exports stay real because the first test needs parseUrl.
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

const { showToast } = await import('@/platform/notice')
const { navigateTo, parseUrl } = await import('@/platform/shell')
const { officialSiteUrl } = await import('@/app/settings')
const { officialSitePage, openOfficialSite, showMarketTip } = await import('./download')
const { webviewSource } = await import('@/pages/webview/address')

beforeEach(() => vi.clearAllMocks())

test('an address with "?", "&" and "#" reaches the web view whole', () => {
  const address = 'https://tessavo.example/download?from=app&v=1.0.8#/home'
  const { path, query } = parseUrl(officialSitePage(address))
  expect(path).toBe('pages/webview/webview')
  // A single key proves that the address's own "&" did not split the query.
  expect(Object.keys(query)).toEqual(['url'])
  expect(webviewSource(query)).toEqual({ kind: 'show', src: address })
})

test('"官网下载" opens a new web view on every tap; "应用市场下载" only says where to look', async () => {
  await openOfficialSite()
  await openOfficialSite()
  expect(navigateTo).toHaveBeenCalledTimes(2)
  expect(navigateTo).toHaveBeenCalledWith(`/pages/webview/webview?url=${encodeURIComponent(officialSiteUrl)}`)
  showMarketTip()
  expect(showToast).toHaveBeenCalledWith({ title: '前往应用市场,直接搜索即可(IOS暂不支持)', icon: 'none' })
  // Still two, so the tip opened no page.
  expect(navigateTo).toHaveBeenCalledTimes(2)
})
