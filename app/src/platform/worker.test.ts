/*
 * Runs both ends of the worker exchange on one thread: the fake worker hands its scope to
 * serveWorkerTask, while workerTask talks to it as to a real one. Messages travel in microtasks,
 * so replies arrive after the posting call has returned. The started list and the onPage spy show
 * which side did the work.
 */
import type { WorkerScope } from './worker'
import { serveWorkerTask, workerTask } from './worker'

function double(n: number) {
  if (n < 0)
    throw new Error('negative')
  return n * 2
}

/** A worker that runs its script (here: `serveWorkerTask(double)`) on the same thread. */
function fakeWorkerClass(options: { fails?: boolean } = {}) {
  const started: string[] = []
  class FakeWorker {
    onmessage: ((e: MessageEvent) => void) | null = null
    onerror: ((e: ErrorEvent) => void) | null = null
    onmessageerror: (() => void) | null = null
    terminated = false
    /**
     * The worker's end of the channel: serveWorkerTask fills in onmessage, and replies go to the
     * handler workerTask set on the instance.
     */
    private scope: WorkerScope = {
      onmessage: null,
      postMessage: reply => queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent)),
    }

    constructor(url: string) {
      started.push(url)
      serveWorkerTask(double, this.scope)
    }

    postMessage(data: unknown) {
      // Imitates a script that cannot load: the call gets an error event and no reply.
      if (options.fails)
        queueMicrotask(() => this.onerror?.({ preventDefault: () => {} } as ErrorEvent))
      else
        queueMicrotask(() => this.scope.onmessage?.({ data } as MessageEvent))
    }

    terminate() {
      this.terminated = true
    }
  }
  return { Worker: FakeWorker as unknown as typeof Worker, started }
}

describe('workerTask', () => {
  it('runs the calls in one worker, and passes on the error a call threw', async () => {
    const { Worker, started } = fakeWorkerClass()
    const onPage = vi.fn(double)
    const task = workerTask('/assets/worker.js', onPage, { Worker })
    // Both calls are in flight together; each reply finds its promise by id, giving 4 for 2 and 42
    // for 21.
    expect(await Promise.all([task(2), task(21)])).toEqual([4, 42])
    await expect(task(-1)).rejects.toThrow('negative')
    expect(started).toEqual(['/assets/worker.js'])
    expect(onPage).not.toHaveBeenCalled()
  })

  it('runs on the page where there is no worker', async () => {
    const onPage = vi.fn(double)
    // An undefined Worker falls through to the global one, so this case relies on an environment
    // without it.
    const task = workerTask('/assets/worker.js', onPage, { Worker: undefined })
    expect(await task(5)).toBe(10)
    expect(onPage).toHaveBeenCalledWith(5)
  })

  it('runs the waiting and the later calls on the page once the worker fails', async () => {
    const { Worker, started } = fakeWorkerClass({ fails: true })
    const onPage = vi.fn(double)
    const task = workerTask('/missing.js', onPage, { Worker })
    // The first error event reruns both waiting calls on the page. The second finds none waiting,
    // so nothing runs twice: two runs here and one for task(3) make three.
    expect(await Promise.all([task(1), task(2)])).toEqual([2, 4])
    expect(await task(3)).toBe(6)
    expect(onPage).toHaveBeenCalledTimes(3)
    // After a failure the worker is null, not undefined, so later calls do not try to start
    // another.
    expect(started).toHaveLength(1)
  })

  it('runs on the page when the worker cannot be made', async () => {
    class Refused {
      constructor() {
        throw new Error('SecurityError')
      }
    }
    const task = workerTask('/assets/worker.js', double, { Worker: Refused as unknown as typeof Worker })
    expect(await task(4)).toBe(8)
  })
})
