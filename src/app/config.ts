// The shell's configuration, compiled into the app.

export const entryPagePath = 'pages/index/index'
export const entryPageQuery = ''
export const appname = 'Tessavo'

export const globalStyle = {
  backgroundColor: '#F8F8F8',
  navigationStyle: 'custom',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: '#000000',
  rpxCalcMaxDeviceWidth: 2560,
  rpxCalcBaseDeviceWidth: 1280,
  rpxCalcIncludeWidth: 2560,
} as const

export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const splashscreen = {
  alwaysShowBeforeRender: true,
  autoclose: true,
  delay: 0,
} as const

/**
 * The position in this list is the tab number that routes.ts repeats as tabBarIndex: 0 for index,
 * 1 for skillPanel and 2 for user. Moving an entry here means changing the tabBarIndex of the
 * moved pages there as well.
 */
export const tabBar = {
  selectedIndex: 0,
  list: [
    { pagePath: 'pages/index/index', text: '首页' },
    { pagePath: 'pages/skillPanel/skillPanel', text: '口诀' },
    { pagePath: 'pages/user/user', text: '我的' },
  ],
} as const
