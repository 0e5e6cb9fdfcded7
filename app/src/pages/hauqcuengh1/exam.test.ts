import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { globalData } from '@/App'
import { createAudioPlayer, hideLoading, showLoading, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { currentPages, goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { getStored, setStored } from '@/platform/storage'
import ExamPracticePage from './exam.vue'
import { EXAM_FAV_KEY, EXAM_WRONG_KEY } from './saved'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  hapticTap: vi.fn(),
}))

const players: Array<{ src: string, destroy: ReturnType<typeof vi.fn>, ended: () => void }> = []
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    createAudioPlayer: vi.fn(),
  }
})

const stub = (path: string) => ({ path, load: async () => defineComponent(() => () => h('div', path)) })
const routes: RouteDef[] = [
  { ...stub('pages/index/index'), tab: 0 },
  { ...stub('pages/sawgenj/index'), tab: 1 },
  { path: 'pages/hauqcuengh1/exam', load: async () => ExamPracticePage },
]

const BANK = {
  2025: {
    初级: {
      '一、基础知识': [
        { no: 1, title: '“水”的壮文是____。', option: ['raemx', 'fwn', 'rumz', 'feiz'], answer: 'A', analysis: 'raemx 是水', reading: '' },
        { no: 2, title: '“山”的壮文是____。', option: ['bya', 'ndoi'], answer: 'A', analysis: '暂时略去', reading: 'Bya sang.\nRaemx laeg.' },
        { no: 3, title: '没有答案的题', option: ['a', 'b'], answer: '', analysis: '', reading: '' },
      ],
      '四、翻译': [{ no: 56, title: 'Gou bae haw.', option: [], answer: '我去赶集。', analysis: '', reading: '' }],
    },
  },
}

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/hauqcuengh1/exam"]')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const sounds = () => players.map(p => p.src)
const title = () => page().find('.question-title').text()
const drawer = () => page().find('[role="dialog"]')

async function open(query: string) {
  await pushPage(`/pages/hauqcuengh1/exam?${query}`)
  await settle()
  await vi.advanceTimersByTimeAsync(60)
  await settle()
}

async function tap(selector: string, index = 0) {
  await page().findAll(selector)[index]!.trigger('click')
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2026, 11, 28, 9, 0))
  players.length = 0
  vi.mocked(showToast).mockReset()
  vi.mocked(showLoading).mockReset()
  vi.mocked(hideLoading).mockReset()
  vi.mocked(createAudioPlayer).mockReset().mockImplementation(() => {
    let onEnded = () => {}
    const player = {
      src: '',
      destroy: vi.fn(),
      ended: () => onEnded(),
      onEnded: (fn: () => void) => (onEnded = fn),
      onError: () => {},
      play: () => Promise.resolve(),
    }
    players.push(player)
    return player as never
  })
  globalData.examData = BANK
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
  vi.useRealTimers()
})

