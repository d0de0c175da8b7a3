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
