// What the three set hubs (selected questions, topics, pre-exam papers) share:
// the vehicle and subject codes of their calls, the picked ids of the clear and
// upload dialogs, select-all, and the confirms with their delayed reloads.
import { nextTick, reactive } from 'vue'
import { CAR_TYPE, SUBJECT_TYPE } from '@/app/storageKeys'
import type { Logger } from '@/platform/log'
import { showModal, showToast } from '@/platform/notice'
import { navigateTo } from '@/platform/shell'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { forgetDeviceRecords } from '@/utils/deviceRecords'
import { confirmResetPractice, confirmUploadRecords } from '@/utils/records'
import { localIndexKey, localRecordsKey, type IssureMode, type LocalListKey, type ModeList } from '@/utils/question'

export const CLEAR_RELOAD_DELAY = 3000
export const UPLOAD_RELOAD_DELAY = 2000
export const RELOAD_AGAIN_DELAY = 1000

/** A stored value as text; the empty text when missing. */
export function storedText(key: string): string {
  const v: unknown = getStorageSync(key)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

/** A vehicle or subject code for a call, "1" when missing. */
export function storedCode(key: typeof CAR_TYPE | typeof SUBJECT_TYPE): string {
  return storedText(key) || '1'
}

/** A stored count that is set and not 0, else null. */
export function storedCount(key: string): number | null {
  const n = Number(getStorageSync(key))
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** The `data` of a mode-list reply when it is a record, else null. */
export function modeListOf(reply: unknown): ModeList | null {
  const data = (reply as { data?: unknown } | null | undefined)?.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as ModeList) : null
}

/** The sets of a mode list; a missing or broken list counts as empty. */
export function setsOf(list: ModeList | null | undefined): IssureMode[] {
  return Array.isArray(list?.list) ? list.list : []
}

export function everyPicked(listed: readonly string[], picked: readonly string[]): boolean {
  return listed.length > 0 && listed.every((id) => picked.includes(id))
}

/**
 * Select-all: with every listed set ticked it unticks everything, otherwise it
 * ticks every listed set in list order. Ticks of no listed set go either way.
 */
export function toggleSelectAll(listed: readonly string[], picked: readonly string[]): string[] {
  return everyPicked(listed, picked) ? [] : [...listed]
}

export function openQuestionSet(modeId: string): void {
  navigateTo(`/pages/issure/issure?modeId=${modeId}`).catch(() => undefined)
}

export function openLocalList(addressType: LocalListKey, addressId: string): void {
  navigateTo(`/pages/issure/issure?addressType=${addressType}&modeId=${addressId}`).catch(() => undefined)
}

/**
 * Asks, then removes a local list's answer records and its position. True when
 * the learner confirmed.
 */
export async function confirmClearLocalRecords(addressType: LocalListKey, addressId: string): Promise<boolean> {
  const answer = await showModal({
    title: '提示',
    content: '是否确认删除地方题做题记录',
    showCancel: true,
    confirmText: '确认',
    confirmColor: '#ee5656',
  })
  if (!answer.confirm) return false
  forgetDeviceRecords(localRecordsKey(addressType, addressId))
  removeStorageSync(localIndexKey(addressType, addressId))
  return true
}

export interface SetDialogOptions {
  /** the listed set ids, in the order of the boxes */
  listedIds: () => string[]
  reload: () => void
  /** writes the log line "change" on every change of the ticks */
  logger?: Logger
  /**
   * A box that stands for something other than a set: its tick is taken out of
   * the ids handed to the record helpers. `clear` runs when it is ticked at a
   * clear confirm; it is never uploaded.
   */
  extraBox?: () => { id: string; clear: () => void } | null
}

export interface SetDialogState {
  picked: string[]
  clearVisible: boolean
  uploadVisible: boolean
}

/** The clear and upload dialogs of a set hub; both show and change one list of picked ids. */
export function createSetDialogs(options: SetDialogOptions) {
  const state: SetDialogState = reactive({ picked: [], clearVisible: false, uploadVisible: false })

  function setPicked(ids: string[]): void {
    state.picked = [...ids]
    options.logger?.log('change', [...state.picked])
  }

  function selectAll(): void {
    setPicked(toggleSelectAll(options.listedIds(), state.picked))
  }

  function split(): { setIds: string[]; extra: { id: string; clear: () => void } | null } {
    const extra = options.extraBox?.() ?? null
    if (!extra || !state.picked.includes(extra.id)) return { setIds: [...state.picked], extra: null }
    return { setIds: state.picked.filter((id) => id !== extra.id), extra }
  }

  function later(ms: number): void {
    setTimeout(() => {
      state.picked = []
      options.reload()
    }, ms)
  }

  function confirmClear(): void {
    const { setIds, extra } = split()
    if (setIds.length === 0 && !extra) {
      showToast({ title: '请选择清除的记录', icon: 'none' })
      return
    }
    void nextTick(() => (state.clearVisible = false))
    if (setIds.length > 0) void confirmResetPractice(setIds)
    extra?.clear()
    later(CLEAR_RELOAD_DELAY)
  }

  function confirmUpload(): void {
    const { setIds } = split()
    if (setIds.length === 0) {
      showToast({ title: '请选择上传的记录', icon: 'none' })
      return
    }
    void nextTick(() => (state.uploadVisible = false))
    void confirmUploadRecords(setIds)
    later(UPLOAD_RELOAD_DELAY)
  }

  return { state, setPicked, selectAll, confirmClear, confirmUpload }
}

export type SetDialogs = ReturnType<typeof createSetDialogs>
