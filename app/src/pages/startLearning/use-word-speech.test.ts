import type { AudioPlayer } from '@/platform'
import { downloadFile, logger, releaseTempFile, showToast } from '@/platform'
import { ttsUrl, useWordSpeech } from './use-word-speech'

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  downloadFile: vi.fn(),
  showToast: vi.fn(),
  releaseTempFile: vi.fn(),
}))

interface Fake { src: string, destroyed: boolean, fire: (e: string) => void }

function setup() {
  const players: Fake[] = []
  const settled = vi.fn()
  const createPlayer = () => {
    const handlers: Record<string, (e?: unknown) => void> = {}
    const p: Fake = { src: '', destroyed: false, fire: e => handlers[e]?.() }
    players.push(p)
    return {
      set src(v: string) {
        p.src = v
      },
      get src() {
        return p.src
      },
      play: async () => {},
      destroy: () => {
        p.destroyed = true
      },
      onPlay: (fn: () => void) => (handlers.play = fn),
      onEnded: (fn: () => void) => (handlers.ended = fn),
      onError: (fn: () => void) => (handlers.error = fn),
    } as unknown as AudioPlayer
  }
  return { speech: useWordSpeech({ settled, createPlayer, reportFailures: true }), players, settled }
}

function deferredDownloads() {
  const pending: Array<{ url: string, resolve: (status: number) => void, reject: () => void }> = []
  vi.mocked(downloadFile).mockImplementation(({ url }) => new Promise((resolve, reject) => {
    pending.push({ url, resolve: s => resolve({ statusCode: s, tempFilePath: `tmp:${url}` } as never), reject: () => reject(new Error('offline')) })
  }))
  return pending
}

beforeEach(() => {
  vi.mocked(downloadFile).mockReset()
  vi.mocked(showToast).mockReset()
})

describe('study speech', () => {
  it('frees the file of a voided answer, a refused one and a clip that ended', async () => {
    vi.mocked(releaseTempFile).mockClear()
    const pending = deferredDownloads()
    const { speech, players } = setup()
    const first = speech.speak('a')
    const second = speech.speak('b')
    pending[0]!.resolve(200)
    pending[1]!.resolve(200)
    await Promise.all([first, second])
    expect(players).toHaveLength(1)
    players[0]!.fire('ended')
    const third = speech.speak('c')
    pending[2]!.resolve(500)
    await third
    expect(vi.mocked(releaseTempFile).mock.calls.map(([f]) => f).filter(Boolean))
      .toEqual([pending[0]!.url, pending[1]!.url, pending[2]!.url].map(u => `tmp:${u}`))
  })

  it('asks the speech server for the trimmed text without a speed', () => {
    expect(ttsUrl('  Mwngz ndei? ', 'http://s')).toBe('http://s/tts?text=Mwngz%20ndei%3F')
  })

  it.each([[''], ['  '], [undefined], [3]])('refuses %j', async (text) => {
    const { speech } = setup()
    await speech.speak(text)
    expect(showToast).toHaveBeenCalledWith({ title: '无可发音内容', icon: 'none' })
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('plays only the later of two quick requests', async () => {
    const pending = deferredDownloads()
    const { speech, players } = setup()
    const first = speech.speak('gou')
    const second = speech.speak('mwngz')
    expect(speech.speakingKey.value).toBe('mwngz')
    pending[1]!.resolve(200)
    pending[0]!.resolve(200)
    await Promise.all([first, second])
    expect(players.map(p => p.src)).toEqual([`tmp:${pending[1]!.url}`])
    players[0]!.fire('play')
    expect(speech.speakingKey.value).toBe('')
  })

  it.each([
    ['another status', (p: { resolve: (s: number) => void }) => p.resolve(404), 'TTS 下载失败:'],
    ['a failed download', (p: { reject: () => void }) => p.reject(), 'TTS 网络错误:'],
  ])('%s clears the mark and is only logged', async (_, end, line) => {
    const pending = deferredDownloads()
    const errorLog = vi.spyOn(logger, 'error')
    const { speech, players, settled } = setup()
    const done = speech.speak('gou')
    end(pending[0]! as never)
    await done
    expect(speech.speakingKey.value).toBe('')
    expect(settled).toHaveBeenCalled()
    expect(players).toHaveLength(0)
    expect(errorLog.mock.calls.at(-1)?.[0]).toBe(line)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a playback error destroys the player and tells the user', async () => {
    const pending = deferredDownloads()
    const { speech, players } = setup()
    const done = speech.speak('gou')
    pending[0]!.resolve(200)
    await done
    players[0]!.fire('error')
    expect(players[0]!.destroyed).toBe(true)
    expect(showToast).toHaveBeenCalledWith({ title: '播放失败', icon: 'none' })
  })

  it('a stop voids a download on its way and drops its spinner', async () => {
    const pending = deferredDownloads()
    const { speech, players } = setup()
    const done = speech.speak('gou')
    speech.stopSpeech()
    expect(speech.speakingKey.value).toBe('')
    pending[0]!.resolve(200)
    await done
    expect(players).toHaveLength(0)
  })
})
