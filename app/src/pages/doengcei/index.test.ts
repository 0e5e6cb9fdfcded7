import type { Notice } from '@/components/notice/notice'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { loadDoengceiData } from '@/dataManager'
import PageHost from '@/platform/components/PageHost.vue'
import { launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import NoticesPage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadDoengceiData: vi.fn(),
}))

const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/doengcei/index', title: '消息中心', load: async () => NoticesPage },
]

const NOTICES: Notice[] = [
  { id: 1, title: '<b>版本更新</b>', tag: ['普通通知'], date: '4.7', source: 'Qelvo团队', paragraphs: [
    { content: '新版本上线。\n请更新。', translation: 'Banjbonj moq okdaeuj.\nCingj gaengxmoq.' },
    { content: '谢谢支持', translation: '' },
  ] },
  { id: 2, date: '4.5', paragraphs: [] },
  { id: 3, title: '活动', tag: [''], date: '4.7' },
]

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const page = () => host.find('.page-frame[data-page="pages/doengcei/index"]')
const dialog = () => page().find('[role="dialog"]')

async function openPage(list: Promise<unknown[]>) {
  vi.mocked(loadDoengceiData).mockReturnValue(list)
  await pushPage('/pages/doengcei/index')
  await settle()
}

beforeEach(async () => {
  vi.mocked(loadDoengceiData).mockReset()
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

describe('notices page', () => {
  it('covers the page while loading, without "暂无消息", then lists the groups by date', async () => {
    const list = deferred<unknown[]>()
    await openPage(list.promise)
    expect(page().find('.system-bar').text()).toBe('消息中心')
    expect(page().find('[role="status"]').text()).toBe('加载消息中...')
    expect(page().text()).not.toContain('暂无消息')

    list.resolve(NOTICES)
    await settle()
    expect(page().find('[role="status"]').exists()).toBe(false)
    const groups = page().findAll('.notice-group').map(g => ({
      date: g.find('.notice-date').text(),
      titles: g.findAll('.card-title').map(t => t.text()),
    }))
    expect(groups).toEqual([
      { date: '4.7', titles: ['<b>版本更新</b>', '活动'] },
      { date: '4.5', titles: ['无标题'] },
    ])
    expect(page().find('.card-preview').text()).toBe('新版本上线。请更新。谢谢支持')
    expect(page().find('b').exists()).toBe(false)
    expect(loadDoengceiData).toHaveBeenCalledTimes(1)
  })

  it.each([
    { case: 'an empty list', outcome: () => Promise.resolve([]) },
    { case: 'a failed load', outcome: () => Promise.reject(new Error('boom')) },
    { case: 'a value that is not a list', outcome: () => Promise.resolve({ id: 1 } as unknown as unknown[]) },
  ])('shows "暂无消息" after $case', async ({ outcome }) => {
    await openPage(outcome())
    expect(page().find('.notices-empty').text()).toBe('暂无消息')
    expect(page().findAll('.notice-card')).toHaveLength(0)
  })

  it('opens a notice in Chinese, switches to Zhuang, and opens again in Chinese', async () => {
    await openPage(Promise.resolve(NOTICES))
    await page().findAll('.notice-card')[0].trigger('click')
    expect(dialog().find('.notice-heading').text()).toBe('普通通知')
    expect(dialog().find('.notice-title').text()).toBe('<b>版本更新</b>')
    expect(dialog().find('.notice-source').text()).toBe('Qelvo团队')
    const paragraphs = () => dialog().findAll('.notice-paragraph').map(p => p.element.textContent)
    expect(paragraphs()).toEqual(['新版本上线。\n请更新。', '谢谢支持'])

    await dialog().find('.notice-language').trigger('click')
    expect(paragraphs()).toEqual(['Banjbonj moq okdaeuj.\nCingj gaengxmoq.', '谢谢支持'])

    await dialog().find('.notice-paragraph').trigger('click')
    expect(dialog().exists()).toBe(true)
    await dialog().find('.notice-close').trigger('click')
    expect(dialog().exists()).toBe(false)

    await page().findAll('.notice-card')[0].trigger('click')
    expect(paragraphs()).toEqual(['新版本上线。\n请更新。', '谢谢支持'])
    await page().find('.notice-mask').trigger('click')
    expect(dialog().exists()).toBe(false)
  })

  it('gives the fallbacks of a notice without title, tag or source', async () => {
    await openPage(Promise.resolve(NOTICES))
    await page().findAll('.notice-card')[2].trigger('click')
    expect(dialog().find('.notice-heading').text()).toBe('通知')
    expect(dialog().find('.notice-title').text()).toBe('官方通知')
    expect(dialog().find('.notice-source').text()).toBe('官方发布')
  })
})
