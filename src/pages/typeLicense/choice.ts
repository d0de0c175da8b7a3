// The learner's choice of subject, vehicle class and exam city: the stored
// keys, the fixed lists of the choice page, locating the city and confirming.
import {
  ADDRESS_ID,
  CAR_TYPE,
  CITY,
  HAS_ADDRESS_ISSURE,
  SUBJECT_TYPE,
  UPDATE_CITY_ISSURE,
} from '@/app/storageKeys'
import { checkCityQuestions, fetchCityList, fetchUserAddress, type ApiReply } from '@/request/request'
import { showToast } from '@/platform/notice'
import { navigateBack } from '@/platform/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** One element of the served city list. */
export interface ExamCity {
  id: string
  cityName: string
  /** "A" to "Z"; empty or absent lists the city under "A" */
  firstName?: string
}

/** Where the back-end locates the device; `userAddressId` "0" when it found nothing. */
export interface UserLocation {
  userAddress: string
  userAddressId: string
}

export interface SubjectChip {
  id: string
  text: string
}

export interface VehicleClass {
  id: string
  name: string
  classes: string
  description: string
  picture: string
}

export const SUBJECTS: readonly SubjectChip[] = [
  { id: '1', text: '科一' },
  { id: '2', text: '科二' },
  { id: '3', text: '科三' },
  { id: '4', text: '科四' },
  { id: '5', text: '满分' },
]

export const VEHICLES: readonly VehicleClass[] = [
  { id: '1', name: '小车驾照', classes: 'C1/C2/C3', description: '小型汽车、自动挡汽车驾驶资格', picture: '/static/image/select/car.jpg' },
  { id: '2', name: '客车驾照', classes: 'A1/B1/A3', description: '大型客车、中型客车驾驶资格', picture: '/static/image/select/bus.jpg' },
  { id: '3', name: '货车驾照', classes: 'B2/A2', description: '重型、中型载货汽车驾驶资格', picture: '/static/image/select/truct.jpg' },
  { id: '4', name: '摩托车驾照', classes: 'D/E/F', description: '两轮、三轮摩托车驾驶资格', picture: '/static/image/select/mtc.jpg' },
]

export const DEFAULT_CODE = '1'
export const NO_CITY_LABEL = '获取城市位置'
export const NO_CITY_ID = '0'

export interface ChoiceState {
  subject: string
  vehicle: string
  cityLabel: string
  cityId: string
}

export function initialChoice(): ChoiceState {
  return { subject: DEFAULT_CODE, vehicle: DEFAULT_CODE, cityLabel: NO_CITY_LABEL, cityId: NO_CITY_ID }
}

/** The query `mode` as a number; 0 when absent or not a number. */
export function parseMode(mode: string | undefined): number {
  if (mode === undefined || mode.trim() === '') return 0
  const n = Number(mode)
  return Number.isFinite(n) ? n : 0
}

/** A stored text, or `fallback` when the key is missing or empty. */
export function storedText(key: string, fallback: string): string {
  const v = getStorageSync(key)
  return v === '' || v === null || typeof v === 'object' ? fallback : String(v)
}

export function storedSubject(): string {
  return storedText(SUBJECT_TYPE, DEFAULT_CODE)
}

export function storedVehicle(): string {
  return storedText(CAR_TYPE, DEFAULT_CODE)
}

/** The stored exam city, or null when none is stored. */
export function storedCity(): { cityLabel: string; cityId: string } | null {
  const city = storedText(CITY, '')
  if (city === '') return null
  return { cityLabel: city, cityId: storedText(ADDRESS_ID, NO_CITY_ID) }
}

function isOk(reply: unknown): reply is { code: '200'; data: unknown } {
  return typeof reply === 'object' && reply !== null && (reply as { code?: unknown }).code === '200'
}

/** The cities of a city-list reply; none when the reply is a failure or carries no list. */
export function citiesOf(reply: unknown): ExamCity[] {
  if (!isOk(reply) || !Array.isArray(reply.data)) return []
  return reply.data.filter((c): c is ExamCity => typeof c === 'object' && c !== null)
}

/** The location of a located-city reply; null when it carries none. */
export function locationOf(reply: unknown): UserLocation | null {
  if (!isOk(reply)) return null
  const d = reply.data
  if (typeof d !== 'object' || d === null) return null
  const loc = d as Partial<UserLocation>
  return {
    userAddress: typeof loc.userAddress === 'string' ? loc.userAddress : '',
    userAddressId: loc.userAddressId === undefined || loc.userAddressId === null ? '' : String(loc.userAddressId),
  }
}

/** The first city in list order whose name contains the located name. */
export function findLocatedCity(cities: readonly ExamCity[], located: string): ExamCity | null {
  // An empty name would be "contained" in every city and pick the first one.
  if (located === '') return null
  return cities.find((c) => typeof c.cityName === 'string' && c.cityName !== '' && c.cityName.includes(located)) ?? null
}

export interface LocateDeps {
  fetchCityList: () => Promise<ApiReply>
  fetchUserAddress: () => Promise<ApiReply>
}

const liveLocate: LocateDeps = { fetchCityList, fetchUserAddress }

/**
 * The exam city the device is in. Null when the list or the location cannot be
 * had (the caller keeps what it shows); the "no city" label and id when both
 * came but no city matches.
 */
export async function autoLocateCity(deps: LocateDeps = liveLocate): Promise<{ cityLabel: string; cityId: string } | null> {
  const [listReply, addressReply] = await Promise.all([
    deps.fetchCityList().catch(() => null),
    deps.fetchUserAddress().catch(() => null),
  ])
  if (!isOk(listReply) || !Array.isArray(listReply.data)) return null
  const location = locationOf(addressReply)
  if (!location || location.userAddress === '') return null
  const city = findLocatedCity(citiesOf(listReply), location.userAddress)
  if (!city) return { cityLabel: NO_CITY_LABEL, cityId: NO_CITY_ID }
  return { cityLabel: city.cityName, cityId: city.id === undefined || city.id === null || city.id === '' ? NO_CITY_ID : String(city.id) }
}

/** `hasAddressIssure` from the answer of `checkCityQuestions`: false unless it says true. */
export async function storeCityQuestions(
  addressId: string,
  check: (id: string) => Promise<ApiReply<boolean>> = checkCityQuestions,
): Promise<void> {
  let has = false
  try {
    const reply = await check(addressId)
    has = isOk(reply) && reply.data === true
  } catch {
    // refused by the client: the city counts as having no questions of its own
  }
  setStorageSync(HAS_ADDRESS_ISSURE, has)
}

/**
 * Stores the choice and goes back once the city's question flag is stored;
 * false (and a notice) when no city is chosen yet.
 */
export async function confirmLicenseChoice(
  choice: ChoiceState,
  check: (id: string) => Promise<ApiReply<boolean>> = checkCityQuestions,
): Promise<boolean> {
  setStorageSync(SUBJECT_TYPE, choice.subject)
  setStorageSync(CAR_TYPE, choice.vehicle)
  if (choice.cityId === NO_CITY_ID) {
    showToast({ title: '请选择考试城市', icon: 'none' })
    return false
  }
  setStorageSync(UPDATE_CITY_ISSURE, true)
  setStorageSync(ADDRESS_ID, choice.cityId)
  setStorageSync(CITY, choice.cityLabel)
  // The home page reads the flags on its next show: go back only once both are stored.
  await storeCityQuestions(choice.cityId, check)
  await navigateBack()
  return true
}
