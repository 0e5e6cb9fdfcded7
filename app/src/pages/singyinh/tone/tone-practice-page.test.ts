import type { AudioPlayer, Recorder, RecordResult } from '@/platform'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { builtinSounds } from '@/data'
import { loadDaezmoegData } from '@/dataManager'
import { createAudioPlayer, createRecorder, getStored, readFile, setStored, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import TonePage from '../ndawsingyinh.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadDaezmoegData: vi.fn(),
}))

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  createAudioPlayer: vi.fn(),
  createRecorder: vi.fn(),
  isRecorderSupported: () => true,
  readFile: vi.fn(),
  uploadFile: vi.fn(async () => ({ statusCode: 200, data: '' })),
  showToast: vi.fn(),
}))

const players: Array<{ src: string, play: ReturnType<typeof vi.fn>, destroy: ReturnType<typeof vi.fn>, emit: Record<string, () => void> }> = []
function fakePlayer(): AudioPlayer {
  const emit: Record<string, () => void> = {}
  const p = {
    src: '',
    emit,
    play: vi.fn(async () => emit.play?.()),
    pause: vi.fn(() => emit.pause?.()),
    destroy: vi.fn(),
  }
  players.push(p)
  for (const name of ['Play', 'Pause', 'Stop', 'Ended', 'Error'])
    (p as Record<string, unknown>)[`on${name}`] = (fn: () => void) => (emit[name.toLowerCase()] = fn)
  return p as unknown as AudioPlayer
}

let recorderEvents: { start: () => void, stop: (r: RecordResult) => void }
function fakeRecorder(): Recorder {
  const r = { start: () => {}, stop: () => {} } as unknown as Recorder & { s: () => void, t: (r: RecordResult) => void }
  recorderEvents = { start: () => {}, stop: () => {} }
  Object.assign(r, {
    onStart: (fn: () => void) => (recorderEvents.start = fn),
    onStop: (fn: (x: RecordResult) => void) => (recorderEvents.stop = fn),
    onError: () => {},
    destroy: () => {},
  })
  return r
}

const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/singyinh/ndawsingyinh', load: async () => TonePage },
]

let host: ReturnType<typeof mount>
const page = () => host.find('.page-frame[data-page="pages/singyinh/ndawsingyinh"]')
const letter = () => page().find('.big-letter').text()
const toasts = () => vi.mocked(showToast).mock.calls.map(c => (typeof c[0] === 'string' ? c[0] : c[0].title))

async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

async function open(url: string) {
  await pushPage(url)
  await settle()
}

beforeEach(async () => {
  players.length = 0
  vi.mocked(loadDaezmoegData).mockReset().mockResolvedValue(builtinSounds)
  vi.mocked(showToast).mockReset()
  vi.mocked(readFile).mockReset().mockResolvedValue('')
  vi.mocked(createAudioPlayer).mockReset().mockImplementation(fakePlayer)
  vi.mocked(createRecorder).mockReset().mockImplementation(fakeRecorder)
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
})

afterEach(() => {
  host.unmount()
  resetRouter()
  document.body.innerHTML = ''
})

