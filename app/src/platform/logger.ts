// The system's log lines: a level and the message parts. Tests read them back.
export type LogLevel = 'log' | 'warn' | 'error'

export interface LogLine {
  level: LogLevel
  parts: unknown[]
  text: string
}

const lines: LogLine[] = []
const LIMIT = 500
let echo = true

function textOf(part: unknown): string {
  if (typeof part === 'string')
    return part
  if (part instanceof Error)
    return part.message
  try {
    return JSON.stringify(part) ?? String(part)
  }
  catch {
    return String(part)
  }
}

function write(level: LogLevel, parts: unknown[]): void {
  lines.push({ level, parts, text: parts.map(textOf).join(' ') })
  if (lines.length > LIMIT)
    lines.splice(0, lines.length - LIMIT)

  if (echo)
    console[level](...parts)
}

export const logger = {
  log: (...parts: unknown[]) => write('log', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
}

export function logLines(): readonly LogLine[] {
  return lines
}

export function clearLogLines(): void {
  lines.length = 0
}

/** Turn console echo off or on (tests keep their output quiet). */
export function setLogEcho(on: boolean): void {
  echo = on
}
