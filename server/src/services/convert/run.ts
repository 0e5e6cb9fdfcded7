// Child processes without a shell, with a time-out and bounded output,
// and a small limit on how many run at once.
import { Buffer } from 'node:buffer'
import { spawn } from 'node:child_process'

export interface RunOptions {
  /** Bytes written to the program's standard input, which is then closed. */
  input?: Uint8Array | string
  timeoutMs: number
  /** The program is stopped when its output grows past this many bytes. */
  maxOutputBytes: number
}

/** `exit`: the program ran and refused its input; the others are failures of the service. */
export type ProcessFailure = 'start' | 'timeout' | 'output' | 'exit'

export class ProcessError extends Error {
  constructor(message: string, readonly kind: ProcessFailure, readonly stderr = '') {
    super(message)
    this.name = 'ProcessError'
  }
}

const STDERR_KEPT = 4096

/** Runs one program with an argument list and resolves its standard output. */
export function runProcess(program: string, args: readonly string[], options: RunOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['pipe', 'pipe', 'pipe'], shell: false, windowsHide: true })
    const chunks: Buffer[] = []
    let size = 0
    let stderr = ''
    let failure: ProcessError | null = null
    let settled = false

    const stop = (error: ProcessError) => {
      failure ??= error
      child.kill('SIGKILL')
    }
    const timer = setTimeout(() => stop(new ProcessError(`${program} timed out`, 'timeout')), options.timeoutMs)

    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > options.maxOutputBytes)
        return stop(new ProcessError(`${program} output too large`, 'output'))
      chunks.push(chunk)
    })
    child.stderr.on('data', (chunk: Buffer) => {
      if (stderr.length < STDERR_KEPT)
        stderr += chunk.toString('utf8').slice(0, STDERR_KEPT - stderr.length)
    })
    // A program that exits before reading all its input closes the pipe; the exit code tells.
    child.stdin.on('error', () => {})

    const finish = (error: ProcessError | null) => {
      if (settled)
        return
      settled = true
      clearTimeout(timer)
      if (error)
        reject(error)
      else
        resolve(Buffer.concat(chunks))
    }
    child.on('error', err => finish(new ProcessError(`${program} could not start: ${err.message}`, 'start')))
    child.on('close', (code, signal) => {
      if (failure)
        return finish(new ProcessError(failure.message, failure.kind, stderr))
      if (code !== 0)
        return finish(new ProcessError(`${program} exited with ${code ?? signal}`, 'exit', stderr))
      finish(null)
    })

    if (options.input !== undefined)
      child.stdin.end(options.input)
    else
      child.stdin.end()
  })
}

export class BusyError extends Error {
  constructor() {
    super('too many jobs waiting')
    this.name = 'BusyError'
  }
}

export type Limiter = <T>(job: () => Promise<T>) => Promise<T>

/** At most `running` jobs at once; up to `waiting` more queue, the rest are refused with `BusyError`. */
export function createLimiter(running: number, waiting: number): Limiter {
  let active = 0
  const queue: (() => void)[] = []
  // A finished job hands its slot straight to the first waiting one.
  const next = () => {
    const waiter = queue.shift()
    if (waiter)
      waiter()
    else
      active--
  }
  return async (job) => {
    if (active < running) {
      active++
    }
    else {
      if (queue.length >= waiting)
        throw new BusyError()
      await new Promise<void>(resolve => queue.push(resolve))
    }
    try {
      return await job()
    }
    finally {
      next()
    }
  }
}
