// The system-message list: pages loaded from 1, appended on reach-bottom,
// opened to the detail page and marked read on the back-end.
import { nextTick, reactive } from 'vue'
import { createLogger } from '@/platform/log'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/notice'
import { navigateTo } from '@/platform/shell'
import { apiRequest, type PagedList } from '@/request/request'
import { apiPath } from '@/request/path'

const logger = createLogger('pages/user/userMessage/userMessage')

export const MESSAGE_DETAIL_PAGE = '/pages/user/userMessage/messageItem/messageItem'

export interface SystemMessage {
  id: string
  /** "1" message, "2" notice, "3" announcement */
  type: string
  title: string
  content: string
  createTimeString: string
  /** "1" unread, "2" read */
  state: string
}

export interface MessageListState {
  /** page numbers travel as text */
  page: string
  total: string
  list: SystemMessage[]
}

/** The detail page's address; its three texts go percent-encoded. */
export function messageDetailUrl(m: Pick<SystemMessage, 'title' | 'content' | 'createTimeString'>): string {
  const q = (v: unknown) => encodeURIComponent(typeof v === 'string' ? v : '')
  return `${MESSAGE_DETAIL_PAGE}?title=${q(m.title)}&content=${q(m.content)}&time=${q(m.createTimeString)}`
}

export function createMessageList() {
  const state: MessageListState = reactive({ page: '1', total: '0', list: [] })

  // A page that failed is asked for again by the next reach-bottom; skipped,
  // its rows would be missing for good and every later page would come up short.
  function stepBack(): void {
    if (Number(state.page) > 1) state.page = String(Number(state.page) - 1)
  }

  async function loadMessages(append = false): Promise<void> {
    if (!append) {
      state.list = []
      state.page = '1'
    }
    showLoading({ title: '加载中...', mask: true })
    let reply
    try {
      reply = await apiRequest<PagedList<SystemMessage>>({ url: apiPath`/message/list/${state.page}`, method: 'GET' })
    } catch {
      hideLoading()
      stepBack()
      return
    }
    hideLoading()
    if (reply.code === '200') {
      state.total = reply.data?.total ? String(reply.data.total) : '0'
      const rows = reply.data?.records
      if (Array.isArray(rows)) state.list.push(...rows)
      return
    }
    stepBack()
    if (typeof reply.message === 'string' && reply.message !== '') showToast({ title: reply.message, icon: 'none' })
  }

  function onReachBottom(): void {
    if (state.list.length >= Number(state.total)) return
    state.page = String(Number(state.page) + 1)
    void nextTick(() => loadMessages(true))
  }

  function openMessage(m: SystemMessage): void {
    void navigateTo(messageDetailUrl(m))
    // The list shows the new state after its next fresh load.
    apiRequest({ url: apiPath`/message/read/${m.id}`, method: 'PUT' }).catch(() => undefined)
  }

  async function markAllRead(): Promise<void> {
    const reply = await apiRequest({ url: '/message/all_read', method: 'PUT' }).catch(() => null)
    if (reply?.code === '200') await loadMessages(false)
  }

  async function confirmMarkAllRead(): Promise<void> {
    let answer
    try {
      answer = await showModal({
        title: '提示',
        content: '确认将全部未读消息设为已读吗?',
        showCancel: true,
        confirmText: '确认',
        confirmColor: '#ee5656',
        cancelText: '取消',
        cancelColor: '#999999',
      })
    } catch (e) {
      logger.log(e)
      return
    }
    if (answer.confirm) await markAllRead()
  }

  return { state, loadMessages, onReachBottom, openMessage, markAllRead, confirmMarkAllRead }
}
