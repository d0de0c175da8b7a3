// @vitest-environment node
import LZString from 'lz-string'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import builtInQuestionSet1 from '../src/data/builtInQuestionSet1.ts'
import builtInQuestionSet2 from '../src/data/builtInQuestionSet2.ts'

const bank = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'seed', 'bank')

// The shipped sets go stale when the seed bank changes: rerun scripts/make-builtin-sets.ts.
test.each([
  ['subject1.json', builtInQuestionSet1],
  ['subject4.json', builtInQuestionSet2],
])('the built-in set made from %s holds the seed bank of today', (file, text) => {
  const seed = JSON.parse(readFileSync(join(bank, file), 'utf8')) as { id: string; answer: string }[]
  // The text starts with the six-character marker __lz__, which is not base64 and has to be cut
  // off before decompressing.
  const shipped = (JSON.parse(LZString.decompressFromBase64(text.slice(6))) as { data: { id: string; answer: string }[] }).data
  // Keyed by id, the lists compare without regard to order. An added, missing or re-answered
  // question fails the test; a change to the wording alone does not, as only id and answer are
  // compared.
  const answers = (list: { id: string; answer: string }[]) => Object.fromEntries(list.map((q) => [q.id, q.answer]))
  expect(answers(shipped)).toStrictEqual(answers(seed))
})
