/*
 * Drives the recorder with a fake microphone and a fake MediaRecorder, so takes run without a
 * device or a permission prompt. The cases follow a take from start to result, the automatic stop
 * at the duration limit, and a refused microphone. Listeners are registered before start, since
 * the outcomes arrive through them.
 */
import { createRecorder } from './recorder'

class FakeMediaRecorder {
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'audio/webm'
  ondataavailable?: (e: { data: Blob }) => void
  onstop?: () => void
  onerror?: () => void
  start() {
    this.state = 'recording'
  }

  stop() {
    this.state = 'inactive'
    this.ondataavailable?.({ data: new Blob(['pcm']) })
    // Data comes before the stop event, the order a real MediaRecorder keeps; the recorder builds
    // its blob in onstop and relies on it.
    this.onstop?.()
  }
}

const track = { stop: vi.fn() }
const mediaDevices = { getUserMedia: vi.fn(async () => ({ getTracks: () => [track] }) as unknown as MediaStream) }

describe('recorder', () => {
  it('records until stopped and gives a temporary path', async () => {
    const rec = createRecorder({ mediaDevices, MediaRecorder: FakeMediaRecorder as never })
    const done = new Promise<{ tempFilePath: string, fileSize: number }>(r => rec.onStop(r))
    const started = new Promise<void>(r => rec.onStart(r))
    rec.start({ duration: 10000 })
    // The microphone is granted asynchronously, so recording is still false right after start().
    await started
    expect(rec.recording).toBe(true)
    rec.stop()
    const res = await done
    expect(res.tempFilePath).toMatch(/^blob:/)
    // The fake delivers one chunk, 'pcm', which is 3 bytes.
    expect(res.fileSize).toBe(3)
    expect(track.stop).toHaveBeenCalled()
  })

  it('stops by itself at the longest take', async () => {
    vi.useFakeTimers()
    try {
      const rec = createRecorder({ mediaDevices, MediaRecorder: FakeMediaRecorder as never })
      const stopped = vi.fn()
      rec.onStop(stopped)
      rec.start({ duration: 6000 })
      // The mocked permission takes no fake time, so the limit counts from 0: nothing at 5999 ms,
      // the stop at 6000.
      await vi.advanceTimersByTimeAsync(5999)
      expect(stopped).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(stopped).toHaveBeenCalledOnce()
    }
    finally {
      vi.useRealTimers()
    }
  })

  it('reports a refused microphone as an error', async () => {
    const denied = {
      getUserMedia: vi.fn(async () => {
        throw new Error('Permission denied')
      }),
    }
    const rec = createRecorder({ mediaDevices: denied, MediaRecorder: FakeMediaRecorder as never })
    const err = new Promise<{ errMsg: string }>(r => rec.onError(r))
    rec.start()
    expect((await err).errMsg).toContain('Permission denied')
  })
})
