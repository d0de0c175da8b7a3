// The question search: a keyword to the back-end, its results, and the
// learner's search terms kept on the device.
import { reactive } from 'vue'
import { SEARCH_HISTORY } from '@/app/storageKeys'
import { getWindowInfo } from '@/platform/device'
import { createLogger } from '@/platform/log'
import { showModal, showToast } from '@/platform/notice'
import { navigateTo } from '@/platform/shell'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { apiRequest } from '@/request/request'
import { apiPath } from '@/request/path'
import type { QuestionRecord } from '@/utils/question'
import { detailUrl } from './results'

const logger = createLogger('pages/searchItem/searchItem')

export const HISTORY_LIMIT = 10

export type SearchResult = Pick<QuestionRecord, 'id' | 'type' | 'issure'>

export interface SearchState {
  keyword: string
  busy: boolean
  results: SearchResult[]
  history: string[]
  pageHeight: number
}

/** The search call of one keyword: the keyword is one path segment, the page always 1. */
export function searchUrl(keyword: string): string | null {
  return apiPath`/issure/search/${keyword}/1`
}

/**
 * The history after a successful search for `term`: a stored term keeps its
 * place, a new one goes to the end while fewer than ten are kept.
 */
export function addToHistory(history: readonly string[], term: string): string[] {
  const out: string[] = []
  for (const t of [...history, term]) if (!out.includes(t)) out.push(t)
  return out.slice(0, HISTORY_LIMIT)
}

/** The stored terms; nothing when the key is missing or unreadable. */
export function readHistory(): string[] {
  const raw: unknown = getStorageSync(SEARCH_HISTORY)
  let value: unknown = raw
  if (typeof raw === 'string') {
    if (raw === '') return []
    try {
      value = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : []
}

export function createSearchPage() {
  const state: SearchState = reactive({ keyword: '', busy: false, results: [], history: [], pageHeight: 0 })

  async function searchQuestions(): Promise<void> {
    const keyword = state.keyword
    if (keyword === '') {
      showToast({ title: '请输入搜索词', icon: 'error' })
      return
    }
    state.busy = true
    let reply
    try {
      reply = await apiRequest<SearchResult[]>({ url: searchUrl(keyword), method: 'GET' })
    } catch {
      // refused for want of a login: the results stay as they were
      state.busy = false
      return
    }
    state.results = Array.isArray(reply?.data) ? reply.data : []
    state.busy = false
    if (state.results.length === 0) showToast({ title: '暂无内容，请重新查询', icon: 'none' })
    if (reply?.code === '200') {
      state.history = addToHistory(state.history, keyword)
      try {
        setStorageSync(SEARCH_HISTORY, JSON.stringify(state.history))
      } catch (e) {
        logger.warn('search history not stored', e)
      }
    }
  }

  function searchTerm(term: string): Promise<void> {
    state.keyword = term
    return searchQuestions()
  }

  function clearKeyword(): void {
    state.keyword = ''
    state.busy = false
    state.results = []
  }

  async function confirmClearHistory(): Promise<void> {
    let answer
    try {
      answer = await showModal({
        title: '提示',
        content: '确认清楚搜索历史记录',
        showCancel: true,
        confirmText: '确认',
        confirmColor: '#9160c5',
      })
    } catch (e) {
      logger.warn('confirm dialog could not be shown', e)
      showToast({ title: '清除失败', icon: 'error' })
      return
    }
    if (!answer.confirm) return
    removeStorageSync(SEARCH_HISTORY)
    showToast({ title: '清除成功', icon: 'success' })
    state.history = []
  }

  function openResult(id: string): void {
    navigateTo(detailUrl(id)).catch((e: unknown) => logger.warn('detail page did not open', e))
  }

  function onMounted(): void {
    state.pageHeight = getWindowInfo().windowHeight
    state.history = readHistory()
  }

  return { state, searchQuestions, searchTerm, clearKeyword, confirmClearHistory, openResult, onMounted }
}
