// The exam city list without its view: sections by initial, the letter that
// follows the scroll, the name search and picking a city.
import { ADDRESS_ID, CITY, UPDATE_CITY_ISSURE } from '@/app/storageKeys'
import { checkCityQuestions, type ApiReply } from '@/request/request'
import { showToast } from '@/platform/notice'
import { navigateBack } from '@/platform/shell'
import { setStorageSync } from '@/platform/storage'
import { storeCityQuestions, type ExamCity, type UserLocation } from '../typeLicense/choice'

export type { ExamCity, UserLocation } from '../typeLicense/choice'

export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export const DEFAULT_LETTER = 'A'

/** How far above a section's measured top the list must have scrolled for its letter to light up. */
export const HIGHLIGHT_OFFSET = 135

export interface CitySection {
  letter: string
  cities: ExamCity[]
}

/** Groups in the order their initials first occur; cities keep the list order. */
export function groupCitiesByInitial(cities: readonly ExamCity[]): CitySection[] {
  const sections: CitySection[] = []
  const byLetter = new Map<string, CitySection>()
  for (const city of cities) {
    const key = typeof city.firstName === 'string' && city.firstName !== '' ? city.firstName : DEFAULT_LETTER
    let section = byLetter.get(key)
    if (!section) {
      section = { letter: key, cities: [] }
      byLetter.set(key, section)
      sections.push(section)
    }
    section.cities.push(city)
  }
  return sections
}

/** The index letter to highlight at scroll offset `y`, given each section's measured top. */
export function activeLetterAt(y: number, tops: Readonly<Record<string, number>>): string {
  let active = DEFAULT_LETTER
  for (const letter of LETTERS) {
    const t = tops[letter]
    if (t === undefined) continue
    if (y < t - HIGHLIGHT_OFFSET) break
    active = letter
  }
  return active
}

/**
 * Room to leave under the last section, so that the list can scroll far
 * enough for every section's letter to light up, the last one too.
 * `contentHeight` is the height of the sections alone, `viewHeight` the list's.
 */
export function tailSpace(tops: Readonly<Record<string, number>>, contentHeight: number, viewHeight: number): number {
  const lastTop = Math.max(-Infinity, ...Object.values(tops))
  if (!Number.isFinite(lastTop)) return 0
  return Math.max(0, Math.ceil(lastTop - HIGHLIGHT_OFFSET - (contentHeight - viewHeight)))
}

/** Cities whose name contains the text, ignoring case; null for a text of blanks. */
export function searchCities(cities: readonly ExamCity[], text: string): ExamCity[] | null {
  const wanted = text.trim().toLowerCase()
  if (wanted === '') return null
  return cities.filter((c) => typeof c.cityName === 'string' && c.cityName.toLowerCase().includes(wanted))
}

/** The located city as a pick, or null when it cannot be picked. */
export function locatedPick(located: UserLocation | null | undefined): { name: string; id: string } | null {
  if (!located) return null
  const { userAddress, userAddressId } = located
  if (userAddressId === '' || userAddressId === '0' || userAddress === '') return null
  return { name: userAddress, id: userAddressId }
}

/**
 * Stores a picked city and goes back. A city other than the one stored when
 * the list opened is flagged for the home page and checked for questions of
 * its own; the page goes back only once that answer is stored.
 */
export async function chooseCity(
  pick: { name: string; id: string },
  entryCity: string,
  check: (id: string) => Promise<ApiReply<boolean>> = checkCityQuestions,
): Promise<void> {
  const changed = pick.name !== entryCity
  setStorageSync(UPDATE_CITY_ISSURE, changed)
  const checked = changed ? storeCityQuestions(pick.id, check) : null
  setStorageSync(ADDRESS_ID, pick.id)
  setStorageSync(CITY, pick.name)
  showToast({ title: `已选择：${pick.name}`, icon: 'success', duration: 1000 })
  if (checked) await checked
  await navigateBack()
}
