// Every main-thread task of the page's renderer while `during` runs, read from
// a Chromium trace: unlike the long-task entries, it gives tasks under 50 ms too.
import type { CDPSession } from 'playwright-core'

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

export interface Task {
  /** microseconds on the trace clock, from the first task seen */
  at: number
  /** milliseconds */
  ms: number
}

/** The main-thread tasks of the renderers, in order of start. */
export function rendererTasks(events: readonly TraceEvent[]): Task[] {
  const main = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  )
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`) && e.dur !== undefined)
  tasks.sort((a, b) => a.ts - b.ts)
  const t0 = tasks[0]?.ts ?? 0
  return tasks.map((e) => ({ at: e.ts - t0, ms: (e.dur as number) / 1000 }))
}

export async function mainThreadTasks<T>(cdp: CDPSession, during: () => Promise<T>): Promise<{ result: T; tasks: Task[] }> {
  const events: TraceEvent[] = []
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', '__metadata'] },
    transferMode: 'ReportEvents',
  })
  let result: T
  try {
    result = await during()
  } finally {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
  }
  return { result, tasks: rendererTasks(events) }
}
