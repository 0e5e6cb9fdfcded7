import { flushPromises, mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { getLearningLogs, saveLearningLogs, todayKey } from '@/utils/localData'
import ShareCard from './ShareCard.vue'

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  request: vi.fn(),
  getImageInfo: vi.fn(),
  createCanvas: vi.fn(),
  canvasToTempFile: vi.fn(),
  saveImageToAlbum: vi.fn(),
  loadFont: vi.fn(async () => true),
  releaseTempFile: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  shortVibration: vi.fn(),
}))

const quizWords = [{ id: '11', word: 'mbouj', sawndip: '\u{F0101}' }, { id: '12', word: 'gou', sawndip: '' }]
const day = (ids: string[], duration = 0) => ({ wordList: ids, words: ids.length, duration })

function fakeContext() {
  const fillText = vi.fn()
  const noop = () => {}
  return { fillText, ctx: { fillStyle: '', font: '', textAlign: '', fillText, fillRect: noop, drawImage: noop, save: noop, restore: noop, beginPath: noop, rect: noop, arc: noop, clip: noop, measureText: (t: string) => ({ width: t.length * 10 }) } }
}

function mountCard(props: Record<string, unknown> = {}) {
  const wrapper = mount(ShareCard, {
    props: { 'quizWords': quizWords, 'meaning': '没有', 'visible': false, 'onUpdate:visible': (v: boolean) => wrapper.setProps({ visible: v }), ...props },
  })
  return wrapper
}

type Card = ReturnType<typeof mountCard>
const vm = (w: Card) => w.vm as unknown as { openShareCard: () => Promise<void>, saveShareImage: () => Promise<void> }

async function openCard(props: Record<string, unknown> = {}): Promise<Card> {
  const wrapper = mountCard(props)
  await vm(wrapper).openShareCard()
  await flushPromises()
  return wrapper
}

