// Turning codes and numbers into what the pages show. Pure: no storage, no network.
import { pictureBaseUrl } from '@/app/settings'

const VEHICLE_LABELS = new Map([
  ['1', '小车'],
  ['2', '客车'],
  ['3', '货车'],
  ['4', '摩托车'],
])

const SUBJECT_LABELS = new Map([
  ['1', '科一'],
  ['2', '科二'],
  ['3', '科三'],
  ['4', '科四'],
  ['5', '满分'],
])

/** Label of a vehicle (kind 0) or subject (kind 1) code; an unknown code comes back as it is. */
export function codeLabel<C>(code: C, kind: number): C | string {
  const labels = kind === 0 ? VEHICLE_LABELS : kind === 1 ? SUBJECT_LABELS : undefined
  if (labels === undefined || typeof code !== 'string') return code
  return labels.get(code) ?? code
}

/** |x| as m * 2^e with m and e integers, read straight from the bits of the double. */
function exactParts(x: number): { m: bigint; e: number } {
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, Math.abs(x))
  const bits = view.getBigUint64(0)
  const biased = Number(bits >> 52n)
  const fraction = bits & ((1n << 52n) - 1n)
  return biased === 0 ? { m: fraction, e: -1074 } : { m: fraction | (1n << 52n), e: biased - 1075 }
}

/**
 * Fixed-point with two decimals, rounded on the exact value of the double with
 * halves away from zero: 1.005 is stored just below 1.005 and gives "1.00",
 * 0.125 is exact and gives "0.13". The empty text and null count as 0.
 */
export function formatTwoDecimals(value: number | string | null | undefined): string {
  const x = value === '' || value === null || value === undefined ? 0 : Number(value)
  if (!Number.isFinite(x)) return String(x)
  const { m, e } = exactParts(x)
  let hundredths: bigint
  if (e >= 0) {
    hundredths = (m * 100n) << BigInt(e)
  } else {
    const num = m * 100n
    const den = 1n << BigInt(-e)
    hundredths = num / den
    if ((num % den) * 2n >= den) hundredths += 1n
  }
  const cents = (hundredths % 100n).toString().padStart(2, '0')
  return `${x < 0 ? '-' : ''}${hundredths / 100n}.${cents}`
}

const EXAM_TIME_FORM = /^\d{1,4}$/

/** MMSS digits (1 to 4 of them) as "MM:SS"; null or absent gives the empty text. */
export function formatExamTime(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  // Anything but 1 to 4 digits would come out as "NaN" or a negative time.
  if (!EXAM_TIME_FORM.test(text)) throw new Error('输入必须是1到4位正整数')
  const split = text.length > 2 ? text.length - 2 : 0
  const minutes = split > 0 ? Number.parseInt(text.slice(0, split), 10) : 0
  const seconds = Number.parseInt(text.slice(split), 10)
  if (seconds >= 60) throw new Error('秒数不能超过59')
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`
}

/** The grade picture of a score. */
export function gradeImageUrl(score: number | string | null | undefined): string {
  const n = Number(score)
  const grade = n >= 100 ? 100 : n >= 90 ? 90 : n >= 80 ? 80 : n >= 60 ? 60 : 10
  return `${pictureBaseUrl}/icon/grade${grade}.jpg`
}

const VIDEO_EXTENSIONS = new Set(['mp4', 'avi', 'mov', 'wmv', 'flv', 'webm', 'm4v'])

/** Whether a question's media address is a video or a picture, by its extension. */
export function mediaKind(address: string): 'video' | 'image' {
  const path = address.split(/[?#]/, 1)[0]
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return VIDEO_EXTENSIONS.has(ext) ? 'video' : 'image'
}

/** 1 when a is the newer dotted version, -1 when b is, 0 when neither is. */
export function compareVersions(a: string, b: string): 1 | -1 | 0 {
  const pa = a.split('.')
  const pb = b.split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A missing or empty piece is 0; a piece that is no number compares false both ways.
    const x = Number(pa[i] ?? 0)
    const y = Number(pb[i] ?? 0)
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

export type Count = number | string | null | undefined

function isCounted(c: Count): boolean {
  return c !== null && c !== undefined && c !== 0 && c !== ''
}

/** a + b as numbers when both are given and neither is 0 or empty; otherwise a as it is. */
export function addCounts(a: Count, b: Count): Count {
  return isCounted(a) && isCounted(b) ? Number(a) + Number(b) : a
}
