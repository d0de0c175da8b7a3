// The three-abilities page: the back-end's two question sets of the test,
// opened on the question page in answer mode.
import { reactive } from 'vue'
import { getWindowInfo } from '@/platform/device'
import { createLogger } from '@/platform/log'
import { navigateTo } from '@/platform/shell'
import { apiRequest } from '@/request/request'

const logger = createLogger('pages/index/three/three')

export interface ThreeAbilitiesInfo {
  /** set id of the whole three-abilities bank */
  allId: string
  /** set id of its selected questions */
  selectId: string
}

export interface ThreeState {
  info: Partial<ThreeAbilitiesInfo> | null
  windowHeight: number
}

/** The texts scroll inside the window less this much, in px; the buttons stay below. */
export const SCROLL_HEIGHT_LESS = 128

export function questionSetUrl(modeId: string): string {
  return `/pages/issure/issure?modeId=${modeId}&mode=0`
}

function setIdOf(v: unknown): string | null {
  if (typeof v === 'string' && v !== '') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : null
}

export function createThreeAbilities() {
  const state: ThreeState = reactive({ info: null, windowHeight: 0 })

  function loadThreeAbilitiesInfo(): void {
    apiRequest<ThreeAbilitiesInfo>({ url: '/issure_mode/sanli_info', method: 'GET' }).then(
      (reply) => {
        const data: unknown = reply?.data
        if (typeof data === 'object' && data !== null && !Array.isArray(data)) state.info = data as Partial<ThreeAbilitiesInfo>
      },
      () => undefined,
    )
  }

  function openSet(which: keyof ThreeAbilitiesInfo): void {
    const id = setIdOf(state.info?.[which])
    if (id === null) return
    navigateTo(questionSetUrl(id)).catch((e: unknown) => logger.warn('question page did not open', e))
  }

  function onMounted(): void {
    loadThreeAbilitiesInfo()
    state.windowHeight = getWindowInfo().windowHeight
  }

  return {
    state,
    loadThreeAbilitiesInfo,
    openAll: () => openSet('allId'),
    openSelected: () => openSet('selectId'),
    onMounted,
  }
}
