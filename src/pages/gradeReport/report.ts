// The grade report of the exam just handed in: its figures, and after the
// weekly paper the move in the weekly ranking with the upload to it; the first
// upload of the week goes at once, later ones after a rewarded video.
import { reactive } from 'vue'
import { rewardedVideoAdUnitId } from '@/app/settings'
import { CAR_TYPE, SUBJECT_TYPE } from '@/app/storageKeys'
import { createRewardedVideoAd, type RewardedCloseResult, type RewardedVideoAd } from '@/platform/ads'
import { createLogger } from '@/platform/log'
import { showModal, showToast } from '@/platform/notice'
import { navigateBack, navigateTo, redirectTo, switchTab, type Query } from '@/platform/shell'
import { getStorageSync } from '@/platform/storage'
import { apiRequest, fetchUserRank } from '@/request/request'
import { apiPath } from '@/request/path'
import { elapsedExamTime, scoreBandStyle } from '@/utils/exam'
import { formatExamTime, formatTwoDecimals, gradeImageUrl } from '@/utils/format'
import { guardedNavigate } from '@/utils/navigation'
import { NO_RANK, type OwnRank } from '@/pages/imitateExam/examRank/ranking'

const logger = createLogger('pages/gradeReport/gradeReport')

export const RANKING_PAGE = '/pages/imitateExam/examRank/examRank'
export const MOCK_HUB = '/pages/imitateExam/imitateExam'
export const HOME_TAB = '/pages/index/index'
export const EXAM_ROOM_ENTRY = '/pages/index/realExam/realExam'
export const subject1ExamRoomBannerImage = '/static/image/index/reals1.png'
export const subject4ExamRoomBannerImage = '/static/image/reals4.png'
/**
 * Leaves the success toast half a second on screen before the ranking replaces the report.
 */
export const UPLOAD_TO_RANKING_MS = 500

/** The query values, held as text. */
export interface ReportQuery {
  score: string
  minutes: string
  seconds: string
  successSize: string
  errorSize: string
  allSize: string
  type: string
  /** absent: no weekly paper */
  otherType?: string
}

/** `data` of the current_rank reply. */
export interface RankChange {
  currentRank: number
  originRank: number
}

export function reportQuery(q: Query): ReportQuery {
  // A missing parameter becomes empty text, so the later Number() calls and string comparisons
  // need no check for undefined.
  const t = (k: string) => q[k] ?? ''
  const held: ReportQuery = {
    score: t('score'),
    minutes: t('minutes'),
    seconds: t('seconds'),
    successSize: t('successSize'),
    errorSize: t('errorSize'),
    allSize: t('allSize'),
    type: t('type'),
  }
  // Copied only when present, because isWeekly tests for undefined: a query with an empty
  // otherType still counts as weekly, one without the key does not.
  if (q.otherType !== undefined) held.otherType = q.otherType
  return held
}

export const isWeekly = (q: ReportQuery) => q.otherType !== undefined

/** Right answers in percent with two decimals; an empty paper has none right. */
export function accuracy(successSize: string, allSize: string): string {
  // Number('') is 0 and unreadable text gives NaN; neither is above 0, so both take the 0 branch
  // and nothing is divided by zero. With 45 right of 50 the result is 45 / 50 * 100 = 90 before
  // formatting.
  const all = Number(allSize)
  return formatTwoDecimals(all > 0 ? (Number(successSize) / all) * 100 : 0)
}

export function reportFigures(q: ReportQuery) {
  const time = elapsedExamTime(q.minutes, q.seconds, 'MMSS')
  return {
    picture: gradeImageUrl(q.score),
    scoreStyle: scoreBandStyle(q.score),
    accuracy: accuracy(q.successSize, q.allSize),
    /** the MMSS digits the ranking calls send */
    time,
    shownTime: formatExamTime(time),
  }
}

/** The exam-room banner after a mock exam without the weekly paper, for subjects 1 and 4. */
export function examRoomBanner(q: ReportQuery, subject: string): string | null {
  // The subject is compared as text and is empty until onReady has run, so up to then the answer
  // is null here too.
  if (q.type !== 'imitateExam' || isWeekly(q)) return null
  return subject === '1' ? subject1ExamRoomBannerImage : subject === '4' ? subject4ExamRoomBannerImage : null
}

