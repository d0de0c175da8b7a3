// Every main-thread task of the page's renderer while `during` runs, read from
// a Chromium trace: unlike the long-task entries, it gives tasks under 50 ms too.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { CDPSession } from 'playwright-core'

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string; data?: { type?: string } }
}

export interface Task {
  /** microseconds on the trace clock, from the first task seen */
  at: number
  /** milliseconds */
  ms: number
  /** what ran inside it: the trace events directly under the task, e.g. "EventDispatch click", "TimerFire" */
  inside: string[]
}

/** The main-thread tasks of the renderers, in order of start. */
export function rendererTasks(events: readonly TraceEvent[]): Task[] {
  const main = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  )
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`) && e.dur !== undefined)
  tasks.sort((a, b) => a.ts - b.ts)
  const t0 = tasks[0]?.ts ?? 0
  const work = events.filter((e) => e.ph === 'X' && e.name !== 'RunTask' && main.has(`${e.pid}:${e.tid}`))
  return tasks.map((e) => {
    const end = e.ts + (e.dur as number)
    const inside = work
      .filter((w) => w.pid === e.pid && w.tid === e.tid && w.ts >= e.ts && w.ts < end && (w.dur ?? 0) >= 1000)
      .map((w) => `${w.name}${w.args?.data?.type ? ` ${w.args.data.type}` : ''} ${Math.round((w.dur ?? 0) / 1000)} ms`)
    return { at: e.ts - t0, ms: (e.dur as number) / 1000, inside }
  })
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

/** Runs `during` under the CPU profiler and writes the profile to `file` (opens in the browser's performance panel). */
export async function profiled<T>(cdp: CDPSession, file: string, during: () => Promise<T>): Promise<T> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  try {
    return await during()
  } finally {
    const { profile } = await cdp.send('Profiler.stop')
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, JSON.stringify(profile))
  }
}
