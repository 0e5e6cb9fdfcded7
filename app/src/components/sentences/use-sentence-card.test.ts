import type { SentenceInfo } from './finder'
import type { AudioPlayer } from '@/platform'
import { downloadFile, pushPage, showToast } from '@/platform'
import { useSentenceCard } from './use-sentence-card'

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  downloadFile: vi.fn(),
  pushPage: vi.fn(),
  showToast: vi.fn(),
}))

interface FakePlayer extends AudioPlayer {
  fire: (name: string, arg?: unknown) => void
  seeks: number[]
  plays: number
  time: number
  destroyed: boolean
}

function fakePlayer(): FakePlayer {
  const handlers: Record<string, Array<(a?: unknown) => void>> = {}
  const on = (name: string) => (fn: (a?: unknown) => void) => {
    (handlers[name] ??= []).push(fn)
  }
  const p = {
    src: '',
    playbackRate: 1,
    seeks: [] as number[],
    plays: 0,
    time: 0,
    destroyed: false,
    get currentTime() {
      return p.time
    },
    seek: (s: number) => p.seeks.push(s),
    play: async () => {
      p.plays++
    },
    pause: vi.fn(),
    destroy: () => {
      p.destroyed = true
    },
    onCanplay: on('canplay'),
    onPlay: on('play'),
    onTimeUpdate: on('timeupdate'),
    onError: on('error'),
    fire: (name: string, arg?: unknown) => handlers[name]?.forEach(fn => fn(arg)),
  }
  return p as unknown as FakePlayer
}

function setup(info: SentenceInfo, accent = '官方') {
  const players: FakePlayer[] = []
  const host = {
    entry: () => ({ word: 'raemx' }),
    definitionLines: () => [{ pos: '名', translation: '水' }],
    accent: () => accent,
    speed: () => 1.25,
    speak: vi.fn(),
    playAudioFile: vi.fn(),
    openVideo: vi.fn(),
    createPlayer: () => {
      const p = fakePlayer()
      players.push(p)
      return p
    },
  }
  const card = useSentenceCard(host)
  card.sentenceInfo.value = info
  return { card, host, players }
}

const postInfo = (media: Partial<SentenceInfo>): SentenceInfo => ({ kind: 'post', latin: 'raemx', translation: '水', source: 's', audio: '', video: '', startSec: 3, endSec: 8, postId: 1, ...media })

beforeEach(() => {
  vi.mocked(downloadFile).mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(pushPage).mockReset()
})

describe('sentence playback', () => {
  it('plays the segment on one player at the page speed and pauses at its end', () => {
    const { card, players } = setup(postInfo({ audio: 'https://x/a.mp3' }))
    card.pronounceSentence()
    expect(card.sentenceLoading.value).toBe(true)
    const [p] = players
    expect([p.src, p.playbackRate, p.plays]).toEqual(['https://x/a.mp3', 1.25, 0])
    p.fire('canplay')
    p.fire('canplay')
    expect([p.seeks, p.plays]).toEqual([[3], 1])
    p.fire('play')
    expect(card.sentenceLoading.value).toBe(false)
    p.time = 7.9
    p.fire('timeupdate')
    expect(p.pause).not.toHaveBeenCalled()
    p.time = 8
    p.fire('timeupdate')
    expect(p.pause).toHaveBeenCalledTimes(1)

    card.pronounceSentence()
    expect(players).toHaveLength(1)
    expect([p.seeks, p.plays]).toEqual([[3, 3], 2])

    card.playPostAudio('https://x/b.mp3', 0, 0)
    expect(players).toHaveLength(2)
    expect(p.destroyed).toBe(true)
    card.dispose()
    expect(players[1].destroyed).toBe(true)
  })

  it('turns the spinner off with a toast when the audio fails', () => {
    const { card, players } = setup(postInfo({ audio: 'a.mp3' }))
    card.pronounceSentence()
    players[0].fire('error', { errMsg: 'bad' })
    expect(card.sentenceLoading.value).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '播放失败', icon: 'none' })
  })

  it.each([
    ['only a video opens the video layer', postInfo({ video: 'v.mp4' }), 'video', ''],
    ['no media gives a toast', postInfo({}), 'none', '该句暂无音视频'],
  ])('%s', (_, info, what, toast) => {
    const { card, host } = setup(info)
    card.pronounceSentence()
    expect(card.sentenceLoading.value).toBe(false)
    if (what === 'video')
      expect(host.openVideo).toHaveBeenCalledWith('v.mp4', 3, 8)
    else
      expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  const saying: SentenceInfo = { kind: 'vedivo', latin: 'Raemx lae', translation: '水流', source: '来自壮语俗语', id: 4 }

  it.each(['官方', '', '布依'])('synthesises a saying with the accent %j', (accent) => {
    const { card, host } = setup(saying, accent)
    card.pronounceSentence()
    expect(host.speak).toHaveBeenCalledWith('Raemx lae')
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it.each([
    ['a recording', () => Promise.resolve({ statusCode: 200, tempFilePath: 'blob:1', blob: new Blob() }), ''],
    ['a missing recording', () => Promise.resolve({ statusCode: 404, tempFilePath: 'blob:2', blob: new Blob() }), '暂无录音'],
    ['a failed download', () => Promise.reject(new Error('fail')), '暂无录音'],
  ])('plays %s of the saying with the recorded accent', async (_, answer, toast) => {
    vi.mocked(downloadFile).mockImplementation(answer as never)
    const { card, host } = setup(saying, '红水河')
    card.pronounceSentence()
    await vi.waitFor(() => expect(downloadFile).toHaveBeenCalled())
    await new Promise(r => setTimeout(r))
    expect(vi.mocked(downloadFile).mock.calls[0][0].url).toMatch(/\/Vedivo4\.mp3$/)
    if (toast) {
      expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
      expect(card.sentenceLoading.value).toBe(false)
    }
    else {
      expect(host.playAudioFile).toHaveBeenCalledWith('blob:1')
      expect(card.sentenceLoading.value).toBe(true)
    }
  })

  it('ignores a recording that arrives after the page is gone', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(downloadFile).mockReturnValue(new Promise(r => (answer = r)) as never)
    const { card, host } = setup(saying, '红水河')
    card.pronounceSentence()
    card.dispose()
    answer({ statusCode: 200, tempFilePath: 'blob:1' })
    await new Promise(r => setTimeout(r))
    expect(host.playAudioFile).not.toHaveBeenCalled()
  })

  it('opens the source page, and does nothing without a sentence', () => {
    const { card } = setup(saying)
    card.gotoSource()
    expect(pushPage).toHaveBeenCalledWith('/pages/vedivo/detail?id=4')
    card.sentenceInfo.value = null
    card.gotoSource()
    card.pronounceSentence()
    expect(pushPage).toHaveBeenCalledTimes(1)
    expect(card.sentenceLoading.value).toBe(false)
  })
})
