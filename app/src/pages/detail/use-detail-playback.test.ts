import type { AudioPlayer } from '@/platform'
import { downloadFile, hideLoading, setStored, showLoading, showToast } from '@/platform'
import { useDetailPlayback } from './use-detail-playback'

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  downloadFile: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

function fakePlayer() {
  const handlers: Record<string, Array<(a?: unknown) => void>> = {}
  const on = (name: string) => (fn: (a?: unknown) => void) => {
    (handlers[name] ??= []).push(fn)
  }
  return {
    src: '',
    playbackRate: 1,
    destroyed: false,
    play: vi.fn(async () => {}),
    destroy() {
      this.destroyed = true
    },
    onPlay: on('play'),
    onEnded: on('ended'),
    onError: on('error'),
    fire: (name: string, arg?: unknown) => handlers[name]?.forEach(fn => fn(arg)),
  }
}

function setup() {
  const players: Array<ReturnType<typeof fakePlayer>> = []
  const sentenceDone = vi.fn()
  const playback = useDetailPlayback({
    sentenceDone,
    createPlayer: () => {
      const p = fakePlayer()
      players.push(p)
      return p as unknown as AudioPlayer
    },
  })
  return { playback, players, sentenceDone }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(downloadFile).mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(showLoading).mockReset()
  vi.mocked(hideLoading).mockReset()
})
afterEach(() => vi.useRealTimers())

describe('speech', () => {
  it('downloads the synthesis and plays it at the stored speed', async () => {
    setStored('detail_speed_v1', 0.75)
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:t', blob: new Blob() })
    const { playback, players, sentenceDone } = setup()
    await playback.speak(' Raemx lae ')
    expect(vi.mocked(downloadFile).mock.calls[0][0]).toMatchObject({ url: expect.stringMatching(/\/tts\?text=Raemx%20lae$/), timeout: 15000 })
    expect(showLoading).toHaveBeenCalledWith({ title: '合成中...', mask: false })
    expect(hideLoading).toHaveBeenCalled()
    expect(playback.speakingKey.value).toBe(' Raemx lae ')
    expect([players[0].src, players[0].playbackRate]).toEqual(['blob:t', 0.75])
    players[0].fire('play')
    expect(playback.speakingKey.value).toBe('')
    expect(sentenceDone).toHaveBeenCalled()
    players[0].fire('ended')
    expect(players[0].destroyed).toBe(true)
  })

  it.each([
    ['status 500', () => Promise.resolve({ statusCode: 500, tempFilePath: 'blob:x' }), { title: '生成失败', icon: 'none' }],
    ['a time-out', () => Promise.reject(new Error('request:fail timeout')), { title: '请求超时', icon: 'none', duration: 3000 }],
    ['a refused connection', () => Promise.reject(new Error('request:fail refused')), { title: '连接失败 (请检查网络/HTTP 配置)', icon: 'none', duration: 3000 }],
  ])('reports %s and leaves no spinner', async (_, answer, toast) => {
    vi.mocked(downloadFile).mockImplementation(answer as never)
    const { playback, sentenceDone } = setup()
    await playback.speak('raemx')
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(playback.speakingKey.value).toBe('')
    expect(sentenceDone).toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('masks the page until the last of two syntheses answers; unload lifts the mask', async () => {
    const answers: Array<(v: unknown) => void> = []
    vi.mocked(downloadFile).mockImplementation(() => new Promise(r => answers.push(r)) as never)
    const { playback } = setup()
    const first = playback.speak('raemx')
    const second = playback.speak('lae')
    expect(playback.synthesising.value).toBe(true)
    answers[0]!({ statusCode: 500 })
    await first
    expect([playback.synthesising.value, vi.mocked(hideLoading).mock.calls.length]).toEqual([true, 0])
    answers[1]!({ statusCode: 500 })
    await second
    expect([playback.synthesising.value, vi.mocked(hideLoading).mock.calls.length]).toEqual([false, 1])

    const hanging = playback.speak('raemx')
    playback.dispose()
    expect([playback.synthesising.value, vi.mocked(hideLoading).mock.calls.length]).toEqual([false, 2])
    answers[2]!({ statusCode: 500 })
    await hanging
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(2)
  })

  it('refuses blank text', async () => {
    const { playback } = setup()
    await playback.speak('  ')
    expect(showToast).toHaveBeenCalledWith({ title: '无可发音内容', icon: 'none' })
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('a clip error toasts; unload releases the clips and ignores a late synthesis', async () => {
    const { playback, players } = setup()
    playback.playAudioFile('a')
    players[0].fire('error', { errMsg: 'x' })
    expect(showToast).toHaveBeenCalledWith({ title: '播放失败', icon: 'none' })
    expect(players[0].destroyed).toBe(true)

    playback.playAudioFile('b')
    let answer!: (v: unknown) => void
    vi.mocked(downloadFile).mockReturnValue(new Promise(r => (answer = r)) as never)
    const pending = playback.speak('raemx')
    playback.dispose()
    expect(players[1].destroyed).toBe(true)
    answer({ statusCode: 200, tempFilePath: 'blob:late' })
    await pending
    expect(players).toHaveLength(2)
  })
})

describe('downloaded clips', () => {
  it('frees each file once its clip ends or fails, a refused answer and one that comes after unload', async () => {
    const freed = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const { playback, players } = setup()
    playback.playAudioFile('blob:ended')
    playback.playAudioFile('blob:failed')
    players[0].fire('ended')
    players[1].fire('error', { errMsg: 'x' })
    vi.mocked(downloadFile).mockResolvedValueOnce({ statusCode: 500, tempFilePath: 'blob:refused', blob: new Blob() })
    await playback.speak('raemx')
    let answer!: (v: unknown) => void
    vi.mocked(downloadFile).mockReturnValue(new Promise(r => (answer = r)) as never)
    const pending = playback.speak('raemx')
    playback.playAudioFile('blob:playing')
    playback.dispose()
    answer({ statusCode: 200, tempFilePath: 'blob:late' })
    await pending
    expect(freed.mock.calls.map(([url]) => url).sort()).toEqual(['blob:ended', 'blob:failed', 'blob:late', 'blob:playing', 'blob:refused'])
    freed.mockRestore()
  })
})
