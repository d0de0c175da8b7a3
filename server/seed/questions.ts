// Seed questions: checked on load, and split into what the app is sent and
// what only builds the question sets (topic, sub-topic, featured).

export interface OptionEntry {
  /**
   * Only checked to be a text. Answers refer to options by position, not by label.
   */
  label: string
  option: string
}

/** The fields of a question the app is sent, in the order they are sent. */
export interface ServedQuestion {
  /**
   * Nineteen digits, kept as text because a JavaScript number would round them.
   */
  id: string
  /**
   * "1" is a judgement with two options, "2" has one right option, "3" has two or more.
   */
  type: '1' | '2' | '3'
  issure: string
  issureKey: string
  optionList: OptionEntry[]
  /**
   * Option positions counted from 1, written as digits: "134" means the first, third and fourth
   * options.
   */
  answer: string
  skill: string
  explainKey: string
  explain: string
  issureMp3: string
  skillMp3: string
  explainMp3: string
  /**
   * The key is left out when the seed has none, so it does not appear in the stored JSON either.
   */
  image?: string
  videoTime?: number | string
  level: number
  errRate: number | string
  newRule: boolean
}

/**
 * writeSeed stores only `served` as JSON; the other three fields are read by buildQuestionSets to
 * pick the questions of a set.
 */
export interface SeedQuestion {
  served: ServedQuestion
  topic?: string
  subtopic?: string
  featured: boolean
}

/** A question as the bank files hold it: the served fields, then where it belongs. */
export interface BankQuestion extends ServedQuestion {
  /**
   * Required here, while parseSeedQuestion accepts a question without a topic, a sub-topic or a
   * featured mark.
   */
  topic: string
  subtopic: string
  featured: boolean
}

/**
 * A class of its own, so a malformed seed can be told from a file or database error.
 */
export class SeedError extends Error {}

/**
 * These may be missing and then become empty texts. The stem is not among them because it must
 * have content.
 */
const TEXT_FIELDS = ['issureKey', 'skill', 'explainKey', 'explain', 'issureMp3', 'skillMp3', 'explainMp3'] as const
/**
 * Accepts "12" and "3.5", but no sign, exponent or bare decimal point, so a numeric text cannot be
 * negative.
 */
const NUMERIC_TEXT = /^\d+(\.\d+)?$/

/**
 * Each digit is one option position, so only the first nine options can be part of an answer. With
 * four options, "4" fits a single choice and "5" does not.
 */
function answerFits(type: string, answer: string, optionCount: number): boolean {
  if (type === '1') return answer === '1' || answer === '2'
  if (type === '2') return /^[1-9]$/.test(answer) && Number(answer) <= optionCount
  // A multiple answer needs at least two digits; a lone "2" is refused even when that option
  // exists.
  if (!/^[1-9]{2,}$/.test(answer)) return false
  const digits = [...answer].map(Number)
  // Picks are sorted before they are compared, so only an ascending answer can be reached.
  return digits.every((d, i) => d <= optionCount && (i === 0 || d > digits[i - 1]))
}

