// Every storage key the app writes, in one place.

export const TOKEN = 'token'
export const SHOW_MODEL = 'showModel'
export const CAR_TYPE = 'carType'
export const SUBJECT_TYPE = 'subjectType'
export const CITY = 'city'
export const ADDRESS_ID = 'addressId'
export const UPDATE_CITY_ISSURE = 'updateCityIssure'
export const HAS_ADDRESS_ISSURE = 'hasAddressIssure'
export const ISSURE_VERSION = 'issureVersion'
export const COLLECT_LIST = 'collectList'
export const MIGRATE = 'migrate'

// Cache store: a record is "app_cache_" + store key, its pieces "app_cache_<key>_chunk_<n>".
export const CACHE_PREFIX = 'app_cache_'
export const CACHE_CHUNK_PREFIX = 'chunk_'
export const CACHE_META = 'cache_meta'
// Question sets in the cache: "zr-modeId-<issureVersion>:<modeId>".
export const QUESTION_SET_PREFIX = 'zr-modeId-'
// Per-set answer records and position: "selectedList-<modeId>", "prevIndex-<modeId>".
export const SELECTED_LIST_PREFIX = 'selectedList-'
export const PREV_INDEX_PREFIX = 'prevIndex-'
// The city's own questions; their records and position use the same word as prefix.
export const S1_LIST_ISSURE = 's1ListIssure'
export const S4_LIST_ISSURE = 's4ListIssure'
// Home page: local-question counts and lists, the subject-4 bank size, the skipped update.
export const S1_LIST = 's1List'
export const S4_LIST = 's4List'
export const ISSURE_SIZE_4 = 'issureSize4'
// The chosen city's lists are still to be fetched (the choice came before a sign-in).
export const LOCAL_ISSURE_PENDING = 'localIssurePending'
export const IGNORE_VERSION = 'ignoreVersion'
export const QUESTION_SET_MARK = 'zr-modeId'
// Question page: practice settings (JSON text) and the three practice switches (booleans).
export const USER_SETTING = 'userSetting'
export const RIGHT_REMOVE = 'rightRemove'
export const RIGHT_NEXT = 'rightNext'
export const AUTO_PLAY_AUDIO = 'autoPlayAudio'
// Selected-questions hub: days left to the learner's exam, and the exam day they picked (ms).
export const REMAIN_DAYS = 'remainDays'
export const EXAM_DATE = 'examDate'
// Profile page: the camera and storage notice has been accepted.
export const SHOW_AUTH = 'showAuth'
// Exam room: font and explanation settings (JSON text).
export const REAL_SETTING = 'realSetting'
// Question search: the learner's search terms (JSON text of a list).
export const SEARCH_HISTORY = 'searchHistory'
// Answers of a set that the back-end has not acknowledged yet: "recordOutbox-<modeId>" (JSON text).
export const OUTBOX_PREFIX = 'recordOutbox-'
// Sessions signed out of while the back-end could not be reached: their tokens and waiting answers.
export const ENDED_SESSIONS = 'endedSessions'
// The signed-in learner's id as the user-info reply names it.
export const LEARNER_ID = 'learnerId'
