// The exam room's own settings: the font of question and options, and whether
// a wrong answer opens its explanation. Kept as JSON text under "realSetting".
import { REAL_SETTING } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const logger = createLogger('pages/realExam')

export type FontSizeName = 'small' | 'middle' | 'large' | 'mostLarge'

export interface ExamRoomSetting {
  size: FontSizeName
  /** px */
  fontSize: number
  /** open the explanation when "下一题" judges an answer wrong */
  switch: boolean
}

export interface FontChoice {
  caption: string
  fontSize: number
  size: FontSizeName
}

/** In their order on the screen. */
export const fontChoices: readonly FontChoice[] = [
  { caption: '小', fontSize: 14, size: 'small' },
  { caption: '标准', fontSize: 16, size: 'middle' },
  { caption: '大', fontSize: 20, size: 'large' },
  { caption: '特大', fontSize: 24, size: 'mostLarge' },
]

export function defaultRoomSetting(): ExamRoomSetting {
  return { size: 'middle', fontSize: 16, switch: true }
}

function storedRecord(): Record<string, unknown> | null {
  const raw = getStorageSync<unknown>(REAL_SETTING)
  let value: unknown = raw
  if (typeof raw === 'string') {
    if (raw === '') return null
    try {
      value = JSON.parse(raw)
    } catch {
      logger.warn('stored exam-room setting is no JSON, using the defaults')
      return null
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** The stored setting over the defaults; a field that is missing or out of range keeps its default. */
export function loadRoomSetting(): ExamRoomSetting {
  const s = defaultRoomSetting()
  const stored = storedRecord()
  if (!stored) return s
  if (fontChoices.some((c) => c.size === stored.size)) s.size = stored.size as FontSizeName
  if (fontChoices.some((c) => c.fontSize === stored.fontSize)) s.fontSize = stored.fontSize as number
  if (typeof stored.switch === 'boolean') s.switch = stored.switch
  return s
}

export function storeRoomSetting(s: ExamRoomSetting): void {
  try {
    setStorageSync(REAL_SETTING, JSON.stringify({ size: s.size, fontSize: s.fontSize, switch: s.switch }))
  } catch (e) {
    // a full storage costs the setting, never the exam
    logger.warn('exam-room setting not stored', e)
  }
}
