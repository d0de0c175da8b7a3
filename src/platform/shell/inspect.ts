// A small read-mostly handle on the shell for the browser tests: the stack,
// the lifecycle trace and the navigation operations.
import { routes } from '@/app/routes'
import * as shell from './shell'
import { hideToast, showModal, showToast } from '../notice'

declare global {
  interface Window {
    __tessavoShell?: unknown
  }
}

export function exposeForTests(): void {
  window.__tessavoShell = {
    routes: () => routes.map((r) => ({ path: r.path, name: r.name, meta: { ...r.meta } })),
    stack: () => shell.getCurrentPages(),
    trace: () => [...shell.trace],
    clearTrace: () => shell.trace.splice(0, shell.trace.length),
    orientation: () => shell.orientationState.current,
    showToast,
    hideToast,
    /** opens the confirm dialog; resolves once it has closed */
    showModal,
    navigateTo: shell.navigateTo,
    redirectTo: shell.redirectTo,
    navigateBack: shell.navigateBack,
    switchTab: shell.switchTab,
    reLaunch: shell.reLaunch,
    /** closes the page at `index` of the stack */
    closePageAt: (index: number) => {
      const e = shell.state.stack[index]
      return e ? shell.closePage(e.ctx) : Promise.resolve()
    },
  }
}
