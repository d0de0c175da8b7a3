// The back-end on every core: worker processes share the one port (the
// primary hands out the connections) and the one SQLite file. The primary
// migrates and seeds the file before the first worker opens it.
import cluster, { type Worker } from 'node:cluster'
import { buildServer } from './app.ts'
import type { ServerConfig } from './config.ts'
import { prepareDatabase } from './db/prepare.ts'

export interface Listening {
  host: string
  port: number
}

const STOP_SIGNALS = ['SIGINT', 'SIGTERM'] as const

/** In the primary: prepares the database and starts the workers; resolves once all of them listen. */
export function startPrimary(config: ServerConfig, workers: number): Promise<Listening> {
  prepareDatabase(config.dbFile, config.seedDir)
  let stopping = false
  let listening = 0
  return new Promise((resolve, reject) => {
    const started = new Set<Worker>()
    cluster.on('listening', (worker, address) => {
      if (started.has(worker)) return
      started.add(worker)
      if (++listening === workers) resolve({ host: String(address.address ?? ''), port: address.port })
    })
    cluster.on('exit', (worker, code, signal) => {
      if (stopping) {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
        return
      }
      // A worker that never came up will not come up on a second try either.
      if (!started.has(worker)) {
        stopping = true
        for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM')
        reject(new Error(`a worker stopped before it listened (${signal ?? `exit code ${code}`})`))
        return
      }
      process.stderr.write(`Tessavo worker ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another\n`)
      cluster.fork()
    })
    for (const sig of STOP_SIGNALS) {
      process.on(sig, () => {
        stopping = true
        const left = Object.values(cluster.workers ?? {})
        if (left.length === 0) process.exit(0)
        for (const w of left) w?.process.kill('SIGTERM')
      })
    }
    // Each worker takes its connections off the shared socket itself: handing
    // every one over from the primary made a burst of new learners wait on it.
    if (!process.env.NODE_CLUSTER_SCHED_POLICY) cluster.schedulingPolicy = cluster.SCHED_NONE
    for (let i = 0; i < workers; i++) cluster.fork()
  })
}

/** In a worker, or alone in one process: serves until a stop signal, then closes. */
export async function startServer(config: ServerConfig, port: number, host: string): Promise<Listening> {
  const app = await buildServer(config)
  await app.listen({ port, host })
  for (const sig of STOP_SIGNALS) process.on(sig, () => void app.close().then(() => process.exit(0)))
  const addr = app.server.address()
  return { host, port: typeof addr === 'object' && addr ? addr.port : port }
}
