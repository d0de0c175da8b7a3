// Last line of defence: an error that escaped a page handler is logged and, when
// the learner must know (a full storage), told in a notice. Nothing crosses a page.
import { createLogger } from './log'
import { StorageFullError } from './storage'
import { showToast } from './notice'

const logger = createLogger('platform/errors')

export function reportError(e: unknown, where: string): void {
  logger.error(where, e)
  if (e instanceof StorageFullError) {
    showToast({ title: '存储空间不足，请清理缓存后重试', icon: 'none', duration: 3000 })
  }
}
