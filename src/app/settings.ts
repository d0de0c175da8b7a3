// Configured values. Each comes from a build-time VITE_ variable; the defaults
// point at the reference back-end on the same origin.
import { manifest } from './manifest'

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8080'
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export const apiBaseUrl = pick(env.VITE_API_BASE_URL, `${origin()}/varno`)
export const pictureBaseUrl = pick(env.VITE_PICTURE_BASE_URL, `${origin()}/varno`)
// The back-end's own download page, never the app itself: framed in the web view, a copy of the app would run there.
export const officialSiteUrl = pick(env.VITE_OFFICIAL_SITE_URL, `${apiBaseUrl}/site/`)
export const supportAccountId = pick(env.VITE_SUPPORT_ACCOUNT_ID, 'tessavo_kefu')
export const miniProgramId = pick(env.VITE_MINI_PROGRAM_ID, 'gh_tessavo000000')
export const filingNumber = pick(env.VITE_FILING_NUMBER, '沪ICP备2025000000号-1A')
export const filingLookupUrl = pick(env.VITE_FILING_LOOKUP_URL, 'https://beian.miit.gov.cn/')
export const bannerAdUnitId = pick(env.VITE_BANNER_AD_UNIT_ID, '')
export const shortListBannerAdUnitId = pick(env.VITE_SHORT_LIST_BANNER_AD_UNIT_ID, '')
export const rewardedVideoAdUnitId = pick(env.VITE_REWARDED_VIDEO_AD_UNIT_ID, '')
export const splashAdUnitId = pick(env.VITE_SPLASH_AD_UNIT_ID, '')
export const appId = pick(env.VITE_APP_ID, '')
export const shareTexts = pick(env.VITE_SHARE_TEXT, 'Tessavo 驾考刷题：科一科四题库、模拟考试、灯光模拟，轻松拿驾照！')
export const homeBannerPictures = [1, 2, 3].map((n) => `${pictureBaseUrl}/swiper/${n}.jpg`)
export const operatorName = pick(env.VITE_OPERATOR_NAME, 'Tessavo 网络科技有限公司')
export const legalUpdateDate = '2025-10-09'
export const appVersionName = manifest.versionName
export const builtInBankVersion = '1.0.2'
