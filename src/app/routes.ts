// The route table: every page path the shell knows, in registration order.
// The first route is the entry page.
import type { Component } from 'vue'
import IndexPage from '@/pages/index/index.vue'

/**
 * The optional flags are simply left out where they don't apply, so readers must treat undefined
 * as "no". In the table, route repeats the path of its record, and the two strings have to be
 * changed together.
 */
export interface RouteMeta {
  route: string
  isTabBar?: boolean
  /**
   * Position in tabBar.list of config.ts, counted from 0. It is set just where isTabBar is set.
   */
  tabBarIndex?: number
  /**
   * Set on the same three records as isTabBar.
   */
  isQuit?: boolean
  isEntry?: boolean
  /**
   * The type admits no other value: a page without a fixed orientation leaves the field out
   * instead of naming "portrait".
   */
  pageOrientation?: 'landscape'
  /**
   * Set to 50 on userMessage, imitateRecord and previousRank; the other pages leave it undefined.
   */
  onReachBottomDistance?: number
}

/**
 * One page of the shell. The path is stored without a leading "/", since findRoute() strips
 * slashes from what it is asked for before comparing.
 */
export interface RouteRecord {
  path: string
  /** component name the page carries */
  name: string
  meta: RouteMeta
  /**
   * A function, so that reading the table loads no page. The promise yields an object with a
   * default key, the shape a dynamic import of a .vue module has; the entry page wraps its static
   * import the same way, and callers need not tell the two apart.
   */
  component: () => Promise<{ default: Component }>
}

/**
 * The order matters: the entry page has to stay first, and tabPagePaths inherits the order of this
 * list. A path must be unique, because the lookup map keeps only one record for each.
 */
