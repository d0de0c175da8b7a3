// Window, system and device runtime information for a browser.
import { globalStyle } from '@/app/config'
import { manifest } from '@/app/manifest'
import { showToast } from './notice'

export type PlatformName = 'android' | 'ios' | 'web'

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

function safeTop(): number {
  if (typeof document === 'undefined') return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

export function getWindowInfo(): WindowInfo {
  return {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    statusBarHeight: safeTop(),
    pixelRatio: window.devicePixelRatio || 1,
  }
}

/** Layout width that screen units follow: up to 2560 px, a wider screen counts as 1280 px. */
export function unitBaseWidth(width: number): number {
  return width <= globalStyle.rpxCalcMaxDeviceWidth ? width : globalStyle.rpxCalcBaseDeviceWidth
}

/** Screen units to px for the given layout width (the window's by default). */
export function upx2px(units: number, width = window.innerWidth): number {
  return (units * unitBaseWidth(width)) / 750
}

/** Platform name; a browser is neither Android nor iOS, so app-store flows stay off. */
export function getPlatform(): PlatformName {
  return 'web'
}

export function getAppVersion(): { version: string; versionCode: number } {
  return { version: manifest.versionName, versionCode: manifest.versionCode }
}

/** Opens an address in the system browser (a new tab here). */
export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener')
}

/** Puts text on the clipboard; shows the system's "内容已复制" like a phone does. */
export async function setClipboardData(text: string, opts: { silent?: boolean } = {}): Promise<boolean> {
  let ok = false
  try {
    await navigator.clipboard.writeText(text)
    ok = true
  } catch {
    const ta = document.createElement('textarea')
    ta.value = text
    ta.setAttribute('readonly', '')
    ta.style.cssText = 'position:fixed;top:-1000px'
    document.body.appendChild(ta)
    ta.select()
    try {
      ok = document.execCommand('copy')
    } catch {
      ok = false
    }
    ta.remove()
  }
  if (ok && !opts.silent) showToast({ title: '内容已复制' })
  return ok
}

/** Layout measurement of an element in the page (top and height in px). */
export function measure(el: Element | null): { top: number; height: number; width: number } | null {
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { top: r.top, height: r.height, width: r.width }
}

/**
 * Reports an element's laid-out size (before any CSS turn) now and on every
 * change; returns the function that stops the reports.
 */
export function watchSize(el: Element, report: (size: { width: number; height: number }) => void): () => void {
  const read = () => report({ width: (el as HTMLElement).clientWidth, height: (el as HTMLElement).clientHeight })
  read()
  if (typeof ResizeObserver === 'undefined') return () => undefined
  const observer = new ResizeObserver(read)
  observer.observe(el)
  return () => observer.disconnect()
}

/** Runs `fn` each time the app's browser tab comes back into view; returns the way to stop. */
export function onBackInView(fn: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  const listener = () => {
    if (document.visibilityState === 'visible') fn()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
