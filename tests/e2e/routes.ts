// Page routes the browser tests open and look for.
export const HOME = 'pages/index/index'
/**
 * Bare route, in the form of the entries of ROUTES. Navigation calls take it with a '/' in front.
 */
export const DETAIL = 'pages/searchItem/showSearchItem/showSearchItem'
/**
 * Seventh in ROUTES, and easily confused with the exam room, the second entry, since both lie
 * under pages/index/realExam. Both open in landscape.
 */
export const EXAM_ENTRY = 'pages/index/realExam/realExam'
/**
 * This page refuses to go back before the exam is handed in, so a test that opens it and stops
 * short of that has to leave with reLaunch; navigateBack would leave it standing.
 */
export const EXAM_ROOM = 'pages/index/realExam/index/index'
/**
 * Not to be mixed up with pages/index/grade/grade, the eighth entry of ROUTES, which shows an
 * empty page. This one is the 34th.
 */
export const GRADE_REPORT = 'pages/gradeReport/gradeReport'

/** The route table's 42 paths, in order. */
export const ROUTES = [
  'pages/index/index',
  'pages/index/realExam/index/index',
  'pages/index/driveBook/driveBook',
  'pages/index/chooseIssure/chooseIssure',
  'pages/index/specialPractice/specialPractice',
  'pages/index/examBefore/examBefore',
  'pages/index/realExam/realExam',
  'pages/index/grade/grade',
  'pages/index/three/three',
  'pages/index/errCollection/errCollection',
  'pages/user/user',
  'pages/searchItem/searchItem',
  'pages/issure/issure',
  'components/zr-slider-card/zr-slider-card',
  'pages/imitateExam/imitateExam',
  'pages/resultPrediction/resultPrediction',
  'pages/loginEmpower/loginEmpower',
  'pages/typeLicense/typeLicense',
  'pages/selectCity/selectCity',
  'pages/user/userSetting/userSetting',
  'pages/user/helpItem/helpItem',
  'pages/user/updatePassword/updatePassword',
  'pages/searchItem/showSearchItem/showSearchItem',
  'pages/user/userCenter/userCenter',
  'pages/user/settingItem/settingItem',
  'pages/index/skillItem/skillItem',
  'pages/skillPanel/skillPanel',
  'pages/skillPanel/shorthandMnemonic/shorthandMnemonic',
  'pages/user/userMessage/userMessage',
  'pages/user/userMessage/messageItem/messageItem',
  'pages/user/downLoadApp/downLoadApp',
  'pages/webview/webview',
  'pages/index/lightSimulate/lightSimulate',
  'pages/gradeReport/gradeReport',
  'pages/index/lightSimulate/threeDSimulate/threeDSimulate',
  'pages/index/lightSimulate/memoryTopic/memoryTopic',
  'pages/imitateExam/imitateRecord/imitateRecord',
  'pages/imitateExam/examRank/examRank',
  'pages/user/userAgreements/userAgreements',
  'pages/imitateExam/examRank/previousRank/previousRank',
  'pages/user/userFeedback/userFeedback',
  'pages/index/orderPractise/orderPractise',
]
