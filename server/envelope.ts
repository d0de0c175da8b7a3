// The reply envelope every route answers with.

export interface Envelope<T = unknown> {
  code: string
  data: T | null
  message: string
}

/** `code` of a list reply that has nothing to show (favourites, wrong answers). */
export const NOTHING_TO_SHOW = '501'

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: '200', data, message }
}

export function fail(message: string, code = '500'): Envelope<null> {
  return { code, data: null, message }
}
