// The practice settings "刷题设置": option style and font size, kept as one
// JSON text under `userSetting`, and the three switches kept as booleans.
import { AUTO_PLAY_AUDIO, RIGHT_NEXT, RIGHT_REMOVE, USER_SETTING } from '@/app/storageKeys'
import { getStorageSync } from '@/platform/storage'
import { persist } from './persist'

export type SizeName = 'small' | 'middle' | 'large' | 'mostLarge'

/** The stored form under `userSetting`. */
export interface PracticeSetting {
  /** option style: 0 rows ("美观样式"), 1 circles ("简约样式") */
  class: number
  /** screen units written with the unit */
  fontSize: string
  size: SizeName
  lineHeight: number | string
}

export interface FontSizeChoice {
  label: string
  size: SizeName
  /** screen units */
  font: number
  lineHeight: number
}

export const FONT_SIZES: readonly FontSizeChoice[] = [
  { label: '小', size: 'small', font: 28, lineHeight: 50 },
  { label: '标准', size: 'middle', font: 32, lineHeight: 50 },
  { label: '大', size: 'large', font: 40, lineHeight: 60 },
  { label: '特大', size: 'mostLarge', font: 48, lineHeight: 70 },
]

export const OPTION_STYLES = ['美观样式', '简约样式'] as const

const STANDARD_UNITS = 32
const UNIT = 'rpx'
export const STANDARD_FONT_SIZE = `${STANDARD_UNITS}${UNIT}`
export const STANDARD_LINE_HEIGHT = 50

export interface DisplaySettings {
  optionStyle: number
  sizeName: SizeName
  fontSize: string
  lineHeight: number
}

export type SwitchKey = typeof RIGHT_REMOVE | typeof RIGHT_NEXT | typeof AUTO_PLAY_AUDIO

/** The font size in screen units; a value without its unit means the standard size. */
export function fontSizeUnits(fontSize: string): number {
  const m = /^(\d+(?:\.\d+)?)rpx$/.exec(fontSize.trim())
  return m ? Number(m[1]) : STANDARD_UNITS
}

function isSizeName(v: unknown): v is SizeName {
  return FONT_SIZES.some((f) => f.size === v)
}

/** The stored settings applied over `current`; nothing stored (or unreadable) leaves them. */
export function readPracticeSetting(current: DisplaySettings): DisplaySettings {
  const raw: unknown = getStorageSync(USER_SETTING)
  let stored: Partial<PracticeSetting> | null = null
  if (typeof raw === 'string' && raw !== '') {
    try {
      stored = JSON.parse(raw) as Partial<PracticeSetting>
    } catch {
      stored = null
    }
  } else if (raw && typeof raw === 'object') {
    stored = raw as Partial<PracticeSetting>
  }
  if (!stored || typeof stored !== 'object') return current
  const lineHeight = Number(stored.lineHeight)
  return {
    optionStyle: stored.class === 1 ? 1 : 0,
    fontSize: typeof stored.fontSize === 'string' ? stored.fontSize : current.fontSize,
    sizeName: isSizeName(stored.size) ? stored.size : current.sizeName,
    lineHeight: Number.isFinite(lineHeight) && lineHeight > 0 ? lineHeight : current.lineHeight,
  }
}

export function storePracticeSetting(s: DisplaySettings): void {
  const setting: PracticeSetting = { class: s.optionStyle, fontSize: s.fontSize, size: s.sizeName, lineHeight: s.lineHeight }
  persist(USER_SETTING, JSON.stringify(setting))
}

/** The settings after a tap on one of the four font-size buttons. */
export function withFontSize(s: DisplaySettings, choice: FontSizeChoice): DisplaySettings {
  return { ...s, sizeName: choice.size, fontSize: `${choice.font}${UNIT}`, lineHeight: choice.lineHeight }
}

/** A switch: the stored value when there is one; else `fallback`, which is stored. */
export function readSwitch(key: SwitchKey, fallback: boolean): boolean {
  const v: unknown = getStorageSync(key)
  if (typeof v === 'boolean') return v
  if (v === 'true' || v === 'false') return v === 'true'
  persist(key, fallback)
  return fallback
}

export function storeSwitch(key: SwitchKey, value: boolean): void {
  persist(key, value)
}
