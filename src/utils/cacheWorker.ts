// The cache store's slow half off the main thread: pruning and compressing a
// value for storage, and decompressing a stored payload, run in a worker.
// Where no worker can run, the same work runs here instead, a turn later.
import type { EncodedValue } from './cacheFormat'
import { runCodec, type CodecReply, type CodecRequest } from './cacheCodec'
import { nextTurn } from '@/platform/nextTurn'

type Job = { op: 'encode'; json: string } | { op: 'decode'; payload: string }

export interface CodecPort {
  postMessage(req: CodecRequest): void
  addEventListener(type: 'message', fn: (ev: { data: CodecReply }) => void): void
  addEventListener(type: 'error', fn: () => void): void
  terminate(): void
}

export type PortFactory = () => CodecPort | null

function browserWorker(): CodecPort | null {
  if (typeof Worker === 'undefined') return null
  return new Worker(new URL('./zr-store.worker.ts', import.meta.url), { type: 'module' }) as unknown as CodecPort
}

let factory: PortFactory = browserWorker
let port: CodecPort | null | undefined
let nextId = 1
const pending = new Map<number, { resolve(r: CodecReply): void; req: CodecRequest }>()

/** For the tests: where the worker comes from (null: no worker). */
export function setCodecPortFactory(f: PortFactory): void {
  port?.terminate()
  port = undefined
  factory = f
}

async function inline(req: CodecRequest): Promise<CodecReply> {
  await nextTurn()
  return runCodec(req)
}

function openPort(): CodecPort | null {
  if (port !== undefined) return port
  try {
    port = factory()
  } catch {
    port = null
  }
  port?.addEventListener('message', (ev) => {
    const job = pending.get(ev.data.id)
    pending.delete(ev.data.id)
    job?.resolve(ev.data)
  })
  // A worker that cannot start or dies leaves its jobs, and all later ones, to this thread.
  port?.addEventListener('error', () => {
    port?.terminate()
    port = null
    const jobs = [...pending.values()]
    pending.clear()
    for (const job of jobs) void inline(job.req).then(job.resolve)
  })
  return port
}

function run(job: Job): Promise<CodecReply> {
  const req = { ...job, id: nextId++ } as CodecRequest
  const p = openPort()
  if (!p) return inline(req)
  return new Promise((resolve) => {
    pending.set(req.id, { resolve, req })
    p.postMessage(req)
  })
}

function settled<T>(reply: CodecReply, pick: (r: CodecReply & { ok: true }) => T): T {
  if (!reply.ok) throw new Error(reply.error)
  return pick(reply)
}

/** The stored form of the value whose JSON text is `json`: pruned and compressed. */
export async function encodeOffThread(json: string): Promise<EncodedValue> {
  return settled(await run({ op: 'encode', json }), (r) => {
    if (!('encoded' in r)) throw new Error('codec: no encoded value')
    return r.encoded
  })
}

/** The JSON text of a compressed payload ("__lz__" + Base64); null when it holds nothing. */
export async function decodeOffThread(payload: string): Promise<string | null> {
  return settled(await run({ op: 'decode', payload }), (r) => {
    if (!('json' in r)) throw new Error('codec: no JSON text')
    return r.json
  })
}
