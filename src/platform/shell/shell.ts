// The page shell: a stack of pages addressed by path and query, the five
// navigation operations, the lifecycle dispatch, the browser's back button as
// the system back key, landscape pages, the system tab bar and the splash.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { entryPagePath } from '@/app/config'
import { findRoute, type RouteRecord } from '@/app/routes'
import { createLogger } from '../log'
import { nextTurn } from '../nextTurn'
import { PageContext, type Orientation, type Query } from './context'
import { formatUrl, parseUrl } from './query'

const logger = createLogger('platform/shell')

export interface PageEntry {
  ctx: PageContext
  component: Component
  /** resolves once the page is mounted and has had load, show and ready */
  started: Promise<void>
  markStarted: () => void
}

export interface ShellState {
  /** bottom to top; a tab page sits at the bottom when one is open */
  stack: PageEntry[]
  /** every living page, tab pages included, in the order they were created */
  living: PageEntry[]
  tabBarHidden: boolean
}

export const state: ShellState = shallowReactive({ stack: [], living: [], tabBarHidden: false })

/** What the shell did, newest last; read by the browser tests. */
export const trace: string[] = []
function note(event: string, ctx: PageContext): void {
  trace.push(`${event}:${ctx.path}`)
  if (trace.length > 400) trace.splice(0, trace.length - 400)
}

export const orientationState = reactive({
  current: 'portrait' as Orientation,
  viewportPortrait: typeof window === 'undefined' || window.innerHeight > window.innerWidth,
})

/**
 * True while a landscape page lays out on a portrait screen: the browser refused
 * the lock, so the shell turns the page, and the notices over it, by CSS.
 */
export function isRotated(ctx: PageContext | undefined): boolean {
  return (
    !!ctx && ctx.orientation === 'landscape' && orientationState.current === 'landscape' && orientationState.viewportPortrait
  )
}

function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function topContext(): PageContext | undefined {
  return top()?.ctx
}

// ---- lifecycle -------------------------------------------------------------

async function createEntry(route: RouteRecord, query: Query): Promise<PageEntry> {
  const mod = await route.component()
  // a page module just evaluated and the page's first render: two tasks, not one long one
  await nextTurn()
  let markStarted!: () => void
  const started = new Promise<void>((r) => (markStarted = r))
  return { ctx: new PageContext(route, query), component: markRaw(mod.default), started, markStarted }
}

/** Called by the page host once the page and its widgets are mounted. */
export function pageMounted(entry: PageEntry): void {
  const { ctx } = entry
  if (ctx.loaded) return
  ctx.loaded = true
  note('load', ctx)
  ctx.run('load', { ...ctx.query })
  if (top() === entry) {
    note('show', ctx)
    ctx.run('show')
  }
  note('ready', ctx)
  ctx.run('ready')
  entry.markStarted()
  afterTopChange()
  hideSplash()
}

function show(entry: PageEntry | undefined): void {
  if (!entry || !entry.ctx.loaded) return
  note('show', entry.ctx)
  entry.ctx.run('show')
}

function close(entry: PageEntry): void {
  if (entry.ctx.closed) return
  entry.ctx.closed = true
  note('unload', entry.ctx)
  entry.ctx.run('unload')
  state.living = state.living.filter((e) => e !== entry)
}

async function open(entry: PageEntry): Promise<void> {
  state.stack = [...state.stack, entry]
  if (!state.living.includes(entry)) state.living = [...state.living, entry]
  await entry.started
}

// ---- operations (run one at a time) ------------------------------------------

let chain: Promise<unknown> = Promise.resolve()
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op)
  chain = run.catch(() => undefined)
  return run
}

function resolve(url: string): { route: RouteRecord; query: Query } {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw new Error(`page not found: ${url}`)
  return { route, query }
}

function tabEntry(path: string): PageEntry | undefined {
  return state.living.find((e) => e.ctx.path === path && e.ctx.route.meta.isTabBar)
}

async function doSwitchTab(route: RouteRecord): Promise<void> {
  const current = top()
  for (const e of [...state.stack].reverse()) if (!e.ctx.route.meta.isTabBar) close(e)
  const existing = tabEntry(route.path)
  if (existing) {
    state.stack = [existing]
    if (current !== existing || !existing.ctx.loaded) show(existing)
    afterTopChange()
    return
  }
  state.stack = []
  await open(await createEntry(route, {}))
}

/** Fetches a page's code ahead of its opening; nothing opens, and a failure is left to the opening. */
export function preloadPage(url: string): void {
  const route = findRoute(parseUrl(url).path)
  route?.component().catch(() => undefined)
}

/** Opens a page above the current one. */
export function navigateTo(url: string): Promise<void> {
  return serial(async () => {
    const { route, query } = resolve(url)
    if (route.meta.isTabBar) return doSwitchTab(route)
    await open(await createEntry(route, query))
  })
}

/** Closes the current page and opens another in its place. */
export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const { route, query } = resolve(url)
    if (route.meta.isTabBar) return doSwitchTab(route)
    const entry = await createEntry(route, query)
    const current = top()
    if (current) {
      state.stack = state.stack.slice(0, -1)
      if (!current.ctx.route.meta.isTabBar) close(current)
    }
    await open(entry)
  })
}

/** Switches to a tab page; every page that is not a tab page closes. */
export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const { route } = resolve(url)
    if (!route.meta.isTabBar) throw new Error(`not a tab page: ${url}`)
    await doSwitchTab(route)
  })
}