export const routes: readonly RouteRecord[] = [
  {
    path: 'pages/index/index',
    name: 'index',
    meta: { route: 'pages/index/index', isEntry: true, isTabBar: true, tabBarIndex: 0, isQuit: true },
    // the entry page comes in the first bundle: one round trip less before the first page shows
    component: () => Promise.resolve({ default: IndexPage }),
  },
  {
    path: 'pages/index/realExam/index/index',
    name: 'examRoom',
    meta: { route: 'pages/index/realExam/index/index', pageOrientation: 'landscape' },
    // The import path is written out as a literal so that the bundler can see it and split the
    // page into its own chunk; a path built from the record's path at run time would hide it. The
    // promise rejects if that chunk can't be loaded. The name examRoom is the one name here that
    // differs from the last part of its path.
    component: () => import('@/pages/index/realExam/index/index.vue'),
  },
  {
    path: 'pages/index/driveBook/driveBook',
    name: 'driveBook',
    meta: { route: 'pages/index/driveBook/driveBook' },
    component: () => import('@/pages/index/driveBook/driveBook.vue'),
  },
  {
    path: 'pages/index/chooseIssure/chooseIssure',
    name: 'chooseIssure',
    meta: { route: 'pages/index/chooseIssure/chooseIssure' },
    component: () => import('@/pages/index/chooseIssure/chooseIssure.vue'),
  },
  {
    path: 'pages/index/specialPractice/specialPractice',
    name: 'specialPractice',
    meta: { route: 'pages/index/specialPractice/specialPractice' },
    component: () => import('@/pages/index/specialPractice/specialPractice.vue'),
  },
  {
    path: 'pages/index/examBefore/examBefore',
    name: 'examBefore',
    meta: { route: 'pages/index/examBefore/examBefore' },
    component: () => import('@/pages/index/examBefore/examBefore.vue'),
  },
  {
    path: 'pages/index/realExam/realExam',
    name: 'realExam',
    meta: { route: 'pages/index/realExam/realExam', pageOrientation: 'landscape' },
    // Shares its folder with the examRoom page, one level deeper. The lookup compares whole paths,
    // so "pages/index/realExam/realExam" and "pages/index/realExam/index/index" can't be mixed up.
    component: () => import('@/pages/index/realExam/realExam.vue'),
  },
  {
    path: 'pages/index/grade/grade',
    name: 'grade',
    meta: { route: 'pages/index/grade/grade' },
    component: () => import('@/pages/index/grade/grade.vue'),
  },
  {
    path: 'pages/index/three/three',
    name: 'three',
    meta: { route: 'pages/index/three/three' },
    component: () => import('@/pages/index/three/three.vue'),
  },
  {
    path: 'pages/index/errCollection/errCollection',
    name: 'errCollection',
    meta: { route: 'pages/index/errCollection/errCollection' },
    component: () => import('@/pages/index/errCollection/errCollection.vue'),
  },
  {
    path: 'pages/user/user',
    name: 'user',
    meta: { route: 'pages/user/user', isTabBar: true, tabBarIndex: 2, isQuit: true },
    // Registered before skillPanel although its tab comes after it: tabBarIndex, not the place in
    // this table, says where the tab stands.
    component: () => import('@/pages/user/user.vue'),
  },
  {
    path: 'pages/searchItem/searchItem',
    name: 'searchItem',
    meta: { route: 'pages/searchItem/searchItem' },
    component: () => import('@/pages/searchItem/searchItem.vue'),
  },
  {
    path: 'pages/issure/issure',
    name: 'issure',
    meta: { route: 'pages/issure/issure' },
    component: () => import('@/pages/issure/issure.vue'),
  },
  {
    path: 'components/zr-slider-card/zr-slider-card',
    name: 'zr-slider-card',
    meta: { route: 'components/zr-slider-card/zr-slider-card' },
    // The one path outside pages/. It is looked up like the others, as nothing in this table
    // depends on the "pages/" prefix.
    component: () => import('@/components/zr-slider-card/zr-slider-card.vue'),
  },
  {
    path: 'pages/imitateExam/imitateExam',
    name: 'imitateExam',
    meta: { route: 'pages/imitateExam/imitateExam' },
    component: () => import('@/pages/imitateExam/imitateExam.vue'),
  },
  {
    path: 'pages/resultPrediction/resultPrediction',
    name: 'resultPrediction',
    meta: { route: 'pages/resultPrediction/resultPrediction' },
    component: () => import('@/pages/resultPrediction/resultPrediction.vue'),
  },
  {
    path: 'pages/loginEmpower/loginEmpower',
    name: 'loginEmpower',
    meta: { route: 'pages/loginEmpower/loginEmpower' },
    component: () => import('@/pages/loginEmpower/loginEmpower.vue'),
  },
  {
    path: 'pages/typeLicense/typeLicense',
    name: 'typeLicense',
    meta: { route: 'pages/typeLicense/typeLicense' },
    component: () => import('@/pages/typeLicense/typeLicense.vue'),
  },
  {
    path: 'pages/selectCity/selectCity',
    name: 'selectCity',
    meta: { route: 'pages/selectCity/selectCity' },
    component: () => import('@/pages/selectCity/selectCity.vue'),
  },
  {
    path: 'pages/user/userSetting/userSetting',
    name: 'userSetting',
    meta: { route: 'pages/user/userSetting/userSetting' },
    component: () => import('@/pages/user/userSetting/userSetting.vue'),
  },
  {
    path: 'pages/user/helpItem/helpItem',
    name: 'helpItem',
    meta: { route: 'pages/user/helpItem/helpItem' },
    component: () => import('@/pages/user/helpItem/helpItem.vue'),
  },
  {
    path: 'pages/user/updatePassword/updatePassword',
    name: 'updatePassword',
    meta: { route: 'pages/user/updatePassword/updatePassword' },
    component: () => import('@/pages/user/updatePassword/updatePassword.vue'),
  },
  {
    path: 'pages/searchItem/showSearchItem/showSearchItem',
    name: 'showSearchItem',
    meta: { route: 'pages/searchItem/showSearchItem/showSearchItem' },
    // Nested folders make no nested routes. The table is flat, and this record takes nothing over
    // from the searchItem record.
    component: () => import('@/pages/searchItem/showSearchItem/showSearchItem.vue'),
  },
  {
    path: 'pages/user/userCenter/userCenter',
    name: 'userCenter',
    meta: { route: 'pages/user/userCenter/userCenter' },
    component: () => import('@/pages/user/userCenter/userCenter.vue'),
  },
  {
    path: 'pages/user/settingItem/settingItem',
    name: 'settingItem',
    meta: { route: 'pages/user/settingItem/settingItem' },
    component: () => import('@/pages/user/settingItem/settingItem.vue'),
  },
  {
    path: 'pages/index/skillItem/skillItem',
    name: 'skillItem',
    meta: { route: 'pages/index/skillItem/skillItem' },
    component: () => import('@/pages/index/skillItem/skillItem.vue'),
  },
  {
    path: 'pages/skillPanel/skillPanel',
    name: 'skillPanel',
    meta: { route: 'pages/skillPanel/skillPanel', isTabBar: true, tabBarIndex: 1, isQuit: true },
    // The middle tab, index 1, even though it is the last of the three tab pages in this table.
    component: () => import('@/pages/skillPanel/skillPanel.vue'),
  },
  {
    path: 'pages/skillPanel/shorthandMnemonic/shorthandMnemonic',
    name: 'shorthandMnemonic',
    meta: { route: 'pages/skillPanel/shorthandMnemonic/shorthandMnemonic' },
    component: () => import('@/pages/skillPanel/shorthandMnemonic/shorthandMnemonic.vue'),
  },
  {
    path: 'pages/user/userMessage/userMessage',
    name: 'userMessage',
    meta: { route: 'pages/user/userMessage/userMessage', onReachBottomDistance: 50 },
    // With onReachBottomDistance set in the record itself, the value can be read before the page's
    // chunk has loaded.
    component: () => import('@/pages/user/userMessage/userMessage.vue'),
  },
  {
    path: 'pages/user/userMessage/messageItem/messageItem',
    name: 'messageItem',
    meta: { route: 'pages/user/userMessage/messageItem/messageItem' },
    component: () => import('@/pages/user/userMessage/messageItem/messageItem.vue'),
  },
  {
    path: 'pages/user/downLoadApp/downLoadApp',
    name: 'downLoadApp',
    meta: { route: 'pages/user/downLoadApp/downLoadApp' },
    component: () => import('@/pages/user/downLoadApp/downLoadApp.vue'),
  },
  {
    path: 'pages/webview/webview',
    name: 'webview',
    meta: { route: 'pages/webview/webview' },
    component: () => import('@/pages/webview/webview.vue'),
  },
  {
    path: 'pages/index/lightSimulate/lightSimulate',
    name: 'lightSimulate',
    meta: { route: 'pages/index/lightSimulate/lightSimulate' },
    component: () => import('@/pages/index/lightSimulate/lightSimulate.vue'),
  },
  {
    path: 'pages/gradeReport/gradeReport',
    name: 'gradeReport',
    meta: { route: 'pages/gradeReport/gradeReport' },
    component: () => import('@/pages/gradeReport/gradeReport.vue'),
  },
  {
    path: 'pages/index/lightSimulate/threeDSimulate/threeDSimulate',
    name: 'threeDSimulate',
    meta: { route: 'pages/index/lightSimulate/threeDSimulate/threeDSimulate', pageOrientation: 'landscape' },
    // Landscape is stated on this record alone; the lightSimulate page, whose folder contains this
    // one, has no fixed orientation.
    component: () => import('@/pages/index/lightSimulate/threeDSimulate/threeDSimulate.vue'),
  },
  {
    path: 'pages/index/lightSimulate/memoryTopic/memoryTopic',
    name: 'memoryTopic',
    meta: { route: 'pages/index/lightSimulate/memoryTopic/memoryTopic' },
    component: () => import('@/pages/index/lightSimulate/memoryTopic/memoryTopic.vue'),
  },
  {
    path: 'pages/imitateExam/imitateRecord/imitateRecord',
    name: 'imitateRecord',
    meta: { route: 'pages/imitateExam/imitateRecord/imitateRecord', onReachBottomDistance: 50 },
    component: () => import('@/pages/imitateExam/imitateRecord/imitateRecord.vue'),
  },
  {
    path: 'pages/imitateExam/examRank/examRank',
    name: 'examRank',
    meta: { route: 'pages/imitateExam/examRank/examRank' },
    component: () => import('@/pages/imitateExam/examRank/examRank.vue'),
  },
  {
    path: 'pages/user/userAgreements/userAgreements',
    name: 'userAgreements',
    meta: { route: 'pages/user/userAgreements/userAgreements' },
    component: () => import('@/pages/user/userAgreements/userAgreements.vue'),
  },
  {
    path: 'pages/imitateExam/examRank/previousRank/previousRank',
    name: 'previousRank',
    meta: { route: 'pages/imitateExam/examRank/previousRank/previousRank', onReachBottomDistance: 50 },
    // The path holds the full folder chain, imitateExam, examRank and previousRank. Moving the
    // folder means changing the path, the route in meta and this import.
    component: () => import('@/pages/imitateExam/examRank/previousRank/previousRank.vue'),
  },
  {
    path: 'pages/user/userFeedback/userFeedback',
    name: 'userFeedback',
    meta: { route: 'pages/user/userFeedback/userFeedback' },
    component: () => import('@/pages/user/userFeedback/userFeedback.vue'),
  },
  {
    path: 'pages/index/orderPractise/orderPractise',
    name: 'orderPractise',
    meta: { route: 'pages/index/orderPractise/orderPractise' },
    component: () => import('@/pages/index/orderPractise/orderPractise.vue'),
  },
]

/**
 * Built once when the module loads, so records added to the array later would not be found. If two
 * records had the same path, the later one would silently replace the earlier in the map while
 * both stayed in the array.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** Looks a route up by its path, with or without the leading "/". */
export function findRoute(path: string): RouteRecord | undefined {
  // Strips every leading slash, so "/pages/user/user" and "//pages/user/user" both find the user
  // page. Nothing else is normalised: a query string, a trailing slash or other letter case makes
  // the lookup miss, and a miss returns undefined. The empty string and "/" miss as well, so a
  // caller that wants the entry page for them has to choose it itself.
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * Comes out in table order: index, user, skillPanel. That is not the order of the tabs, so use the
 * list to test whether a path is a tab page and take the position from tabBarIndex.
 */
export const tabPagePaths = routes.filter((r) => r.meta.isTabBar).map((r) => r.path)
