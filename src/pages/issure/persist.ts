// Writes of the question page. The storage already gives up cached question
// sets to make room for the learner's data; a write that still does not fit
// is told to the learner instead of breaking the page.
import { createLogger } from '@/platform/log'
import { showToast } from '@/platform/notice'
import { setStorageSync } from '@/platform/storage'

const logger = createLogger('pages/issure/issure')

export const STORAGE_FULL_NOTICE = '存储空间不足，保存失败'

export function tellStorageFull(): void {
  showToast({ title: STORAGE_FULL_NOTICE, icon: 'none' })
}

/** True when the value was stored. */
export function persist(key: string, value: unknown): boolean {
  try {
    setStorageSync(key, value)
    return true
  } catch (e) {
    logger.error('storage write failed', key, e)
    tellStorageFull()
    return false
  }
}