/** Closes every page, tab pages too, and opens `url` afresh. */
export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const { route, query } = resolve(url)
    const entry = await createEntry(route, route.meta.isTabBar ? {} : query)
    for (const e of [...state.stack].reverse()) close(e)
    for (const e of [...state.living].reverse()) close(e)
    state.stack = []
    state.living = []
    await open(entry)
  })
}

async function popPages(delta: number): Promise<void> {
  if (state.stack.length <= 1) {
    const only = top()
    // a lone page (after a reload) goes back to the home page
    if (only && !only.ctx.route.meta.isTabBar) {
      const entry = await createEntry(findRoute(entryPagePath)!, {})
      close(only)
      state.stack = []
      await open(entry)
    }
    return
  }
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  const closing = state.stack.slice(-n).reverse()
  state.stack = state.stack.slice(0, -n)
  for (const e of closing) if (!e.ctx.route.meta.isTabBar) close(e)
  show(top())
  afterTopChange()
}

/** Goes back `delta` pages; the current page may keep itself open. */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const current = top()
    if (current && current.ctx.keepOnBack('navigateBack')) return
    await popPages(delta)
  })
}

/** The system back key. Resolves false when the app should be left. */
function systemBack(): Promise<boolean> {
  return serial(async () => {
    const current = top()
    if (!current) return true
    if (current.ctx.keepOnBack('backbutton')) return true
    if (state.stack.length === 1 && current.ctx.route.meta.isQuit) return false
    await popPages(1)
    return true
  })
}

export interface PageInfo {
  route: string
  options: Query
}

export function getCurrentPages(): PageInfo[] {
  return state.stack.map((e) => ({ route: e.ctx.path, options: { ...e.ctx.query } }))
}

// ---- tab bar, orientation, history, splash ---------------------------------------

export function hideTabBar(): void {
  state.tabBarHidden = true
}

export function showTabBar(): void {
  state.tabBarHidden = false
}

/** Locks the current page to an orientation (the landscape pages restore portrait when they leave). */
export function setScreenOrientation(o: Orientation | 'landscape-primary' | 'portrait-primary'): void {
  const want: Orientation = o.startsWith('landscape') ? 'landscape' : 'portrait'
  const current = top()
  if (current) current.ctx.orientation = want
  applyOrientation(want)
}

function applyOrientation(want: Orientation): void {
  orientationState.current = want
  const so = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined
  if (!so) return
  try {
    if (want === 'landscape' && so.lock) so.lock('landscape-primary').catch(() => undefined)
    else if (so.unlock) so.unlock()
  } catch {
    // refused: the page is rotated by CSS instead
  }
}

let historyArmed = false

function afterTopChange(): void {
  const current = top()
  if (!current) return
  if (orientationState.current !== current.ctx.orientation) applyOrientation(current.ctx.orientation)
  if (typeof history !== 'undefined' && historyArmed) {
    history.replaceState(history.state, '', `#${formatUrl(current.ctx.path, current.ctx.query)}`)
  }
}

// The shell's own top entry carries a number. A framed page (the web view)
// adds entries of its own to the same history; the shell puts a fresh top
// entry above them, so that a back press lands on an older top entry of the
// shell instead of inside the frame, and counts as the system back.
let topSeq = 0
let ownLength = 0

function pushTop(url: string): void {
  history.pushState({ tessavo: 'top', seq: ++topSeq }, '', url)
  ownLength = history.length
}

function currentHash(): string {
  const current = top()
  return current ? `#${formatUrl(current.ctx.path, current.ctx.query)}` : location.hash
}

/** Puts the shell's top entry back above history entries that a framed page added. */
export function adoptFramedHistory(): void {
  if (!historyArmed || history.length <= ownLength) return
  pushTop(currentHash())
}

function armHistory(): void {
  history.replaceState({ tessavo: 'base' }, '', location.href)
  pushTop(location.href)
  historyArmed = true
  window.addEventListener('popstate', (ev) => {
    const s = (ev.state ?? {}) as { tessavo?: string; seq?: number }
    const back = s.tessavo === 'base' || (s.tessavo === 'top' && s.seq !== topSeq)
    if (!back) return
    systemBack().then((stay) => {
      if (stay) pushTop(currentHash())
      else history.back()
    })
  })
}

let splashDone = false
function hideSplash(): void {
  if (splashDone || typeof document === 'undefined') return
  splashDone = true
  requestAnimationFrame(() => document.getElementById('splash')?.remove())
}

/** Starts the shell: the page named in the address (a reload), or the entry page. */
export function startShell(): Promise<void> {
  let url = entryPagePath
  if (typeof location !== 'undefined' && location.hash.length > 2) {
    const { path } = parseUrl(location.hash)
    if (findRoute(path)) url = location.hash.replace(/^#\/*/, '')
    else logger.warn('unknown page in the address, opening the home page', path)
  }
  if (typeof history !== 'undefined') armHistory()
  window.addEventListener('resize', () => {
    orientationState.viewportPortrait = window.innerHeight > window.innerWidth
  })
  return reLaunch(url)
}

/** The page host reports that the page scrolled near its end. */
export function reachedBottom(ctx: PageContext): void {
  note('reachBottom', ctx)
  ctx.run('reachBottom')
}

/**
 * Closes one page wherever it stands, as a back from it would: its back press
 * can keep it. A page closed from under another leaves the top page as it is.
 */
export function closePage(ctx: PageContext): Promise<void> {
  return serial(async () => {
    const entry = state.stack.find((e) => e.ctx === ctx)
    if (!entry || ctx.closed) return
    if (ctx.keepOnBack('navigateBack')) return
    if (top() === entry) {
      await popPages(1)
      return
    }
    state.stack = state.stack.filter((e) => e !== entry)
    if (!ctx.route.meta.isTabBar) close(entry)
  })
}