/** Checks one seed question and returns it split; `where` names it in errors. */
export function parseSeedQuestion(raw: unknown, where: string): SeedQuestion {
  // Returning `never` lets this stand in one arm of a conditional, so the checked value keeps its
  // narrow type.
  const bad = (what: string): never => {
    throw new SeedError(`${where}: ${what}`)
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return bad('not an object')
  const q = raw as Record<string, unknown>

  // Checked before the other fields, so that every later message can name the question by its id
  // through `fault`.
  const id = typeof q.id === 'string' && /^\d{19}$/.test(q.id) ? q.id : bad('id must be a 19-digit text')
  const at = `${where} (${id})`
  const fault = (what: string): never => {
    throw new SeedError(`${at}: ${what}`)
  }
  const type = q.type === '1' || q.type === '2' || q.type === '3' ? q.type : fault('type must be "1", "2" or "3"')
  const issure = typeof q.issure === 'string' && q.issure !== '' ? q.issure : fault('issure must be a non-empty text')

  if (!Array.isArray(q.optionList) || q.optionList.length < 2) return fault('optionList must list at least two options')
  const optionList = q.optionList.map((o: unknown): OptionEntry => {
    const e = o as Record<string, unknown> | null
    if (!e || typeof e.label !== 'string' || typeof e.option !== 'string') return fault('optionList entries need label and option texts')
    // Copies just the two known fields, so anything else in the entry is dropped.
    return { label: e.label, option: e.option }
  })
  if (type === '1' && optionList.length !== 2) fault('a judgement question has exactly two options')

  const answer = typeof q.answer === 'string' ? q.answer : fault('answer must be a text')
  // Runs after the options are checked, because the answer's range depends on how many there are.
  if (!answerFits(type, answer, optionList.length)) fault(`answer "${answer}" does not fit type ${type}`)

  const texts = {} as Record<(typeof TEXT_FIELDS)[number], string>
  for (const f of TEXT_FIELDS) {
    // Null counts as missing too, and both become an empty text.
    const v = q[f] ?? ''
    texts[f] = typeof v === 'string' ? v : fault(`${f} must be a text`)
  }

  // Built field by field, so unknown keys of the seed never reach the app. The 0, 0 and false at
  // the end only satisfy the type until the checks below set the real values.
  const served: ServedQuestion = {
    id,
    type,
    issure,
    issureKey: texts.issureKey,
    optionList,
    answer,
    skill: texts.skill,
    explainKey: texts.explainKey,
    explain: texts.explain,
    issureMp3: texts.issureMp3,
    skillMp3: texts.skillMp3,
    explainMp3: texts.explainMp3,
    level: 0,
    errRate: 0,
    newRule: false,
  }
  // Only a missing key is skipped; an explicit null is refused.
  if (q.image !== undefined) served.image = typeof q.image === 'string' ? q.image : fault('image must be a text')
  if (q.videoTime !== undefined) {
    const v = q.videoTime
    if (!(typeof v === 'number' && Number.isFinite(v) && v >= 0) && !(typeof v === 'string' && NUMERIC_TEXT.test(v)))
      fault('videoTime must be a number of seconds')
    served.videoTime = v as number | string
  }
  // A missing or null level becomes 1. The range test also refuses NaN, and fractions between 1
  // and 5 pass.
  const level = q.level ?? 1
  served.level = typeof level === 'number' && level >= 1 && level <= 5 ? level : fault('level must be a number from 1 to 5')
  const errRate = q.errRate ?? 0
  served.errRate =
    (typeof errRate === 'number' && Number.isFinite(errRate)) || (typeof errRate === 'string' && NUMERIC_TEXT.test(errRate))
      ? errRate
      : fault('errRate must be a number')
  const newRule = q.newRule ?? false
  served.newRule = typeof newRule === 'boolean' ? newRule : fault('newRule must be a boolean')

  const seed: SeedQuestion = { served, featured: false }
  if (q.topic !== undefined) seed.topic = typeof q.topic === 'string' ? q.topic : fault('topic must be a text')
  if (q.subtopic !== undefined) seed.subtopic = typeof q.subtopic === 'string' ? q.subtopic : fault('subtopic must be a text')
  if (q.featured !== undefined) seed.featured = typeof q.featured === 'boolean' ? q.featured : fault('featured must be a boolean')
  return seed
}

/**
 * One bad question throws and so refuses the whole list. Positions count from 0, so the fourth
 * entry is reported as `subject1.json[3]`.
 */
export function parseSeedList(raw: unknown, where: string): SeedQuestion[] {
  if (!Array.isArray(raw)) throw new SeedError(`${where}: must be a list of questions`)
  return raw.map((q, i) => parseSeedQuestion(q, `${where}[${i}]`))
}
