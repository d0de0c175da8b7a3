// Serves the built app, the API and the media on one port, from one worker
// process per core (TESSAVO_WORKERS).
import cluster from 'node:cluster'
import { startPrimary, startServer, type Listening } from './cluster.ts'
import { configFromEnv, workerCount } from './config.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const config = configFromEnv()
const workers = workerCount()
const shown = ({ port }: Listening) => `http://${host}:${port}/`

if (workers === 1) {
  process.stdout.write(`Tessavo is running at ${shown(await startServer(config, port, host))}\n`)
} else if (cluster.isPrimary) {
  const listening = await startPrimary(config, workers)
  process.stdout.write(`Tessavo is running at ${shown(listening)} (${workers} workers)\n`)
} else {
  await startServer({ ...config, preparedDb: true }, port, host)
}
