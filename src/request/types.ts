// The reply forms the back-end shares with every caller. Kept apart from the
// client so that models can name them without importing the request machinery.

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  /**
   * begins with "/"; joined to `apiBaseUrl` as it stands. Build paths that hold
   * outside values with `apiPath`, whose null (a value that cannot be one
   * segment) sends nothing and completes as a failure.
   */
  url: string | null
  method: RequestMethod
  /** sent as JSON */
  data?: readonly unknown[] | object
  /** absent means true */
  needToken?: boolean
  /**
   * a call nobody waits for (a retry, an upload on leaving, a load behind the
   * page): it shows no notice and asks nobody to sign in, whatever comes back
   */
  background?: boolean
}

/** The JSON body of every back-end reply. `code` "200" is the only success. */
export interface ReplyEnvelope<T = unknown> {
  code: string
  data: T
  message?: string
}

/**
 * A body without an envelope: an error page of the server, or the HTTP
 * client's failure description when no reply came. It has no `code`.
 */
export interface NonEnvelope {
  code?: undefined
  data?: undefined
  message?: undefined
  [field: string]: unknown
}

/**
 * What a call completes with. Test `code === '200'` first; that narrows the
 * value to an envelope whose `data` may be read.
 */
export type ApiReply<T = unknown> = ReplyEnvelope<T> | NonEnvelope

/** The text a call is refused with when there is no valid login. */
export const NOT_SIGNED_IN = '未登录'

/** `data` of the paged list calls; pages are numbered from 1. */
export interface PagedList<T = unknown> {
  total: number
  records: T[]
}

/** `data` of GET "/out/get_common". */
export interface CommonConfig {
  notice: string
  /** dotted numbers, e.g. "1.0.9" */
  appVersion: string
  issureVersion: string
}
