/*
 * Checks the numbered-line detector on its own, then the legal document page inside a real router
 * and page host. Each page test starts from a freshly launched home page and pushes the document's
 * address, so the query string alone decides which text appears. The expected blocks come from the
 * same document data the page draws.
 */
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import PageHost from '@/platform/components/PageHost.vue'
import { launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import DocPage from './doc.vue'
import { looksList, privacyPolicyDoc } from './legal'

const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/duhgou/doc', load: async () => DocPage },
]

let host: ReturnType<typeof mount>
/**
 * Covered pages stay in the DOM with an inline display: none, so this picks the frame that is
 * showing.
 */
const top = () => host.find('.page-frame:not([style*="display: none"])')

async function openDoc(url: string) {
  await pushPage(url)
  await flushPromises()
  await nextTick()
}

beforeEach(async () => {
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await flushPromises()
})

afterEach(() => {
  host.unmount()
  resetRouter()
  document.body.innerHTML = ''
})

describe('looksList', () => {
  // A match needs a number at the start, leading spaces allowed, then a punctuation mark and white
  // space. "12、 条目" passes, while "12、条目" fails for lack of the space.
  it.each([
    ['1.2 帐户信息', true],
    ['12、 条目', true],
    ['  3. 第三条', true],
    ['4.1.2： 细则', true],
    ['5．　全角点与全角空格', true],
    ['1.2帐户信息', false],
    ['12、条目', false],
    ['第1.2 条', false],
    ['Banjbonj 1.2 ', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(looksList(text)).toBe(expected)
  })
})

describe('legal document page', () => {
  // The type is matched by exact case: "TERMS" and a missing type both give the privacy policy.
  it.each([
    ['/pages/duhgou/doc?type=terms', '服务条款', 'Qelvo壮语词典 服务条款'],
    ['/pages/duhgou/doc?type=privacy', '隐私政策', 'Qelvo壮语词典 隐私政策'],
    ['/pages/duhgou/doc?type=TERMS', '隐私政策', 'Qelvo壮语词典 隐私政策'],
    ['/pages/duhgou/doc', '隐私政策', 'Qelvo壮语词典 隐私政策'],
  ])('%s shows the %s', async (url, title, name) => {
    await openDoc(url)
    expect(top().find('.top-bar .title').text()).toBe(title)
    expect(top().find('.doc-name').text()).toBe(name)
    expect(top().findAll('.doc-date').map(d => d.text())).toEqual(['更新日期：2026年9月5日', '生效日期：2026年9月5日'])
  })

  it('sets each kind of block apart: rules between sections, hanging numbered items, the signature last', async () => {
    await openDoc('/pages/duhgou/doc?type=privacy')
    const shown = top().findAll('.doc-scroll > h2, .doc-scroll > p').map(el => [el.classes().join(' '), el.text()])
    expect(shown.map(([, x]) => x)).toEqual(privacyPolicyDoc.blocks.map(b => b.x))
    expect(shown[0]).toEqual(['doc-paragraph', privacyPolicyDoc.blocks[0].x])
    // Only the opening heading carries "first"; the next one, at index 4, does not.
    expect(shown[2]).toEqual(['doc-heading first', '关于我们'])
    expect(shown[4]).toEqual(['doc-heading', '一、我们收集的信息及用途'])
    expect(shown[5][0]).toBe('doc-item')
    expect(shown.at(-1)).toEqual(['doc-sign', 'Qelvo壮语词典开发团队'])
  })
})
