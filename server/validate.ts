// Checks of path segments and bodies. A route that gets bad input throws
// BadInput; the error handler answers it with a failure envelope.

export class BadInput extends Error {
  readonly statusCode = 400
}

export const CAR_TYPES = ['1', '2', '3', '4'] as const
export const SUBJECT_TYPES = ['1', '2', '3', '4', '5'] as const
export const MODE_KINDS = ['1', '2', '3', '4', '5'] as const
/** the vehicle segment the topic hub sends for sub-topics */
export const SHARED_CAR_SEGMENT = '123'

const NINETEEN_DIGITS = /^\d{19}$/
// Set ids are 19 digits; the reviews and mock exams use "0" and "1", and the
// topic hub may send a city id among them.
const MODE_ID = /^\d{1,19}$/
const CITY_ID = /^\d{1,10}$/

/** Upper bound of list bodies: a whole bank is a few thousand questions. */
export const MAX_LIST = 20000

function pick<T extends string>(value: unknown, allowed: readonly T[], message: string): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T
  throw new BadInput(message)
}

function match(value: unknown, re: RegExp, message: string): string {
  if (typeof value === 'string' && re.test(value)) return value
  throw new BadInput(message)
}

export const carType = (v: unknown) => pick(v, CAR_TYPES, '车型参数错误')
export const subjectType = (v: unknown) => pick(v, SUBJECT_TYPES, '科目参数错误')
export const modeKind = (v: unknown) => pick(v, MODE_KINDS, '题库类型参数错误')
export const questionId = (v: unknown) => match(v, NINETEEN_DIGITS, '题目编号错误')
export const questionSetId = (v: unknown) => match(v, NINETEEN_DIGITS, '题库编号错误')
export const modeId = (v: unknown) => match(v, MODE_ID, '题库编号错误')
export const cityId = (v: unknown) => match(v, CITY_ID, '城市编号错误')

/** A JSON list body of at most MAX_LIST items, each checked by `item`. */
export function listBody<T>(body: unknown, item: (v: unknown) => T): T[] {
  if (!Array.isArray(body)) throw new BadInput('请求数据格式错误')
  if (body.length > MAX_LIST) throw new BadInput('请求数据过多')
  return body.map(item)
}

export interface AnswerUpload {
  issureId: string
  state: boolean
}

export function answerUpload(v: unknown): AnswerUpload {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new BadInput('做题记录格式错误')
  const rec = v as Record<string, unknown>
  if (typeof rec.state !== 'boolean') throw new BadInput('做题记录格式错误')
  return { issureId: questionId(rec.issureId), state: rec.state }
}
