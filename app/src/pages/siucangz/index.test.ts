import type { DOMWrapper } from '@vue/test-utils'
import type { WordRecord } from '@/dictionary'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { loadWordsData } from '@/dataManager'
import PageHost from '@/platform/components/PageHost.vue'
import { clearLogLines, logLines, setLogEcho } from '@/platform/logger'
import { currentPages, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { getStored, setStored } from '@/platform/storage'
import { getFavorites, getFsrsCards, getMasteredWords, pullServerData, STORE_KEYS } from '@/utils/localData'
import WordListsPage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadWordsData: vi.fn(),
}))

vi.mock('@/utils/localData', async importOriginal => ({
  ...await importOriginal<typeof import('@/utils/localData')>(),
  pullServerData: vi.fn(),
}))

const stub = (name: string) => async () => defineComponent(() => () => h('div', name))
const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: stub('home') },
  { path: 'pages/siucangz/index', load: async () => WordListsPage },
  { path: 'pages/detail/index', load: stub('detail') },
]

const WORDS: WordRecord[] = [
  { id: '1', word: 'raemx', sawndip: '㳖', doigawq: '薦', meanings: [{ pos: '【名】', translation: '水' }] },
  { id: '2', word: 'bya', sawndip: null, doigawq: null, meanings: [{ pos: '【名】', translation: '山' }] },
  { id: '3', word: 'gwn', sawndip: null, doigawq: null, meanings: [{ pos: '【动】', translation: '吃' }] },
  { id: '4', word: 'ndei', sawndip: null, doigawq: null, meanings: [{ pos: '【形】', translation: '好' }] },
]

function card(id: string, stability: number, state = 2) {
  return { id, state, due: 0, stability, difficulty: 5, reps: 2, lapses: 0, last_review: 0, updated_at: 0 }
}

/** 1 and 2 starred; 1 is 认识 (stability 10), 3 熟悉 (30), 4 in relearning; 3 also mastered. */
function seed() {
  setStored(STORE_KEYS.favorites, JSON.stringify(['2', '1', '99']))
  setStored(STORE_KEYS.masteredWords, JSON.stringify(['3']))
  setStored(STORE_KEYS.fsrsCards, { 1: card('1', 10), 3: card('3', 30), 4: card('4', 40, 3) })
  // The one-off legacy migration has run already.
  setStored(STORE_KEYS.fsrsLegacyMigrated, 1)
}

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/siucangz/index"]')
const rowWords = () => page().findAll('.row-word').map(w => w.text())
const tabButton = (label: string) => page().findAll('.tab').find(t => t.text() === label)!

async function openPage() {
  await pushPage('/pages/siucangz/index')
  await settle()
}

async function swipe(row: DOMWrapper<Element>, points: Array<[number, number]>, end = 'touchend') {
  const content = row.find('.swipe-content')
  const at = ([x, y]: [number, number]) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
  await content.trigger('touchstart', at([200, 100]))
  for (const p of points)
    await content.trigger('touchmove', at(p))
  const finish = async () => {
    await content.trigger(end, { touches: [], changedTouches: [] })
    await settle()
  }
  return finish
}

const rowOf = (word: string) => page().findAll('.swipe-row').find(r => r.find('.row-word').text() === word)!

beforeEach(async () => {
  setLogEcho(false)
  clearLogLines()
  vi.mocked(loadWordsData).mockReset().mockResolvedValue(WORDS)
  vi.mocked(pullServerData).mockReset().mockResolvedValue(true)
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
  setLogEcho(true)
})