describe('shareCard', () => {
  let drawn: ReturnType<typeof fakeContext>

  beforeEach(() => {
    vi.clearAllMocks()
    drawn = fakeContext()
    vi.mocked(platform.getImageInfo).mockImplementation(async path => ({ path, width: 100, height: 100, image: {} as HTMLImageElement }))
    vi.mocked(platform.createCanvas).mockReturnValue({ canvas: {} as HTMLCanvasElement, ctx: drawn.ctx as unknown as CanvasRenderingContext2D })
    vi.mocked(platform.canvasToTempFile).mockResolvedValue('blob:card')
    vi.mocked(platform.saveImageToAlbum).mockReturnValue(true)
  })

  describe('opening', () => {
    it('without a login counts the local logs and the quiz words, and shows the card', async () => {
      saveLearningLogs({ '2025-01-02': day(['1']), [todayKey()]: day(['11', '5']) })
      platform.setStored('userInfo', JSON.stringify({ nickname: 'Lanz' }))
      const wrapper = await openCard()
      expect(platform.request).not.toHaveBeenCalled()
      expect(wrapper.get('.share-today .share-value').text()).toBe('3')
      expect(wrapper.get('.share-days .share-value').text()).toBe('2')
      expect(wrapper.get('.share-name').text()).toBe('Lanz')
      expect(wrapper.get('.share-date').text()).toMatch(/^BI\.\d{4} ND\.\d{1,2} NG\.\d{1,2}$/)
      expect(wrapper.get('.share-word').text()).toBe('mbouj')
      expect(platform.showLoading).toHaveBeenCalledWith({ title: '加载学习数据', mask: true })
      expect(platform.hideLoading).toHaveBeenCalledTimes(1)
      expect(platform.shortVibration).toHaveBeenCalledWith('light')
      expect(getLearningLogs()[todayKey()]).toEqual(day(['11', '5']))
    })

    it('merges the server days into the stored logs', async () => {
      platform.setStored('user_token', 'tok')
      saveLearningLogs({ '2025-03-01': day(['2', '3'], 90) })
      vi.mocked(platform.request).mockResolvedValue({ statusCode: 200, headers: {}, data: { success: true, studyLogs: { '2025-03-01': day(['1', '2'], 60), '2025-02-01': day(['7']) } } })
      const wrapper = await openCard()
      expect(vi.mocked(platform.request).mock.calls[0][0].headers).toEqual({ Authorization: 'Bearer tok' })
      expect(getLearningLogs()).toEqual({ '2025-02-01': day(['7']), '2025-03-01': day(['1', '2', '3'], 90) })
      expect(wrapper.get('.share-days .share-value').text()).toBe('3')
      expect(wrapper.get('.share-name').text()).toBe('壮语学习者')
    })

    it.each([
      { case: 'a refused token', reply: async () => ({ statusCode: 401, headers: {}, data: { success: false } }) },
      { case: 'a failed request', reply: async () => Promise.reject(new Error('offline')) },
    ])('after $case opens with the local logs untouched', async ({ reply }) => {
      platform.setStored('user_token', 'tok')
      saveLearningLogs({ '2025-03-01': day(['2']) })
      vi.mocked(platform.request).mockImplementation(reply)
      const wrapper = await openCard()
      expect(wrapper.find('.share-mask').exists()).toBe(true)
      expect(getLearningLogs()).toEqual({ '2025-03-01': day(['2']) })
      expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    })

    it('does nothing without quiz words', async () => {
      const wrapper = await openCard({ quizWords: [] })
      expect(wrapper.find('.share-mask').exists()).toBe(false)
      expect(platform.showLoading).not.toHaveBeenCalled()
    })
  })

  describe('closing', () => {
    it('the dimmed area and "×" close it, a tap on the preview or the buttons does not', async () => {
      const wrapper = await openCard()
      await wrapper.get('.share-preview').trigger('click')
      await wrapper.get('.share-actions').trigger('click')
      expect(wrapper.find('.share-mask').exists()).toBe(true)
      await wrapper.get('.share-close').trigger('click')
      expect(wrapper.find('.share-mask').exists()).toBe(false)
      expect(wrapper.emitted('update:visible')).toEqual([[true], [false]])
    })

    it('is ignored while a picture is being saved', async () => {
      const wrapper = await openCard()
      const saving = vm(wrapper).saveShareImage()
      await wrapper.get('.share-mask').trigger('click')
      expect(wrapper.find('.share-mask').exists()).toBe(true)
      expect(wrapper.get('.share-save').attributes('disabled')).toBeDefined()
      await saving
      await wrapper.get('.share-mask').trigger('click')
      expect(wrapper.find('.share-mask').exists()).toBe(false)
    })
  })

  describe('saving', () => {
    it('draws the card at twice its size, exports it and saves it', async () => {
      const wrapper = await openCard()
      await vm(wrapper).saveShareImage()
      expect(platform.getImageInfo).toHaveBeenCalledWith('/static/data/share-bg.png')
      expect(platform.getImageInfo).toHaveBeenCalledWith('/static/icon/zorvenq.png')
      expect(platform.getImageInfo).toHaveBeenCalledWith('/static/data/hhh.png')
      expect(platform.createCanvas).toHaveBeenCalledWith(750, 1280, 2)
      expect(drawn.fillText).toHaveBeenCalledWith('没有', 40, expect.any(Number))
      expect(platform.saveImageToAlbum).toHaveBeenCalledWith('blob:card', expect.stringMatching(/\.png$/))
      expect(platform.showLoading).toHaveBeenLastCalledWith({ title: '生成图片中', mask: true })
      expect(platform.showToast).toHaveBeenCalledWith({ title: '图片已保存', icon: 'success' })
      expect(wrapper.find('.share-mask').exists()).toBe(true)
    })

    it('frees an exported picture once the next one is made, and the last one when the card goes away', async () => {
      const wrapper = await openCard()
      vi.mocked(platform.canvasToTempFile).mockResolvedValueOnce('blob:first').mockResolvedValueOnce('blob:second')
      await vm(wrapper).saveShareImage()
      expect(platform.releaseTempFile).not.toHaveBeenCalledWith('blob:first')
      await vm(wrapper).saveShareImage()
      expect(platform.releaseTempFile).toHaveBeenCalledWith('blob:first')
      wrapper.unmount()
      expect(platform.releaseTempFile).toHaveBeenLastCalledWith('blob:second')
    })

    it.each([
      { case: 'a picture cannot be read', fail: () => vi.mocked(platform.getImageInfo).mockRejectedValueOnce(new Error('404')) },
      { case: 'the export fails', fail: () => vi.mocked(platform.canvasToTempFile).mockRejectedValue(new Error('tainted')) },
      { case: 'the album refuses', fail: () => vi.mocked(platform.saveImageToAlbum).mockReturnValue(false) },
    ])('when $case says so and keeps the card open', async ({ fail }) => {
      const wrapper = await openCard()
      vi.mocked(platform.hideLoading).mockClear()
      fail()
      await vm(wrapper).saveShareImage()
      expect(platform.showToast).toHaveBeenCalledWith({ title: '保存失败，请检查相册权限', icon: 'none' })
      expect(platform.hideLoading).toHaveBeenCalledTimes(1)
      expect(wrapper.find('.share-mask').exists()).toBe(true)
      expect(wrapper.get('.share-save').attributes('disabled')).toBeUndefined()
    })

    it('a second tap while saving does nothing', async () => {
      const wrapper = await openCard()
      await wrapper.get('.share-save').trigger('click')
      await vm(wrapper).saveShareImage()
      await vi.waitFor(() => expect(platform.showToast).toHaveBeenCalled())
      expect(platform.createCanvas).toHaveBeenCalledTimes(1)
      expect(platform.saveImageToAlbum).toHaveBeenCalledTimes(1)
    })

    it('draws only once every face of the card has loaded: old script, kaiti and the three serif faces', async () => {
      const wrapper = await openCard()
      const pending: Array<() => void> = []
      vi.mocked(platform.loadFont).mockClear().mockImplementation(() => new Promise(resolve => pending.push(() => resolve(true))))
      const saving = vm(wrapper).saveShareImage()
      await vi.waitFor(() => expect(pending).toHaveLength(5))
      expect(vi.mocked(platform.loadFont).mock.calls).toEqual([
        ['hanq', '/static/ceihdaej/hanq.ttf', undefined],
        ['kai', '/static/ceihdaej/kai.woff2', undefined],
        ['Times New Roman', '/static/ceihdaej/times.woff2', { style: 'normal', weight: '400' }],
        ['Times New Roman', '/static/ceihdaej/times-italic.woff2', { style: 'italic', weight: '400' }],
        ['Times New Roman', '/static/ceihdaej/times-bold.woff2', { style: 'normal', weight: '700' }],
      ])
      pending.slice(0, 4).forEach(done => done())
      await flushPromises()
      expect(platform.createCanvas).not.toHaveBeenCalled()
      pending[4]()
      await saving
      expect(platform.createCanvas).toHaveBeenCalledOnce()
    })

    it('draws the font\'s fallback when the old-script font cannot be loaded', async () => {
      vi.mocked(platform.loadFont).mockResolvedValue(false)
      const wrapper = await openCard()
      await vm(wrapper).saveShareImage()
      expect(platform.showToast).toHaveBeenCalledWith({ title: '图片已保存', icon: 'success' })
    })
  })
})
