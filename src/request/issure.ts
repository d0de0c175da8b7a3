// Question sets are fetched whole and cached whole under a key that carries the
// bank version, so a new bank version makes every cached set unreachable.
import { ISSURE_VERSION, QUESTION_SET_PREFIX } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { getStorageSync } from '@/platform/storage'
import type { QuestionRecord } from '@/utils/question'
import { cacheStore } from '@/utils/zr-store'
import { apiPath } from './path'
import { apiRequest } from './request'
import { NOT_SIGNED_IN, type ApiReply, type ReplyEnvelope } from './types'

const logger = createLogger('request/issure')

/**
 * A cached get-question-set reply: always one whose `code` was "200". Read back,
 * the envelope carries the cache store's six paging fields; the questions lack
 * every field that was null or empty in the reply.
 */
export interface CachedQuestionSet extends ReplyEnvelope<QuestionRecord[]> {
  createTime?: number
  createBy?: string
  updateTime?: number
  updateBy?: string
  pageNum?: number
  pageSize?: number
}

/** Store key of a question set: "zr-modeId-<issureVersion>:<modeId>". */
export function questionSetKey(version: string, modeId: string): string {
  return `${QUESTION_SET_PREFIX}${version}:${modeId}`
}

/** Storage key of the set's cache record, for the writers that bypass the cache store. */
export function questionSetStorageKey(version: string, modeId: string): string {
  return cacheStore.cachePrefix + questionSetKey(version, modeId)
}

/** The stored bank version; the empty text when none is stored. */
export function storedIssureVersion(): string {
  const v: unknown = getStorageSync(ISSURE_VERSION)
  if (typeof v === 'string') return v
  return typeof v === 'number' ? String(v) : ''
}

/**
 * Fetches the set and caches a "200" reply. Always completes with a value: the
 * reply body, the HTTP client's failure description, or "未登录".
 */
export async function refreshQuestionSet(modeId: string): Promise<ApiReply<QuestionRecord[]> | typeof NOT_SIGNED_IN> {
  let version: string | null
  try {
    version = storedIssureVersion()
  } catch {
    version = null
  }

  let reply: ApiReply<QuestionRecord[]>
  try {
    reply = await apiRequest<QuestionRecord[]>({
      url: apiPath`/issure_mode/get_issure/${modeId}`,
      method: 'GET',
      needToken: true,
    })
  } catch {
    return NOT_SIGNED_IN
  }

  if (reply?.code === '200' && version !== null) {
    logger.log(reply)
    // The key comes from the version read before the call: a reply for an old bank lands where nobody looks.
    await cacheStore.setAsync(questionSetKey(version, modeId), reply)
  }
  return reply
}
