// Page hooks as composables, usable in a page component and in any widget
// inside it. A widget's handlers run after the page's own.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackFrom, HookName, PageContext, Query } from './context'

export interface HostContext {
  ctx: PageContext
  /** uid of the page host component; the page component is its direct child */
  hostUid: number
}

export const PAGE_HOST: InjectionKey<HostContext> = Symbol('page-host')

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register(name: HookName, fn: (arg?: any) => unknown): void {
  const host = inject(PAGE_HOST, null)
  if (!host) return // rendered outside the shell (component tests): no page hooks
  const inst = getCurrentInstance()
  const own = inst?.parent?.uid === host.hostUid
  const off = host.ctx.register(name, fn, own)
  onBeforeUnmount(off)
}

export function onPageLoad(fn: (query: Query) => void): void {
  register('load', fn)
}

export function onPageShow(fn: () => void): void {
  register('show', fn)
}

/** The page is mounted; load has run before. */
export function onPageReady(fn: () => void): void {
  register('ready', fn)
}

/** Return true to keep the page open. */
export function onPageBackPress(fn: (e: { from: BackFrom }) => boolean | void): void {
  register('backPress', fn)
}

export function onPageUnload(fn: () => void): void {
  register('unload', fn)
}

/** Fires only on routes that page their lists (50 px from the end). */
export function onPageReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/** The context of the page this component lives in. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_HOST, null)?.ctx ?? null
}
