// Times the cache store on a question set of 2000 questions against plain
// JSON.stringify / JSON.parse of the same reply. Node, with an in-memory
// localStorage. Run: npm run bench [-- --runs 9]
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'

class MemoryStorage {
  private items = new Map<string, string>()
  get length(): number {
    return this.items.size
  }
  key(i: number): string | null {
    // A Map has no access by index, so the keys are copied into an array on each call; an index
    // past the end gives null.
    return [...this.items.keys()][i] ?? null
  }
  getItem(k: string): string | null {
    return this.items.get(k) ?? null
  }
  setItem(k: string, v: string): void {
    this.items.set(k, String(v))
  }
  removeItem(k: string): void {
    this.items.delete(k)
  }
  clear(): void {
    this.items.clear()
  }
}
// Must be in place before the dynamic import below, so that the store module finds a localStorage
// when it is evaluated. A static import would be hoisted and run first.
Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true })

const { cacheStore } = await import('../src/utils/zr-store.ts')

const QUESTIONS = 2000
const SEED_ONLY = ['topic', 'subtopic', 'featured']
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const runsArg = process.argv.indexOf('--runs')
/**
 * Without the flag indexOf gives -1, which keeps the default of 9 runs.
 */
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9

function questionSet(): object {
  const bank = ['subject1.json', 'subject4.json'].flatMap(
    (f) => JSON.parse(readFileSync(join(root, 'server', 'seed', 'bank', f), 'utf8')) as Record<string, unknown>[],
  )
  if (bank.length === 0) throw new Error('the seed bank is empty')
  const data = Array.from({ length: QUESTIONS }, (_, i) => {
    const q = { ...bank[i % bank.length] }
    for (const k of SEED_ONLY) delete q[k]
    // BigInt keeps all 19 digits. As plain numbers these ids would lie beyond 2^53, and neighbours
    // would round to the same value.
    return { ...q, id: String(1938000000000000000n + BigInt(i)) }
  })
  return { data, code: '200', message: '操作成功' }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  // The shift halves the length: 9 samples give m = 4, the middle one; 4 samples give m = 2 and
  // the mean of s[1] and s[2].
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function time(fn: () => void): number[] {
  fn() // warm-up
  const out: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    fn()
    out.push(performance.now() - t)
  }
  return out
}

const reply = questionSet()
const json = JSON.stringify(reply)
const key = 'zr-modeId-1.0.2:1938000000000000000'

const stringify = median(time(() => JSON.stringify(reply)))
const parse = median(time(() => JSON.parse(json)))
const set = median(
  time(() => {
    // Stops the benchmark on a refused write, whose timing would say nothing about storing the
    // set.
    if (!cacheStore.set(key, reply)) throw new Error('set failed')
  }),
)
const get = median(
  time(() => {
    // Reads the entry left by the set runs above, so it has to come after them; a miss would time
    // an empty lookup.
    if (cacheStore.get(key) === null) throw new Error('get missed')
  }),
)

const stats = cacheStore.getCacheStats().details[key]
const ms = (n: number) => `${n.toFixed(1)} ms`
const lines = [
  `question set: ${QUESTIONS} questions, JSON ${json.length} characters, ${stats.chunked ? stats.chunkCount : 1} storage entr${stats.chunked ? 'ies' : 'y'}; median of ${runs} runs`,
  `cacheStore.set   ${ms(set).padStart(10)}   JSON.stringify ${ms(stringify).padStart(10)}   ratio ${(set / stringify).toFixed(1)}x`,
  `cacheStore.get   ${ms(get).padStart(10)}   JSON.parse     ${ms(parse).padStart(10)}   ratio ${(get / parse).toFixed(1)}x`,
]
process.stdout.write(lines.join('\n') + '\n')
