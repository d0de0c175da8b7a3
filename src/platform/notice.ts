// Notices: toast, loading overlay and the confirm dialog.
// One toast shows at a time: a new notice replaces the one showing and closes
// a loading overlay. Confirm dialogs queue behind each other.
import { closeToast, showDialog, showToast as vantToast, showLoadingToast, showImagePreview } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, 1500 by default */
  duration?: number
  mask?: boolean
}

/** The shell's layer for notices; it turns with a rotated landscape page. */
export const NOTICE_LAYER_ID = 'tv-notices'

function layer(): HTMLElement | 'body' {
  return (typeof document !== 'undefined' && document.getElementById(NOTICE_LAYER_ID)) || 'body'
}

let showing: 'toast' | 'loading' | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const duration = o.duration ?? 1500
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text'
  clearTimeout(toastTimer)
  vantToast({ message: o.title, type, duration, forbidClick: o.mask ?? false, className: 'tv-toast', teleport: layer() })
  showing = 'toast'
  toastTimer = setTimeout(() => {
    if (showing === 'toast') showing = null
  }, duration)
}

export function hideToast(): void {
  if (showing === 'toast') {
    closeToast()
    showing = null
  }
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  clearTimeout(toastTimer)
  showLoadingToast({
    message: opts.title ?? '',
    forbidClick: opts.mask ?? false,
    duration: 0,
    className: 'tv-loading',
    teleport: layer(),
  })
  showing = 'loading'
}

export function hideLoading(): void {
  if (showing === 'loading') {
    closeToast()
    showing = null
  }
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let queue: Promise<unknown> = Promise.resolve()

/** The confirm dialog; resolves with which button closed it. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const run = async (): Promise<ModalResult> => {
    try {
      await showDialog({
        title: opts.title ?? '',
        message: opts.content ?? '',
        showCancelButton: opts.showCancel ?? true,
        cancelButtonText: opts.cancelText ?? '取消',
        cancelButtonColor: opts.cancelColor ?? '#000000',
        confirmButtonText: opts.confirmText ?? '确定',
        confirmButtonColor: opts.confirmColor ?? '#576B95',
        className: 'tv-modal',
        teleport: layer(),
        // a dialog opened by the system back key (a back guard) would close on that very popstate
        closeOnPopstate: false,
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  }
  const result = queue.then(run, run)
  queue = result.catch(() => undefined)
  return result
}

/** A one-button system alert. */
export async function showAlert(content: string, title = ''): Promise<void> {
  await showModal({ title, content, showCancel: false })
}

/** Full-screen picture preview. */
export function previewImage(urls: string[], current = 0): void {
  showImagePreview({ images: urls, startPosition: Math.max(0, current), closeable: true })
}
