// The download page's two buttons.
import { officialSiteUrl, pictureBaseUrl } from '@/app/settings'
import { showToast } from '@/platform/notice'
import { navigateTo } from '@/platform/shell'

export const downloadLogo = `${pictureBaseUrl}/icon/logo.png`

/** The web view page on the official site; the address goes percent-encoded. */
export function officialSitePage(address: string = officialSiteUrl): string {
  return `/pages/webview/webview?url=${encodeURIComponent(address)}`
}

export function showMarketTip(): void {
  showToast({ title: '前往应用市场,直接搜索即可(IOS暂不支持)', icon: 'none' })
}

export function openOfficialSite(): Promise<void> {
  return navigateTo(officialSitePage())
}
