// A list loaded page by page: page 1 on opening, the next page on reach-bottom
// while fewer rows are held than the server's `total`. The exam history and
// the past rankings page this way.
import { nextTick, reactive } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/notice'
import { apiRequest, type PagedList } from '@/request/request'

/** Pause before a reply is used and the loading overlay hides. */
export const REPLY_DELAY_MS = 100

export interface PagedListState<T> {
  /** travels as decimal text */
  page: string
  /** from the last "200" reply, "0" before */
  total: string
  rows: T[]
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

const stepBack = (page: string) => String(Number(page) - 1)

export function createPagedList<T>(pathOf: (page: string) => string | null) {
  const state = reactive({ page: '1', total: '0', rows: [] }) as PagedListState<T>

  async function loadPage(): Promise<void> {
    showLoading({ title: '加载中...', mask: true })
    try {
      const reply = await apiRequest<PagedList<T>>({ url: pathOf(state.page), method: 'GET' })
      await wait(REPLY_DELAY_MS)
      if (reply.code === '200') {
        state.total = String(reply.data?.total ?? 0)
        if (Array.isArray(reply.data?.records)) state.rows.push(...reply.data.records)
      } else {
        showToast({ title: reply.message || '请求失败', icon: 'none' })
        // Asking for the following page next would leave this page's rows out for good.
        state.page = stepBack(state.page)
      }
    } catch {
      showToast({ title: '网络错误，请稍后重试', icon: 'none', duration: 1500 })
      state.page = stepBack(state.page)
      await wait(REPLY_DELAY_MS)
    }
    hideLoading()
  }

  function onReachBottom(): void {
    if (state.rows.length >= Number(state.total)) return
    state.page = String(Number(state.page) + 1)
    void nextTick(loadPage)
  }

  /** Empties the rows and loads again from page 1. */
  function reload(): Promise<void> {
    state.rows = []
    state.page = '1'
    return loadPage()
  }

  return { state, loadPage, onReachBottom, reload }
}