export type RankCard =
  | { kind: 'first'; title: string; line: string }
  | { kind: 'up' | 'down'; title: string; moved: string; place: string }
  | { kind: 'same'; title: string; place: string }

/** What the weekly report's card says about the move in the ranking. */
export function rankCard(own: OwnRank | null, change: RankChange | null): RankCard {
  // Checked before the change, so a learner without an entry gets this card even when a rank
  // change has arrived. A null own rank, not loaded yet or failed, falls through to the lines
  // below.
  if (own?.rank === NO_RANK) return { kind: 'first', title: '非常棒！🥳', line: '当前成绩可以尝试参与排行榜哦' }
  if (!change) return { kind: 'same', title: '加油呀！🥳', place: '' }
  // Converted first so that places compare as numbers; as text, "9" would sort after "10". A
  // smaller place is better: from 12 to 8 gives kind "up", moved "4名" and place "8".
  const current = Number(change.currentRank)
  const origin = Number(change.originRank)
  if (current < origin) return { kind: 'up', title: '太好了！🥰', moved: `${origin - current}名`, place: String(current) }
  if (current > origin) return { kind: 'down', title: '可惜了！😭', moved: `${current - origin}名`, place: String(current) }
  // Equal places end here, and so does a place that is not a number, since both comparisons with
  // NaN are false.
  return { kind: 'same', title: '加油呀！🥳', place: String(change.currentRank) }
}

/** Where "再考一次" leads, and whether the report stays under it. */
export function retakeTarget(q: ReportQuery): { url: string; replace: boolean } {
  // Tested before the weekly check, so for a real exam an otherType in the query makes no
  // difference.
  if (q.type === 'realExam') return { url: '/pages/index/realExam/index/index', replace: true }
  if (isWeekly(q)) return { url: '/pages/issure/issure?mode=2&type=imitate&otherType=weekExam', replace: false }
  return { url: '/pages/issure/issure?modeId=1&mode=2&type=imitate', replace: false }
}

/**
 * Turns a stored number into text, which examRoomBanner needs for its comparison with '1' and '4';
 * null or undefined becomes empty text.
 */
const stored = (key: string) => String(getStorageSync(key) ?? '')

function adFailure(err: unknown): string {
  const msg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' && msg !== '' ? msg : String(err)
}

/**
 * Holds one report's state for its page. onLoad must run first, since the requests and the ad
 * depend on the query and the ad object it sets. An upload starts either straight from joinRanking
 * or, after a video, from onVideoClosed; both end in uploadRank.
 */
