// Diagnostic log lines: a level, the message and the marker "at <source>:<line>".
// They go to the console only; the learner never sees them.

export type LogLevel = 'log' | 'warn' | 'error'

export interface LogLine {
  level: LogLevel
  source: string
  args: unknown[]
}

type Sink = (line: LogLine) => void

const consoleSink: Sink = ({ level, source, args }) => {
  // eslint-disable-next-line no-console
  console[level](...args, ` at ${source}:${callerLine()}`)
}

let sink: Sink = consoleSink

function callerLine(): number {
  const stack = new Error().stack?.split('\n') ?? []
  // 0 Error, 1 callerLine, 2 consoleSink, 3 write, 4 the logger method, 5 the caller
  const m = /:(\d+):\d+\)?$/.exec(stack[5] ?? '')
  return m ? Number(m[1]) : 0
}

function write(level: LogLevel, source: string, args: unknown[]): void {
  try {
    sink({ level, source, args })
  } catch {
    // a broken console must never break the caller
  }
}

export interface Logger {
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

/** A logger whose lines carry `source` (a path such as "utils/zr-store"). */
export function createLogger(source: string): Logger {
  return {
    log: (...args) => write('log', source, args),
    warn: (...args) => write('warn', source, args),
    error: (...args) => write('error', source, args),
  }
}

/** Replaces where log lines go (tests collect them); returns the previous sink. */
export function setLogSink(next: Sink | null): Sink {
  const prev = sink
  sink = next ?? consoleSink
  return prev
}
