// The messaging-app services: sign-in, sharing, mini-program launch.
//
// A browser has no messaging app. Sign-in goes through a development
// authoriser that hands out "dev-<browser id>-<nonce>" codes; the browser id is
// kept outside the app's storage prefix, so clearing the app's storage keeps
// the same learner. A native shell replaces the authoriser with the real SDK.
import { randomId } from './random'
import { deviceLocal } from './storage'

const BROWSER_ID_KEY = 'tessavo.browserId'

export interface LoginResult {
  code: string
}

export interface Authoriser {
  login(provider: 'weixin'): Promise<LoginResult>
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** What the system share menu shares: a page of the app. */
export interface ShareMenuConfig {
  title: string
  description: string
  imageUrl: string
  /** page path, e.g. "/pages/index/index" */
  path: string
}

export interface ShareService {
  id: string
  description?: string
}

export function browserId(): string {
  let id = deviceLocal.get(BROWSER_ID_KEY)
  if (!id || !/^[0-9a-f-]{16,64}$/i.test(id)) {
    id = randomId()
    deviceLocal.set(BROWSER_ID_KEY, id)
  }
  return id
}

export const devAuthoriser: Authoriser = {
  async login() {
    const nonce = randomId().replace(/-/g, '').slice(0, 12)
    return { code: `dev-${browserId()}-${nonce}` }
  },
}

let authoriser: Authoriser = devAuthoriser

export function setAuthoriser(next: Authoriser | null): void {
  authoriser = next ?? devAuthoriser
}

/** One-tap sign-in: a one-time authorisation code. */
export function wechatLogin(provider: 'weixin' = 'weixin'): Promise<LoginResult> {
  return authoriser.login(provider)
}

/** The browser's share sheet, where it has one; false when there is none or the learner closed it. */
async function shareSheet(data: ShareData): Promise<boolean> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  if (!nav || typeof nav.share !== 'function') return false
  try {
    await nav.share(data)
    return true
  } catch {
    return false
  }
}

/** Shares a web link; the Web Share API where the browser has it, otherwise nothing. */
export function share(opts: ShareOptions): Promise<boolean> {
  return shareSheet({ title: opts.title, text: opts.summary, url: opts.href })
}

let shareMenu: ShareMenuConfig | null = null

/** Sets what the system share menu shares. */
export function setShareMenu(config: ShareMenuConfig): void {
  shareMenu = { ...config }
}

export function shareMenuConfig(): ShareMenuConfig | null {
  return shareMenu ? { ...shareMenu } : null
}

/** The app's address of a page path: the shell keeps the page in the hash. */
function pageAddress(path: string): string {
  return `${location.origin}${location.pathname}#${path.startsWith('/') ? path : `/${path}`}`
}

/**
 * The system share menu. A browser has no menu of its own to configure: its
 * share sheet gets the configured page where it has one, otherwise nothing
 * happens. A native shell opens this from its own menu.
 */
export function openShareMenu(): Promise<boolean> {
  if (!shareMenu) return Promise.resolve(false)
  return shareSheet({ title: shareMenu.title, text: shareMenu.description, url: pageAddress(shareMenu.path) })
}

/** The device's share services: none in a browser. */
export async function getShareServices(): Promise<ShareService[]> {
  return []
}

/** Launches the companion mini program; a browser cannot. */
export async function launchMiniProgram(_opts: { id: string; path: string; type: 'release' }): Promise<boolean> {
  return false
}
