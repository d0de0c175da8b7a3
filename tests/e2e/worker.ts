// What the browser tests with the app's service worker share: a signed-in
// phone that the worker controls, and what the worker's caches hold.
import type { BrowserContext, Page } from 'playwright-core'
import { openPhoneWith, type Phone } from './harness.ts'
import type { Backend } from './answers.ts'

/** A phone with the service worker allowed, signed in, once the worker controls the page. */
export async function phoneOn(backend: Backend, token: string, choice: Record<string, string> = {}): Promise<Phone> {
  const phone = await openPhoneWith(backend.baseURL, { token, carType: '1', subjectType: '1', ...choice }, { serviceWorkers: 'allow' })
  await phone.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 })
  return phone
}

/** Every URL the worker's caches hold, by cache name. */
export async function cachedByName(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url)
    return out
  })
}

export async function cachedUrls(page: Page): Promise<string[]> {
  return Object.values(await cachedByName(page)).flat()
}

/** The paths of the cached files, without the revision the worker adds to files that carry no hash. */
export async function cachedPaths(page: Page): Promise<string[]> {
  return (await cachedUrls(page)).map((u) => new URL(u).pathname)
}

/** Whether the worker's registration has no worker waiting any more: the next build has taken over. */
export async function nextWorkerActive(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    try {
      const done = await worker.evaluate(() => {
        const reg = (self as unknown as { registration: ServiceWorkerRegistration }).registration
        return reg.waiting === null && reg.installing === null && reg.active?.state === 'activated'
      })
      if (done) return true
    } catch {
      // a worker that has gone
    }
  }
  return false
}
