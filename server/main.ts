// Serves the built app, the API and the media on one port.
import { buildServer } from './app.ts'
import { configFromEnv } from './config.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const app = await buildServer(configFromEnv())
await app.listen({ port, host })
const addr = app.server.address()
const shown = typeof addr === 'object' && addr ? `http://${host}:${addr.port}/` : `http://${host}:${port}/`
process.stdout.write(`Tessavo is running at ${shown}\n`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