export function createGradeReport() {
  // The query starts as an all-empty report, so a template can read its fields before onLoad fills
  // them.
  const state = reactive({
    query: reportQuery({}),
    ownRank: null as OwnRank | null,
    rankChange: null as RankChange | null,
    subject: '',
  })
  let ad: RewardedVideoAd | null = null
  // " 考试记录" goes one page back; every other back is turned away.
  let passBack = false

  async function uploadRank(): Promise<void> {
    const q = state.query
    let reply
    try {
      reply = await apiRequest({
        url: '/mock_rank/add',
        method: 'POST',
        data: { score: q.score, time: reportFigures(q).time, subject: state.subject, car: stored(CAR_TYPE) },
      })
    } catch {
      return
    }
    // Any other code ends here as a thrown request does above: no success toast, and the report
    // stays open.
    if (reply.code !== '200') return
    showToast({ title: '上传成功', icon: 'success' })
    // redirectTo replaces the report, so going back from the ranking does not return to it.
    setTimeout(() => void redirectTo(RANKING_PAGE), UPLOAD_TO_RANKING_MS)
  }

  function onVideoClosed(res: RewardedCloseResult): void {
    // A close event that carries no result counts as closed early, so nothing is uploaded.
    if (res?.isEnded) {
      showToast({ title: '奖励发放成功', icon: 'success' })
      void uploadRank()
    } else {
      showToast({ title: '提前关闭无法获得奖励', icon: 'none' })
    }
  }

  function onLoad(query: Query): void {
    state.query = reportQuery(query)
    ad = createRewardedVideoAd(rewardedVideoAdUnitId)
    ad.onError((err) => logger.error('激励视频光告加载失败', err))
    // The reward hangs on this close event, not on show(), which settles without saying whether
    // the video was watched to its end.
    ad.onClose(onVideoClosed)
  }

  async function loadOwnRank(): Promise<void> {
    try {
      const reply = await fetchUserRank<OwnRank>()
      // Goes by the shape of the data, not by the reply code; null or plain text leaves the former
      // value in place.
      if (typeof reply.data === 'object' && reply.data !== null) state.ownRank = reply.data as OwnRank
    } catch {
      // refused
    }
  }

  async function loadRankChange(): Promise<void> {
    const q = state.query
    try {
      // Sends the same MMSS digits as uploadRank, both taken from reportFigures, so the place
      // asked for matches the result that would be uploaded.
      const reply = await apiRequest<RankChange>({ url: apiPath`/mock_rank/current_rank/${q.score}/${reportFigures(q).time}`, method: 'GET' })
      if (reply.code === '200') state.rankChange = reply.data
    } catch {
      // refused
    }
  }

  function onShow(): void {
    // The two requests run side by side and may finish in either order; rankCard copes with one or
    // both still being null.
    void loadOwnRank()
    void loadRankChange()
  }

  function onReady(): void {
    state.subject = stored(SUBJECT_TYPE)
  }

  function onUnload(): void {
    ad?.destroy()
    // Once cleared, a later showVideo returns at once instead of using the destroyed ad.
    ad = null
  }

  async function showVideo(): Promise<void> {
    // Keeps the same ad object through the awaits below, even if onUnload clears the shared
    // variable meanwhile.
    const video = ad
    if (!video) return
    try {
      await video.show()
    } catch (err) {
      showToast({ title: adFailure(err), icon: 'none' })
      try {
        // One retry: the ad is loaded afresh and shown again. A second failure is only logged, as
        // the learner has already seen the toast for the first.
        await video.load()
        await video.show()
      } catch (again) {
        logger.log('激励视频 广告显示失败', again)
      }
    }
  }

  async function joinRanking(): Promise<void> {
    // Only the exact "暂无排名" skips the video. While the own rank is still null the learner gets the
    // prompt, as with an existing place.
    if (state.ownRank?.rank === NO_RANK) return uploadRank()
    const answer = await showModal({
      title: '提示',
      content: '需要观看广告才能提交排行榜哦',
      confirmText: '确认',
      confirmColor: '#ee5656',
    })
    // Confirming only starts the video; the upload follows from onVideoClosed, so this promise
    // does not wait for it.
    if (answer.confirm) await showVideo()
  }

  function retakeExam(): void {
    const { url, replace } = retakeTarget(state.query)
    void (replace ? redirectTo(url) : navigateTo(url))
  }

  /** The navigation bar's back and the system back: to the mock hub after a mock exam, else the home tab. */
  function leave(): void {
    void (state.query.type === 'imitateExam' ? redirectTo(MOCK_HUB) : switchTab(HOME_TAB))
  }

  function onBackPress(): boolean {
    // Returning false lets the back go through, true means it has been dealt with here. The
    // permission is used up by one press.
    if (passBack) {
      passBack = false
      return false
    }
    leave()
    return true
  }

  function backToRecords(): void {
    // Must be set before navigateBack, which can itself trigger onBackPress. The reset in finally
    // also covers a failed or unreported back, so the permission does not linger for the next
    // press.
    passBack = true
    void navigateBack(1).finally(() => {
      passBack = false
    })
  }

  return {
    state,
    onLoad,
    onShow,
    onReady,
    onUnload,
    onBackPress,
    leave,
    joinRanking,
    uploadRank,
    retakeExam,
    backToRecords,
    openRanking: () => void guardedNavigate(RANKING_PAGE),
    openExamRoom: () => void guardedNavigate(EXAM_ROOM_ENTRY),
  }
}
