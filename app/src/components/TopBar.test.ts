import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import TopBar from './TopBar.vue'

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  currentPages: vi.fn(() => []),
  goBack: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  shortVibration: vi.fn(),
}))

describe('topBar', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    { case: 'with a page below it goes back', pages: 2, back: 1, tab: 0 },
    { case: 'alone it switches to the home tab', pages: 1, back: 0, tab: 1 },
  ])('$case, with a light vibration', async ({ pages, back, tab }) => {
    const stack: platform.CurrentPage[] = Array.from({ length: pages }, () => ({ route: 'x', query: {}, url: '/x' }))
    vi.mocked(platform.currentPages).mockReturnValue(stack)
    await mount(TopBar, { props: { title: '词典' } }).get('.back').trigger('click')
    expect(platform.shortVibration).toHaveBeenCalledWith('light')
    expect(platform.goBack).toHaveBeenCalledTimes(back)
    expect(platform.switchTab).toHaveBeenCalledTimes(tab)
    if (tab)
      expect(platform.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('a page\'s own back action replaces the default', async () => {
    const onBack = vi.fn()
    await mount(TopBar, { props: { onBack } }).get('.back').trigger('click')
    expect(onBack).toHaveBeenCalledOnce()
    expect(platform.shortVibration).not.toHaveBeenCalled()
    expect(platform.goBack).not.toHaveBeenCalled()
  })

  it('has no arrow when asked', () => {
    expect(mount(TopBar, { props: { back: false } }).find('.back').exists()).toBe(false)
  })
})
