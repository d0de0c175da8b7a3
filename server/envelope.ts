// The reply envelope every route answers with.

export interface Envelope<T = unknown> {
  code: string
  data: T | null
  message: string
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: '200', data, message }
}

export function fail(message: string, code = '500'): Envelope<null> {
  return { code, data: null, message }
}