describe('tone practice page', () => {
  it.each([
    ['the query alone', undefined, 'a', '韵母', false],
    ['a handed-over tone over the query', 'singdiuh', '~', '声调', true],
    ['an invalid handed-over tab', 'tones', 'a', '韵母', false],
  ])('opens on %s', async (_n, pending, first, label, toneCard) => {
    if (pending)
      setStored('pending_study_tab', pending)
    await open('/pages/singyinh/ndawsingyinh?tab=yinhmeh')
    expect(page().find('.top-bar .title').text()).toBe('声韵母学习')
    expect(letter()).toBe(first)
    expect(page().find('.type-tag').text()).toBe(label)
    expect(page().find('.pitch-card').exists()).toBe(toneCard)
    expect(page().find('.record-card').exists()).toBe(!toneCard)
    expect(getStored('pending_study_tab')).toBe('')
  })

  it('shows the tone record button and the reference, and hides the chart for an initial', async () => {
    await open('/pages/singyinh/ndawsingyinh?tab=singdiuh')
    expect(page().find('.tone-record').text()).toBe('录音测评')
    expect(page().find('canvas#pitchChart').exists()).toBe(true)
    expect(vi.mocked(readFile)).toHaveBeenCalledWith('/static/audio/~.wav', 'base64')
    await page().find('.tone-record').trigger('click')
    recorderEvents.start()
    await nextTick()
    expect(page().find('.tone-record').text()).toBe('00:00')
    recorderEvents.stop({ tempFilePath: 'blob:tone', duration: 1000, fileSize: 1, blob: new Blob() })
    await settle()
    expect(page().find('.tone-record').text()).toBe('重新测评')
    expect(page().find('.tone-tip').text()).toBe('没检测到有效声音，靠近麦克风、声音大一点再录')
    expect(page().find('.tone-debug').text()).toBe('诊断: 转换失败:未知')
    expect(toasts()).toContain('音频格式不支持分析')
    await page().find('.selector-toggle').trigger('click')
    await page().findAll('.selector-tab')[0]!.trigger('click')
    expect(letter()).toBe('~')
    await page().findAll('.selector-item')[0]!.trigger('click')
    expect(letter()).toBe('b')
    expect(page().find('.pitch-card').exists()).toBe(false)
  })

  it('walks from the last initial to the first final and moves the selector tab', async () => {
    await open('/pages/singyinh/ndawsingyinh?tab=shengmeh')
    await page().find('.selector-toggle').trigger('click')
    const items = page().findAll('.selector-item')
    await items.at(-1)!.trigger('click')
    expect(letter()).toBe('(qv)')
    await page().find('.next').trigger('click')
    expect(letter()).toBe('a')
    await page().find('.selector-toggle').trigger('click')
    expect(page().find('.selector-tab.active').text()).toBe('韵母')
  })

  it('keeps a practice recording of b across visits until it is deleted', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      await open('/pages/singyinh/ndawsingyinh?tab=shengmeh')
      await page().find('.record-button').trigger('click')
      recorderEvents.start()
      vi.advanceTimersByTime(2000)
      recorderEvents.stop({ tempFilePath: 'blob:b-take', duration: 2000, fileSize: 1, blob: new Blob() })
      await nextTick()
      expect(getStored('record_1')).toBe('blob:b-take')
      expect(page().find('.history-times').text()).toContain('00:02')
      expect(toasts()).toEqual(['开始录音', '录音结束'])

      await goBack()
      await settle()
      expect(players[0]!.destroy).toHaveBeenCalled()
      await open('/pages/singyinh/ndawsingyinh?tab=shengmeh')
      await page().find('.record-row .side-button').trigger('click')
      expect(players.at(-1)!.src).toBe('blob:b-take')
      expect(page().find('.record-row .side-button img').attributes('src')).toContain('bofang.png')
      players.at(-1)!.emit.ended!()
      await nextTick()
      await page().find('.record-row .side-button').trigger('click')
      expect(players.at(-1)!.play).toHaveBeenCalledTimes(2)

      vi.mocked(showToast).mockReset()
      await page().findAll('.record-row .side-button')[1]!.trigger('click')
      await page().find('.record-row .side-button').trigger('click')
      await page().find('.history-play').trigger('click')
      expect(toasts()).toEqual(['录音已删除', '请先录音', '暂无录音'])
      expect(getStored('record_1')).toBe('')
    }
    finally {
      vi.useRealTimers()
    }
  })

  it('plays the packaged sound of a letter with parentheses', async () => {
    await open('/pages/singyinh/ndawsingyinh?tab=shengmeh')
    await page().find('.selector-toggle').trigger('click')
    const items = page().findAll('.selector-item')
    await items[items.length - 2]!.trigger('click')
    await page().find('.pill').trigger('click')
    expect(players[0]!.src).toBe('/static/audio/(qy).mp3')
    expect(toasts()).toEqual(['播放官方读音'])
  })
})
