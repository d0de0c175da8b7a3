// Page routes the browser tests open and look for.
export const HOME = 'pages/index/index'
export const DETAIL = 'pages/searchItem/showSearchItem/showSearchItem'
export const EXAM_ENTRY = 'pages/index/realExam/realExam'
export const EXAM_ROOM = 'pages/index/realExam/index/index'
export const GRADE_REPORT = 'pages/gradeReport/gradeReport'
