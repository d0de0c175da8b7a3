// The feedback page: everyone's entries, the learner's own, and a new one.
import { reactive } from 'vue'
import { createLogger } from '@/platform/log'
import { showToast } from '@/platform/notice'
import { apiRequest } from '@/request/request'
import { apiPath } from '@/request/path'

const logger = createLogger('pages/user/userFeedback/userFeedback')

export const logoImage = '/static/image/logo.png'

export interface FeedbackEntry {
  avatar: string
  username: string
  content: string
  feedbackTime: string
  reply: string
  replyTime: string
}

export interface FeedbackState {
  /** 0 everyone's, 1 the learner's own */
  tab: number
  all: FeedbackEntry[]
  mine: FeedbackEntry[]
  allPage: string
  myPage: string
  dialogOpen: boolean
  text: string
}

/**
 * `||` is used here rather than `??`, so an empty username or avatar gets the fallback as well as
 * a missing one.
 */
export const authorName = (e: FeedbackEntry): string => e.username || '匿名'
export const authorAvatar = (e: FeedbackEntry): string => e.avatar || logoImage
/**
 * The `typeof` test makes a null or absent reply count as no reply, although the interface
 * declares a string.
 */
export const hasReply = (e: FeedbackEntry): boolean => typeof e.reply === 'string' && e.reply !== ''

export function createFeedbackPage() {
  const state: FeedbackState = reactive({
    tab: 0,
    all: [],
    mine: [],
    allPage: '1',
    myPage: '1',
    dialogOpen: false,
    text: '',
  })

  // Serves both lists. A rejected request becomes null, and null or any code other than '200'
  // returns before `put`, so the entries already on show stay. A '200' whose data is no array is
  // logged and changes nothing.
  async function load(path: string | null, put: (list: FeedbackEntry[]) => void): Promise<void> {
    const reply = await apiRequest<FeedbackEntry[]>({ url: path, method: 'GET' }).catch(() => null)
    if (reply?.code !== '200') return
    logger.log(reply)
    if (Array.isArray(reply.data)) put(reply.data)
  }

  // The page number is read from state when the call is made, and the reply replaces the list
  // instead of extending it.
  const loadAllFeedback = () => load(apiPath`/feedback/list/${state.allPage}`, (l) => (state.all = l))
  const loadMyFeedback = () => load(apiPath`/feedback/my/${state.myPage}`, (l) => (state.mine = l))

  function loadBoth(): void {
    void loadAllFeedback()
    void loadMyFeedback()
  }

  async function submitFeedback(): Promise<void> {
    if (state.text === '') {
      showToast({ title: '请填写反馈内容', icon: 'none' })
      return
    }
    let reply
    try {
      reply = await apiRequest({ url: '/feedback/apply', method: 'POST', data: { content: state.text } })
    } catch {
      return // no login: the request client has asked the learner to sign in
    }
    if (reply.code === '200') {
      showToast({ title: '提交成功', icon: 'success' })
      // Reached only on '200'; after a refusal the dialog and its text stay, so the learner can
      // send again.
      state.dialogOpen = false
      loadBoth()
      return
    }
    // A missing, empty or non-string message falls back to '提交失败'.
    showToast({ title: typeof reply.message === 'string' && reply.message !== '' ? reply.message : '提交失败', icon: 'none' })
  }

  return { state, loadAllFeedback, loadMyFeedback, loadBoth, submitFeedback }
}
