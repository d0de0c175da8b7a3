// The messaging-app services: sign-in, sharing, mini-program launch.
//
// A browser has no messaging app. Sign-in goes through a development
// authoriser that hands out "dev-<browser id>-<nonce>" codes; the browser id is
// kept outside the app's storage prefix, so clearing the app's storage keeps
// the same learner. A native shell replaces the authoriser with the real SDK.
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

export interface ShareService {
  id: string
  description?: string
}

function uuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = new Uint8Array(16)
  crypto.getRandomValues(b)
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

export function browserId(): string {
  let id = deviceLocal.get(BROWSER_ID_KEY)
  if (!id || !/^[0-9a-f-]{16,64}$/i.test(id)) {
    id = uuid()
    deviceLocal.set(BROWSER_ID_KEY, id)
  }
  return id
}

export const devAuthoriser: Authoriser = {
  async login() {
    const nonce = uuid().replace(/-/g, '').slice(0, 12)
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

/** Shares a web link; the Web Share API where the browser has it, otherwise nothing. */
export async function share(opts: ShareOptions): Promise<boolean> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  if (!nav || typeof nav.share !== 'function') return false
  try {
    await nav.share({ title: opts.title, text: opts.summary, url: opts.href })
    return true
  } catch {
    return false
  }
}

/** The device's share services: none in a browser. */
export async function getShareServices(): Promise<ShareService[]> {
  return []
}

/** Launches the companion mini program; a browser cannot. */
export async function launchMiniProgram(_opts: { id: string; path: string; type: 'release' }): Promise<boolean> {
  return false
}