describe('exam practice page', () => {
  it('covers the page while it builds the practice 60 ms after loading', async () => {
    await pushPage(`/pages/hauqcuengh1/exam?year=2025&level=${encodeURIComponent('初级')}&mode=paper&item=${encodeURIComponent('整卷测试')}`)
    await settle()
    expect(showLoading).toHaveBeenCalledWith({ title: '题目记载中......', mask: true })
    expect(page().find('.question-title').text()).toBe('')
    await vi.advanceTimersByTimeAsync(60)
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(page().find('.top-bar .title').text()).toBe('整卷测试')
    expect(title()).toBe('“水”的壮文是____。')
    expect(page().find('.counter').text()).toBe('1/4')
    expect(page().find('.info-line').text()).toMatch(/^说明：请根据句子前后的意思/)
  })

  it('grades a right pick with the right sound and drawer and counts it once at the end', async () => {
    await open(`sections=${encodeURIComponent('一、基础知识')}`)
    await tap('.option', 0)
    expect(sounds()).toEqual(['/static/audio/deng.mp3'])
    expect(drawer().find('.drawer-title').text()).toBe('回答正确')
    expect(drawer().find('.answer-line').text()).toBe('A. raemx')
    expect(drawer().find('.analysis-line').text()).toBe('raemx 是水')
    expect(page().findAll('.option')[0]!.classes()).toContain('right')
    expect(page().find('.bar').attributes('style')).toContain('width: 33%')
    // The finished sound releases its player.
    players[0]!.ended()
    expect(players[0]!.destroy).toHaveBeenCalled()
    // Back to the same question: shown unanswered, a second right pick still counts once.
    await drawer().find('.drawer-button').trigger('click')
    await settle()
    await tap('.nav.prev')
    expect(page().findAll('.option.right')).toHaveLength(0)
    await tap('.option', 0)
    await drawer().find('.drawer-button').trigger('click')
    await settle()
    await tap('.nav.next')
    await tap('.nav.next')
    expect(page().find('.finish-line').text()).toBe('答对 1 题 / 共 3 题')
    expect(getStored(EXAM_WRONG_KEY)).toBe('')
  })

  it('stores a wrong pick in front of the wrong list with the latest letter, and keeps it after a right pick', async () => {
    setStored(EXAM_WRONG_KEY, [{ id: 'other', title: 'x' }, { id: '2025_初级_一、基础知识_2', wrongPick: 'A' }])
    await open(`sections=${encodeURIComponent('一、基础知识')}`)
    await tap('.nav.next')
    expect(page().find('.reading-text').text()).toBe('Bya sang.\nRaemx laeg.')
    await tap('.option', 1)
    expect(sounds()).toEqual(['/static/audio/loek.mp3'])
    expect(drawer().find('.drawer-title').text()).toBe('回答错误')
    expect(drawer().find('.analysis-line').text()).toBe('暂无解析')
    const options = page().findAll('.option')
    expect([options[0]!.classes('right'), options[1]!.classes('wrong')]).toEqual([true, true])
    const stored = getStored<Array<Record<string, unknown>>>(EXAM_WRONG_KEY) as Array<Record<string, unknown>>
    expect(stored.map(e => e.id)).toEqual(['2025_初级_一、基础知识_2', 'other'])
    expect(stored[0]).toMatchObject({ wrongPick: 'B', year: '2025', level: '初级', section: '一、基础知识', no: 2, answer: 'A', ts: Date.now() })
    // The drawer's mask closes it and the question stays.
    await drawer().trigger('click')
    expect(drawer().exists()).toBe(true)
    await page().find('.drawer-mask').trigger('click')
    await settle()
    expect(drawer().exists()).toBe(false)
    expect(page().find('.counter').text()).toBe('2/3')
    await tap('.nav.prev')
    await tap('.nav.next')
    await tap('.option', 0)
    expect((getStored(EXAM_WRONG_KEY) as unknown[]).length).toBe(2)
  })

  it('moves on 350 ms after a pick on a question without an answer, with no drawer and no count', async () => {
    await open(`sections=${encodeURIComponent('一、基础知识,四、翻译')}`)
    await tap('.nav.next')
    await tap('.nav.next')
    await tap('.option', 1)
    expect(sounds()).toEqual(['/static/audio/deng.mp3'])
    expect(drawer().exists()).toBe(false)
    expect(page().findAll('.option.right, .option.wrong')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(349)
    await settle()
    expect(title()).toBe('没有答案的题')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(title()).toBe('Gou bae haw.')
  })

  it('drops the pending move when the user moves first', async () => {
    await open(`sections=${encodeURIComponent('一、基础知识,四、翻译')}`)
    await tap('.nav.next')
    await tap('.nav.next')
    await tap('.option', 0)
    await tap('.nav.prev')
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(title()).toBe('“山”的壮文是____。')
  })

  it('shows the reference answer of an open question, then moves on; the drawer of the last reads 完成', async () => {
    await open(`sections=${encodeURIComponent('四、翻译')}`)
    expect(page().find('.open-input').attributes('placeholder')).toBe('在此输入你的答案')
    await page().find('.open-input').setValue('Gou bae haw')
    await tap('.open-submit')
    expect(drawer().find('.drawer-title').text()).toBe('参考答案')
    expect(drawer().find('.answer-line').text()).toBe('我去赶集。')
    expect(drawer().find('.drawer-button').text()).toBe('完成')
    expect(page().find('.open-input').attributes('disabled')).toBeDefined()
    expect(page().find('.open-submit').text()).toBe('下一题')
    await drawer().find('.drawer-button').trigger('click')
    await settle()
    expect(page().find('.finish-title').text()).toBe('练习完成！')
    expect(page().find('.finish-line').text()).toBe('答对 0 题 / 共 1 题')
    expect(page().find('.bar').attributes('style')).toContain('width: 100%')
  })

  it('stars and unstars a question, the same id in paper and section practice', async () => {
    setStored(EXAM_FAV_KEY, [{ id: '2025_初级_四、翻译_56' }])
    await open('mode=paper')
    expect(page().find('.star').text()).toBe('☆')
    await tap('.star')
    expect(page().find('.star').text()).toBe('★')
    expect((getStored(EXAM_FAV_KEY) as Array<{ id: string }>).map(e => e.id)).toEqual(['2025_初级_一、基础知识_1', '2025_初级_四、翻译_56'])
    expect(getStored(EXAM_FAV_KEY) as unknown[]).not.toContainEqual(expect.objectContaining({ wrongPick: expect.anything() }))
    await tap('.star')
    expect(page().find('.star').text()).toBe('☆')
    expect((getStored(EXAM_FAV_KEY) as Array<{ id: string }>).map(e => e.id)).toEqual(['2025_初级_四、翻译_56'])
    expect(toasts()).toEqual(['已收藏', '已取消收藏'])
    // The translation question, starred before, shows its star in a section practice too.
    await pushPage(`/pages/hauqcuengh1/exam?sections=${encodeURIComponent('四、翻译')}`)
    await settle()
    await vi.advanceTimersByTimeAsync(60)
    await settle()
    expect(host.findAll('.page-frame[data-page="pages/hauqcuengh1/exam"]').at(-1)!.find('.star').text()).toBe('★')
  })

  it.each([
    { name: 'a missing year', query: 'year=2018&mode=paper' },
    { name: 'sections the paper lacks', query: `sections=${encodeURIComponent('九、无')}` },
    { name: 'no sections at all', query: '' },
  ])('keeps working with an empty practice for $name', async ({ query }) => {
    await open(query)
    expect(toasts()).toEqual(['暂无题目'])
    expect(page().find('.counter').text()).toBe('0/0')
    expect(page().find('.open-input').exists()).toBe(true)
    await tap('.star')
    expect(getStored(EXAM_FAV_KEY)).toBe('')
    await tap('.nav.next')
    expect(page().find('.finish-line').text()).toBe('答对 0 题 / 共 0 题')
  })

  it('falls back to the built-in bank when the app-wide one is not an object', async () => {
    globalData.examData = ['broken']
    await open('mode=paper')
    expect(title()).toBe('“水”的壮文是____。')
    expect(Number(page().find('.counter').text().split('/')[1])).toBeGreaterThan(4)
  })

  it.each([
    { name: 'before the practice is built', pick: false },
    { name: 'while a sound plays', pick: true },
  ])('releases its timers and players when left $name', async ({ pick }) => {
    await pushPage('/pages/hauqcuengh1/exam?mode=paper')
    await settle()
    if (pick) {
      await vi.advanceTimersByTimeAsync(60)
      await settle()
      await tap('.option', 1)
    }
    await goBack()
    await settle()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(400)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(players.every(p => p.destroy.mock.calls.length === 1)).toBe(true)
    expect(currentPages().map(p => p.route)).toEqual(['pages/index/index'])
  })
})
