// The two question sets shipped with the app, bank version "1.0.2". Each text is
// a cache payload ("__lz__" + Base64 LZ form of a get-question-set reply). They
// are loaded on demand so that they stay in a chunk of their own.

export interface BuiltInQuestionSet {
  modeId: string
  text: string
}

export const builtInQuestionSetIds = ['1936978231852429313', '1936978231915343875'] as const

export async function loadBuiltInQuestionSets(): Promise<BuiltInQuestionSet[]> {
  const [one, two] = await Promise.all([import('./builtInQuestionSet1'), import('./builtInQuestionSet2')])
  return [
    { modeId: builtInQuestionSetIds[0], text: one.default },
    { modeId: builtInQuestionSetIds[1], text: two.default },
  ]
}
