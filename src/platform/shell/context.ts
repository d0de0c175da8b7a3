// A page's living context: its route, query and the hooks registered by the
// page and by the widgets inside it. Plain logic, no Vue.
import type { RouteRecord } from '@/app/routes'
import { reportError } from '../errors'

export type Query = Record<string, string>
export type Orientation = 'portrait' | 'landscape'
export type BackFrom = 'backbutton' | 'navigateBack'

export type HookName = 'load' | 'show' | 'ready' | 'backPress' | 'unload' | 'reachBottom'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHook = (arg?: any) => unknown

interface Registration {
  fn: AnyHook
  /** registered by the page component itself rather than a widget inside it */
  own: boolean
}

let nextId = 1

export class PageContext {
  readonly id = nextId++
  readonly route: RouteRecord
  readonly query: Query
  loaded = false
  closed = false
  orientation: Orientation
  private hooks: Record<HookName, Registration[]> = {
    load: [],
    show: [],
    ready: [],
    backPress: [],
    unload: [],
    reachBottom: [],
  }

  constructor(route: RouteRecord, query: Query) {
    this.route = route
    this.query = query
    this.orientation = route.meta.pageOrientation === 'landscape' ? 'landscape' : 'portrait'
  }

  get path(): string {
    return this.route.path
  }

  register(name: HookName, fn: AnyHook, own: boolean): () => void {
    const reg = { fn, own }
    this.hooks[name].push(reg)
    return () => {
      const list = this.hooks[name]
      const i = list.indexOf(reg)
      if (i >= 0) list.splice(i, 1)
    }
  }

  /** The page's own handlers first, then the widgets', each in registration order. */
  private ordered(name: HookName): Registration[] {
    const list = this.hooks[name]
    return [...list.filter((r) => r.own), ...list.filter((r) => !r.own)]
  }

  run(name: Exclude<HookName, 'backPress'>, arg?: unknown): void {
    for (const r of this.ordered(name)) {
      try {
        const out = r.fn(arg)
        if (out instanceof Promise) out.catch((e: unknown) => reportError(e, `${name} ${this.path}`))
      } catch (e) {
        reportError(e, `${name} ${this.path}`)
      }
    }
  }

  /** True when some handler keeps the page open. */
  keepOnBack(from: BackFrom): boolean {
    let keep = false
    for (const r of this.ordered('backPress')) {
      try {
        if (r.fn({ from }) === true) keep = true
      } catch (e) {
        reportError(e, `backPress ${this.path}`)
      }
    }
    return keep
  }
}
