// The app's one logger. A build step puts the writer's place ("api/vexelClient:42") in front
// of each call's arguments, marked with a NUL so it cannot be mistaken for a text.
export type LogLevel = 'log' | 'info' | 'warn' | 'error'

export interface LogRecord {
  level: LogLevel
  place: string
  text: string
  value?: unknown
}

type Sink = (record: LogRecord) => void

const consoleSink: Sink = ({ level, place, text, value }) => {
  const head = place ? `[${place}] ${text}` : text
  if (value === undefined) console[level](head)
  else console[level](head, value)
}

let sink: Sink = consoleSink

/** Replaces where log records go (tests read them); gives back the previous sink. */
export function setLogSink(next: Sink | null): Sink {
  const prev = sink
  sink = next ?? consoleSink
  return prev
}

function write(level: LogLevel, args: unknown[]): void {
  let place = ''
  if (typeof args[0] === 'string' && args[0].startsWith('\u0000')) {
    place = args[0].slice(1)
    args = args.slice(1)
  }
  const [text, value] = args
  sink({ level, place, text: String(text ?? ''), value })
}

export interface Logger {
  log(text: string, value?: unknown): void
  info(text: string, value?: unknown): void
  warn(text: string, value?: unknown): void
  error(text: string, value?: unknown): void
}

export const log: Logger = {
  log: (...args: unknown[]) => write('log', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
} as Logger
