// Makes the two question sets shipped with the app (src/data/builtInQuestionSet1.ts
// and 2) from the reference back-end itself: a throw-away database seeded from
// server/seed, a development sign-in, then the get-question-set call for each.
// Run: npx tsx scripts/make-builtin-sets.ts
import LZString from 'lz-string'
import { randomBytes, randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const SETS = [
  { modeId: '1936978231852429313', file: 'builtInQuestionSet1.ts' },
  { modeId: '1936978231915343875', file: 'builtInQuestionSet2.ts' },
] as const
const MARKER = '__lz__'
// One plain cache record must hold each text.
const MAX_LENGTH = 944128
// The cache store and the question page expect every question to begin so.
const LEADING_FIELDS = ['id', 'newRule', 'issure']

type Json = Record<string, unknown>

function fail(message: string): never {
  throw new Error(message)
}

function leadingFieldsFirst(question: Json): Json {
  const out: Json = {}
  for (const k of LEADING_FIELDS) if (k in question) out[k] = question[k]
  for (const [k, v] of Object.entries(question)) if (!(k in out)) out[k] = v
  return out
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-builtin-'))
  const app = await buildServer({
    dbFile: join(dir, 'bank.db'),
    devLogin: true,
    sessionTtlMs: 600_000,
    appDir: dir,
    seedDir: process.env.TESSAVO_SEED_DIR,
  })
  try {
    const code = `dev-${randomUUID()}-${randomBytes(6).toString('hex')}`
    const login = (await app.inject({ method: 'GET', url: `/varno/user/wx_app_login/${code}` })).json() as Json
    const token = typeof login.data === 'string' ? login.data : (login.data as Json | null)?.token
    if (login.code !== '200' || typeof token !== 'string' || token === '') fail(`sign-in failed: ${JSON.stringify(login)}`)

    for (const { modeId, file } of SETS) {
      const res = await app.inject({ method: 'GET', url: `/varno/issure_mode/get_issure/${modeId}`, headers: { token } })
      const body = res.json() as Json
      if (res.statusCode !== 200 || body.code !== '200' || !Array.isArray(body.data) || body.data.length === 0) {
        fail(`set ${modeId}: HTTP ${res.statusCode}, ${JSON.stringify(body).slice(0, 300)}`)
      }
      const reply = { data: (body.data as Json[]).map(leadingFieldsFirst), code: body.code, message: body.message }
      const json = JSON.stringify(reply)
      const text = MARKER + LZString.compressToBase64(json)
      if (LZString.decompressFromBase64(text.slice(MARKER.length)) !== json) fail(`set ${modeId}: the text does not read back`)
      if (text.length >= MAX_LENGTH) fail(`set ${modeId}: ${text.length} characters, must stay below ${MAX_LENGTH}`)

      const out = join(root, 'src', 'data', file)
      writeFileSync(
        out,
        `// Made by scripts/make-builtin-sets.ts from the reference back-end; do not edit.\n` +
          `export default ${JSON.stringify(text)}\n`,
      )
      process.stdout.write(`${file}: set ${modeId}, ${reply.data.length} questions, ${json.length} -> ${text.length} characters\n`)
    }
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main().catch((e: unknown) => {
  process.stderr.write(`make-builtin-sets: ${e instanceof Error ? e.message : String(e)}\n`)
  process.exitCode = 1
})