describe('word lists page', () => {
  it('covers the page until the pull and the word list are done, then lists the favourites in stored order', async () => {
    seed()
    let pulled!: (ok: boolean) => void
    vi.mocked(pullServerData).mockReturnValue(new Promise(r => (pulled = r)))
    await openPage()
    expect(page().find('[role="status"] img').attributes('src')).toBe('./static/maqio/boot.gif')
    expect(loadWordsData).not.toHaveBeenCalled()
    // The pull brings a star from another phone.
    setStored(STORE_KEYS.favorites, JSON.stringify(['2', '1', '4']))
    pulled(true)
    await settle()
    expect(page().find('[role="status"]').exists()).toBe(false)
    expect(page().find('.top-bar .title').text()).toBe('我的词表')
    expect(page().findAll('.tab').map(t => t.text())).toEqual(['收藏', '模糊词', '认识词', '熟悉词'])
    expect(tabButton('收藏').classes()).toContain('active')
    expect(rowWords()).toEqual(['bya', 'raemx', 'ndei'])
    const raemx = rowOf('raemx')
    expect(raemx.find('.row-sawndip').text()).toBe('㳖')
    expect(raemx.find('.pos-tag').text()).toBe('名')
    expect(raemx.find('.row-trans').text()).toBe('水')
    expect(raemx.findAll('.fami-cell.lit')).toHaveLength(2)
  })

  it.each([
    { name: 'a failed pull', pull: () => Promise.reject(new Error('offline')) },
    { name: 'a pull that reports nothing merged', pull: () => Promise.resolve(false) },
  ])('builds the lists from the phone after $name', async ({ pull }) => {
    seed()
    vi.mocked(pullServerData).mockImplementation(pull)
    await openPage()
    expect(rowWords()).toEqual(['bya', 'raemx'])
  })

  it.each([
    { tab: '模糊词', words: [], empty: '暂无模糊词', picture: './data/play2.gif' },
    { tab: '认识词', words: ['raemx'], empty: '', picture: '' },
    { tab: '熟悉词', words: ['gwn'], empty: '', picture: '' },
  ])('the $tab tab lists $words', async ({ tab, words, empty, picture }) => {
    seed()
    await openPage()
    await tabButton(tab).trigger('click')
    expect(tabButton(tab).classes()).toContain('active')
    expect(rowWords()).toEqual(words)
    if (empty) {
      expect(page().find('.empty-text').text()).toBe(empty)
      expect(page().find('.empty-picture').attributes('src')).toBe(picture)
    }
    else {
      expect(page().find('.empty').exists()).toBe(false)
    }
  })

  it('shows the favourites\' empty picture and text without stars', async () => {
    await openPage()
    expect(page().find('.empty-text').text()).toBe('暂无收藏词汇')
    expect(page().find('.empty-picture').attributes('src')).toBe('./data/play7.gif')
  })

  it('a left swipe beyond 60 px removes a favourite at once, keeps its card, and stays gone across tabs', async () => {
    seed()
    await openPage()
    const end = await swipe(rowOf('raemx'), [[170, 102], [130, 104]])
    expect(rowOf('raemx').find('.swipe-content').attributes('style')).toContain('translateX(-70px)')
    await end()
    expect(rowWords()).toEqual(['bya'])
    expect(getFavorites()).toEqual(['2', '99'])
    expect(JSON.parse(getStored(STORE_KEYS.favoritesCopy) as string)).toEqual(['2', '99'])
    expect(getStored(STORE_KEYS.syncDirty)).toContain('favorites')
    expect(Object.keys(getFsrsCards())).toEqual(['1', '3', '4'])
    await tabButton('认识词').trigger('click')
    expect(rowWords()).toEqual(['raemx'])
    await tabButton('收藏').trigger('click')
    expect(rowWords()).toEqual(['bya'])
  })

  it('removing a word from 熟悉词 deletes its card and mastered mark but keeps its star', async () => {
    seed()
    setStored(STORE_KEYS.favorites, JSON.stringify(['3']))
    await openPage()
    await tabButton('熟悉词').trigger('click')
    const end = await swipe(rowOf('gwn'), [[120, 100]])
    await end()
    expect(page().find('.empty-text').text()).toBe('暂无熟悉词')
    expect(getMasteredWords()).toEqual([])
    expect(Object.keys(getFsrsCards())).toEqual(['1', '4'])
    expect(getFavorites()).toEqual(['3'])
    await tabButton('收藏').trigger('click')
    expect(rowWords()).toEqual(['gwn'])
    expect(rowOf('gwn').findAll('.fami-cell.lit')).toHaveLength(0)
  })

  it.each([
    { name: 'a 40 px drag', points: [[160, 100]] as Array<[number, number]>, end: 'touchend', hint: '1' },
    { name: 'an interrupted long drag', points: [[100, 100]] as Array<[number, number]>, end: 'touchcancel', hint: '1' },
    { name: 'a drag to the right', points: [[280, 100]] as Array<[number, number]>, end: 'touchend', hint: '0' },
    { name: 'a scroll drifting 70 px left', points: [[190, 160], [130, 320]] as Array<[number, number]>, end: 'touchend', hint: '0' },
  ])('$name springs back and removes nothing', async ({ points, end, hint }) => {
    seed()
    await openPage()
    const finish = await swipe(rowOf('bya'), points, end)
    expect(rowOf('bya').find('.swipe-hint').attributes('style')).toContain(`opacity: ${hint}`)
    await finish()
    expect(rowOf('bya').find('.swipe-content').attributes('style') ?? '').not.toContain('translateX')
    expect(rowOf('bya').find('.swipe-hint').attributes('style')).toContain('opacity: 0')
    expect(rowWords()).toEqual(['bya', 'raemx'])
    expect(getFavorites()).toEqual(['2', '1', '99'])
  })

  it('a tap on a row opens its detail page; a tap on the cells opens the proficiency dialog instead', async () => {
    seed()
    await openPage()
    await rowOf('raemx').find('.fami-cells').trigger('click')
    const dialog = page().find('[role="dialog"]')
    expect(dialog.find('.info-title').text()).toBe('熟练度')
    expect(dialog.findAll('.info-line')).toHaveLength(5)
    expect(currentPages()).toHaveLength(2)
    await dialog.find('button').trigger('click')
    expect(page().find('[role="dialog"]').exists()).toBe(false)
    // A tap outside the dialog closes it too; one inside does not.
    await rowOf('raemx').find('.fami-cells').trigger('click')
    await page().find('.info-line').trigger('click')
    expect(page().find('[role="dialog"]').exists()).toBe(true)
    await page().find('.info-layer').trigger('click')
    expect(page().find('[role="dialog"]').exists()).toBe(false)

    await rowOf('raemx').find('.word-row').trigger('click')
    await settle()
    expect(currentPages().at(-1)?.route).toBe('pages/detail/index')
    expect(currentPages().at(-1)?.query).toEqual({ id: '1' })
  })

  it('a failed word list load logs the failure, shows empty lists and ends loading', async () => {
    seed()
    vi.mocked(loadWordsData).mockRejectedValue(new Error('broken'))
    await openPage()
    expect(logLines().some(l => l.level === 'error' && l.text.startsWith('初始化失败:'))).toBe(true)
    expect(page().find('[role="status"]').exists()).toBe(false)
    expect(page().find('.empty-text').text()).toBe('暂无收藏词汇')
    expect(getFavorites()).toEqual(['2', '1', '99'])
  })
})
