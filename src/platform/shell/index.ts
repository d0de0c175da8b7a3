export {
  navigateTo,
  preloadPage,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  closePage,
  getCurrentPages,
  hideTabBar,
  showTabBar,
  setScreenOrientation,
  startShell,
  trace,
  adoptFramedHistory,
} from './shell'
export type { PageInfo } from './shell'
export { onPageLoad, onPageShow, onPageReady, onPageBackPress, onPageUnload, onPageReachBottom, usePageContext } from './hooks'
export type { Query, Orientation } from './context'
export { parseUrl, formatUrl } from './query'
