// One question shown answered: fetched by its id, its spoken clips, and the
// star that adds it to or removes it from the learner's favourites.
import { nextTick, reactive } from 'vue'
import { CAR_TYPE, COLLECT_LIST, SUBJECT_TYPE } from '@/app/storageKeys'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { getWindowInfo } from '@/platform/device'
import { createLogger } from '@/platform/log'
import { showToast } from '@/platform/notice'
import type { Query } from '@/platform/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { addFavourite, apiRequest, removeFavourite } from '@/request/request'
import { apiPath, isDigitId } from '@/request/path'
import type { FavouriteEntry, QuestionRecord } from '@/utils/question'
import { readStoredList } from '@/pages/issure/answerRecords'
import { multiOptionLook, singleOptionLook } from '@/pages/issure/optionLook'

const logger = createLogger('pages/searchItem/showSearchItem/showSearchItem')

export interface DetailState {
  question: QuestionRecord | null
  favourite: boolean
  favourites: FavouriteEntry[]
  playing: boolean
  pageHeight: number
}

/** The question to show: 1 when the query names none. */
export function detailQuestionId(query: Query): string {
  return typeof query.id === 'string' && query.id !== '' ? query.id : '1'
}

export interface DetailOptionLook {
  /** the green check stands in place of the label */
  check: boolean
  /** the option text is green */
  green: boolean
}

/** Option number `n` of a question shown with its own answer chosen. */
export function detailOptionLook(q: QuestionRecord, n: number): DetailOptionLook {
  const shown = { ...q, selected: q.answer }
  if (q.type === '3') {
    const look = multiOptionLook(shown, n, q.answer.split('').map(Number))
    return { check: look.mark === 'check', green: false }
  }
  const look = singleOptionLook(shown, n)
  return { check: look.mark === 'check', green: look.tone === 'right' }
}

/** The local favourites; empty when the key is missing or unreadable. */
export function readFavouriteList(): FavouriteEntry[] {
  const stored = readStoredList<unknown>(COLLECT_LIST) ?? []
  return stored.filter((f): f is FavouriteEntry => typeof f === 'object' && f !== null && 'id' in f)
}

/** The list with the entry of `id` removed, or with it appended when there was none. */
export function toggleFavouriteEntry(list: readonly FavouriteEntry[], id: string): FavouriteEntry[] {
  return list.some((f) => f.id === id) ? list.filter((f) => f.id !== id) : [...list, { id }]
}

function storedCode(key: typeof CAR_TYPE | typeof SUBJECT_TYPE): string {
  const v = getStorageSync(key)
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : '1'
}

function questionOf(data: unknown): QuestionRecord | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const q = data as QuestionRecord
  return typeof q.id === 'string' && q.id !== '' ? q : null
}

export function createQuestionDetail() {
  const state: DetailState = reactive({ question: null, favourite: false, favourites: [], playing: false, pageHeight: 0 })
  let player: { url: string; audio: AudioPlayer } | null = null
  let favouriteBusy = false

  async function loadQuestion(id: string): Promise<void> {
    // an id that is not digits is not asked for: the page keeps its empty body
    if (!isDigitId(id)) {
      logger.warn('question id is not digits', id)
      return
    }
    let reply
    try {
      reply = await apiRequest<QuestionRecord>({ url: apiPath`/issure/get_id/${id}`, method: 'GET' })
    } catch {
      return
    }
    const q = questionOf(reply?.data)
    if (!q) return
    state.question = { ...q, selected: q.answer }
    state.favourites = readFavouriteList()
    state.favourite = state.favourites.some((f) => f.id === q.id)
  }

  function releasePlayer(): void {
    if (!player) return
    player.audio.pause()
    player.audio.destroy()
    player = null
    state.playing = false
  }

  /** Play or pause the clip at `url`; another clip playing stops first. */
  function playDetailClip(url: string | undefined): void {
    const address = url ?? ''
    if (player && player.url !== address) releasePlayer()
    if (!player) {
      const audio = createAudioPlayer()
      const own = { url: address, audio }
      audio.onError(() => {
        showToast({ title: '播放失败', icon: 'none' })
        if (player === own) state.playing = false
      })
      audio.onEnded(() => {
        if (player === own) releasePlayer()
      })
      audio.src = address
      player = own
    }
    if (state.playing) {
      player.audio.pause()
      state.playing = false
    } else {
      player.audio.play()
      state.playing = true
    }
  }

  function storeFavourites(id: string): void {
    state.favourites = toggleFavouriteEntry(state.favourites, id)
    try {
      setStorageSync(COLLECT_LIST, JSON.stringify(state.favourites))
    } catch (e) {
      logger.warn('favourites not stored', e)
    }
  }

  /** The star: a second tap while the first call is out is ignored. */
  async function toggleDetailFavourite(): Promise<void> {
    const q = state.question
    if (!q || favouriteBusy) return
    favouriteBusy = true
    const removing = state.favourite
    try {
      const reply = removing
        ? await removeFavourite(q.id)
        : await addFavourite(q.id, storedCode(CAR_TYPE), storedCode(SUBJECT_TYPE))
      if (reply?.code !== '200') {
        showToast({ title: removing ? '取消收藏失败' : '收藏失败', icon: 'error' })
        return
      }
      state.favourite = !removing
      showToast({ title: removing ? '取消收藏成功' : '收藏成功', icon: 'success' })
      await nextTick()
      storeFavourites(q.id)
    } catch {
      // refused for want of a login: the request client has asked to sign in
    } finally {
      favouriteBusy = false
    }
  }

  function onMounted(query: Query): void {
    state.pageHeight = getWindowInfo().windowHeight
    void loadQuestion(detailQuestionId(query))
  }

  return { state, loadQuestion, playDetailClip, toggleDetailFavourite, releasePlayer, onMounted }
}
