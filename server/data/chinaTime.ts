// Calendar arithmetic in China time (UTC+8, no daylight saving), whatever the
// server's own zone: learners' weeks and months turn at midnight there.

export const CHINA_OFFSET_MS = 8 * 3600_000
const DAY_MS = 86400_000
const WEEK_MS = 7 * DAY_MS

const WEEK_KEY = /^(\d{4})-W(\d{2})$/

/** The instant shifted so that its UTC fields read as China wall-clock time. */
const wall = (ms: number) => new Date(ms + CHINA_OFFSET_MS)

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in China time. */
export function displayTime(ms: number): string {
  const d = wall(ms)
  return `${displayDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** "YYYY-MM-DD" in China time. */
export function displayDate(ms: number): string {
  const d = wall(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** The ISO week of an instant in China time, as "2025-W41". */
export function isoWeekKey(ms: number): string {
  const d = wall(ms)
  const fromMonday = (d.getUTCDay() + 6) % 7
  // The ISO year and week are those of the week's Thursday.
  const thursday = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - fromMonday + 3)
  const year = new Date(thursday).getUTCFullYear()
  const week = 1 + Math.floor((thursday - Date.UTC(year, 0, 1)) / WEEK_MS)
  return `${year}-W${pad(week)}`
}

export interface WeekOf {
  year: number
  week: number
  /** Monday 00:00 China time */
  start: number
  /** the next Monday 00:00 China time */
  end: number
}

/** The week a key names, or null when the key is no ISO week. */
export function weekOf(key: string): WeekOf | null {
  const m = WEEK_KEY.exec(key)
  if (!m) return null
  const year = Number(m[1])
  const week = Number(m[2])
  if (week < 1) return null
  // Week 1 is the week that holds 4 January.
  const jan4 = Date.UTC(year, 0, 4)
  const monday1 = jan4 - ((new Date(jan4).getUTCDay() + 6) % 7) * DAY_MS
  const start = monday1 + (week - 1) * WEEK_MS - CHINA_OFFSET_MS
  // Week 53 exists only in some years.
  if (isoWeekKey(start) !== key) return null
  return { year, week, start, end: start + WEEK_MS }
}

/** The first instant of the month of `ms`, China time. */
export function monthStart(ms: number): number {
  const d = wall(ms)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - CHINA_OFFSET_MS
}
