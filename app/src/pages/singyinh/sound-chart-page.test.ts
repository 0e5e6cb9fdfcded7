import type { AudioPlayer } from '@/platform'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { builtinSounds } from '@/data'
import { loadDaezmoegData } from '@/dataManager'
import { createAudioPlayer, getStored, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { logLines } from '@/platform/logger'
import { currentPages, goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import SoundChartPage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadDaezmoegData: vi.fn(),
}))

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  createAudioPlayer: vi.fn(),
  showToast: vi.fn(),
}))

interface FakePlayer {
  src: string
  play: ReturnType<typeof vi.fn>
  destroy: ReturnType<typeof vi.fn>
  ended: () => void
  failed: () => void
}

let players: FakePlayer[] = []

function fakePlayer(): AudioPlayer {
  const player: FakePlayer = { src: '', play: vi.fn(async () => {}), destroy: vi.fn(), ended: () => {}, failed: () => {} }
  players.push(player)
  return Object.assign(player, {
    onEnded: (fn: () => void) => { player.ended = fn },
    onError: (fn: () => void) => { player.failed = fn },
  }) as unknown as AudioPlayer
}

const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/singyinh/index', load: async () => SoundChartPage },
  { path: 'pages/singyinh/ndawsingyinh', load: async () => defineComponent(() => () => h('div', { class: 'tone-page' }, 'tones')) },
]

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/singyinh/index"]')
const letters = () => page().findAll('.sound-card').map(c => c.find('.letter').text())

async function openPage(list: Promise<unknown[]> = Promise.resolve(builtinSounds)) {
  vi.mocked(loadDaezmoegData).mockReturnValue(list)
  await pushPage('/pages/singyinh/index')
  await settle()
}

beforeEach(async () => {
  players = []
  vi.mocked(loadDaezmoegData).mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(createAudioPlayer).mockReset().mockImplementation(fakePlayer)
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

describe('sound chart page', () => {
  it('covers the grid while loading, then charts the initials and, on the other tab, the finals', async () => {
    let resolve!: (list: unknown[]) => void
    await openPage(new Promise(r => (resolve = r)))
    expect(page().find('.top-bar .title').text()).toBe('壮语声韵母点读')
    expect(page().find('.top-bar .subtitle').text()).toBe('Diemjdoeg Vahcuengh')
    expect(page().find('[role="status"]').text()).toBe('内容加载中...')
    expect(page().findAll('.sound-card')).toHaveLength(0)

    resolve(builtinSounds)
    await settle()
    expect(page().find('[role="status"]').exists()).toBe(false)
    expect(page().find('.section-line').text()).toBe('声母 (24个)')
    expect(page().find('.hint').text()).toBe('点击声母发音，长按查看发音方法')
    expect(letters()).toHaveLength(24)
    expect(letters().slice(-2)).toEqual(['(qy)', '(qv)'])

    await page().findAll('.chart-tab')[1].trigger('click')
    expect(page().find('.chart-tab.active').text()).toBe('韵母Yinhmeh')
    expect(page().find('.section-line').text()).toBe('韵母 (109个)')
    expect(letters()).toHaveLength(109)
    expect(letters().some(l => l.startsWith('~'))).toBe(false)
    expect(page().find('.hint').text()).toBe('点击声母发音，长按查看发音方法')
  })

  it.each([
    { case: 'a failed load', list: () => Promise.reject(new Error('boom')), toast: true },
    { case: 'a value that is not a list', list: () => Promise.resolve({ id: '1' } as unknown as unknown[]), toast: false },
  ])('ends loading with an empty grid after $case', async ({ list, toast }) => {
    await openPage(list())
    expect(page().find('[role="status"]').exists()).toBe(false)
    expect(page().find('.section-line').text()).toBe('声母 (0个)')
    if (toast) {
      expect(showToast).toHaveBeenCalledWith({ title: '数据加载失败', icon: 'none' })
      expect(logLines().some(l => l.parts[0] === '❌ 数据加载失败:')).toBe(true)
    }
    else {
      expect(showToast).not.toHaveBeenCalled()
    }
  })

  it('plays each tap on a player of its own and releases players that end, fail or outlive the page', async () => {
    await openPage()
    const card = (letter: string) => page().find(`.sound-card[data-letter="${letter}"]`)
    await card('(qy)').trigger('click')
    await card('b').trigger('click')
    await card('mb').trigger('click')
    expect(players.map(p => p.src)).toEqual(['/static/audio/(qy).mp3', '/static/audio/b.mp3', '/static/audio/mb.mp3'])
    expect(players.every(p => p.play.mock.calls.length === 1)).toBe(true)
    // The first sound is not cut off by the later taps.
    expect(players[0].destroy).not.toHaveBeenCalled()

    players[0].ended()
    players[1].failed()
    expect(players[0].destroy).toHaveBeenCalledTimes(1)
    expect(players[1].destroy).toHaveBeenCalledTimes(1)

    await goBack()
    await settle()
    expect(players[2].destroy).toHaveBeenCalledTimes(1)
    expect(players[0].destroy).toHaveBeenCalledTimes(1)
  })

  it('closes the study sheet from the dimmed layer or "取消" but not from the sheet itself', async () => {
    await openPage()
    const sheet = () => page().find('[role="dialog"]')
    await page().find('.start-study').trigger('click')
    expect(sheet().find('.sheet-title').text()).toBe('开始学习')
    expect(sheet().findAll('.option-name').map(n => n.text())).toEqual(['声母学习', '韵母学习', '声调学习'])

    await sheet().trigger('click')
    await sheet().find('.sheet-subtitle').trigger('click')
    expect(sheet().exists()).toBe(true)
    await page().find('.sheet-mask').trigger('click')
    expect(sheet().exists()).toBe(false)

    await page().find('.start-study').trigger('click')
    await sheet().find('.sheet-cancel').trigger('click')
    expect(sheet().exists()).toBe(false)
    expect(getStored('pending_study_tab')).toBe('')
  })

  it.each(['shengmeh', 'yinhmeh', 'singdiuh'])('hands the study tab "%s" to the tone practice page', async (tab) => {
    await openPage()
    await page().find('.start-study').trigger('click')
    await page().find(`.study-option[data-tab="${tab}"]`).trigger('click')
    await settle()
    expect(getStored('pending_study_tab')).toBe(tab)
    const top = currentPages().at(-1)!
    expect(top.route).toBe('pages/singyinh/ndawsingyinh')
    expect(top.query).toEqual({ tab })
    expect(page().find('[role="dialog"]').exists()).toBe(false)
  })
})
