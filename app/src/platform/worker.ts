// Work run off the page's thread: a Web Worker that answers the calls of one function,
// and the same function run on the page where no worker can be had (no Worker in the
// environment, a script that cannot be loaded, a worker that breaks).

export interface WorkerDeps {
  Worker?: typeof Worker
}

interface Request {
  id: number
  args: unknown[]
}

interface Reply {
  id: number
  result?: unknown
  /** The message of the error the call threw. */
  error?: string
}

interface Call {
  args: unknown[]
  resolve: (value: unknown) => void
  reject: (error: Error) => void
}

/** Calls `run` in the worker script at `url`, or on the page when no worker can be had. */
export function workerTask<A extends unknown[], R>(url: string, run: (...args: A) => R, deps: WorkerDeps = {}): (...args: A) => Promise<R> {
  // Undefined until the first call; null once no worker can be had.
  let worker: Worker | null | undefined
  let nextId = 0
  const pending = new Map<number, Call>()
  const onPage = (args: A): Promise<R> => Promise.resolve().then(() => run(...args))

  function giveUp(): void {
    worker?.terminate()
    worker = null
    for (const [id, call] of pending) {
      pending.delete(id)
      onPage(call.args as A).then(call.resolve, call.reject)
    }
  }

  function start(): Worker | null {
    const Ctor = deps.Worker ?? globalThis.Worker
    if (typeof Ctor !== 'function')
      return null
    try {
      const w = new Ctor(url, { type: 'module' })
      w.onmessage = (event: MessageEvent<Reply>) => {
        const { id, result, error } = event.data ?? {}
        const call = pending.get(id)
        if (!call)
          return
        pending.delete(id)
        if (error === undefined)
          call.resolve(result)
        else
          call.reject(new Error(error))
      }
      w.onerror = (event) => {
        event.preventDefault?.()
        giveUp()
      }
      w.onmessageerror = giveUp
      return w
    }
    catch {
      return null
    }
  }

  return (...args: A): Promise<R> => {
    if (worker === undefined)
      worker = start()
    const w = worker
    if (!w)
      return onPage(args)
    const id = nextId++
    return new Promise<R>((resolve, reject) => {
      pending.set(id, { args, resolve: resolve as (value: unknown) => void, reject })
      try {
        w.postMessage({ id, args } satisfies Request)
      }
      catch {
        giveUp()
      }
    })
  }
}

export interface WorkerScope {
  onmessage: ((event: MessageEvent<Request>) => void) | null
  postMessage: (reply: Reply) => void
}

/** Inside a worker: answers every call with `run`'s result, or with its error's message. */
export function serveWorkerTask<A extends unknown[], R>(run: (...args: A) => R, scope: WorkerScope = globalThis as unknown as WorkerScope): void {
  scope.onmessage = (event) => {
    const { id, args } = event.data
    try {
      scope.postMessage({ id, result: run(...(args as A)) })
    }
    catch (e) {
      scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) })
    }
  }
}
