// The settings page: the legal and help pages, the filing lookup, the storage
// size and the cache clear that keeps the learner signed in.
import { reactive } from 'vue'
import { filingLookupUrl } from '@/app/settings'
import { TOKEN } from '@/app/storageKeys'
import { openURL } from '@/platform/device'
import { createLogger } from '@/platform/log'
import { showModal, showToast } from '@/platform/notice'
import { navigateTo } from '@/platform/shell'
import { clearStorageSync, getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'

const logger = createLogger('pages/user/userSetting/userSetting')

export const SETTING_PAGES = {
  隐私政策: '/pages/user/settingItem/settingItem',
  用户协议: '/pages/user/userAgreements/userAgreements',
  帮助中心: '/pages/user/helpItem/helpItem',
} as const

export type SettingPage = keyof typeof SETTING_PAGES

const KB_PER_MB = 1024
const KB_LIMIT = 1024 * 1024

/** The label of a used size of `kb` KB; sizes of 1 GB and more keep the previous label. */
export function storageSizeLabel(kb: number, previous: string): string {
  if (!Number.isFinite(kb) || kb < 0 || kb >= KB_LIMIT) return previous
  if (kb < KB_PER_MB) return `${kb} KB`
  // cut, not rounded, to two decimals
  return `${Math.floor((kb * 100) / KB_PER_MB) / 100} MB`
}

/** The device's storage information, given asynchronously like a phone gives it. */
function usedKb(): Promise<number> {
  return Promise.resolve().then(() => getStorageInfoSync().currentSize)
}

export function createSettingsPage() {
  const state = reactive({ sizeLabel: '0B' })

  async function refreshStorageSize(): Promise<void> {
    let kb: number
    try {
      kb = await usedKb()
    } catch (e) {
      logger.warn('storage information unavailable', e)
      return
    }
    state.sizeLabel = storageSizeLabel(kb, state.sizeLabel)
  }

  async function clearCache(): Promise<void> {
    const answer = await showModal({
      title: '提示',
      content: '确认清除(包括题库和做题记录)的所有缓存吗?',
      showCancel: true,
      confirmText: '确认',
      confirmColor: '#ee5656',
    })
    if (!answer.confirm) return
    const token = getStorageSync(TOKEN)
    clearStorageSync()
    setStorageSync(TOKEN, typeof token === 'string' ? token : '')
    showToast({ title: '缓存清除成功', icon: 'success' })
    await refreshStorageSize()
  }

  function openPage(name: SettingPage): void {
    navigateTo(SETTING_PAGES[name]).catch((e: unknown) => logger.warn('page did not open', e))
  }

  function openFilingLookup(): void {
    openURL(filingLookupUrl)
  }

  return { state, refreshStorageSize, clearCache, openPage, openFilingLookup }
}
