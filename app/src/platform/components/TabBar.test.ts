/*
 * Mounts the page host and the tab bar side by side over a two-tab router and checks that they
 * stay in step. Clicks on the bar go through the router to the pages, which report taps into a
 * shared list.
 */
import type { RouteDef } from '../router'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { onTabTap } from '../page'
import { launch, resetRouter, setupRouter } from '../router'
import PageHost from './PageHost.vue'
import TabBar from './TabBar.vue'

/**
 * Filled by both pages, so an entry shows which page was told as well as the index it got.
 */
const taps: string[] = []
function tabPage(name: string) {
  return defineComponent({
    setup() {
      onTabTap(e => taps.push(`${name}:${e.index}`))
      return () => h('div', name)
    },
  })
}
const routes: RouteDef[] = [
  { path: 'pages/a/index', tab: 0, load: async () => tabPage('a') },
  { path: 'pages/b/index', tab: 1, load: async () => tabPage('b') },
]
const config = { color: '#666666', activeColor: '#0a6b48', items: [
  { page: 'pages/a/index', label: '首页', icon: '/static/icon/home.png' },
  { page: 'pages/b/index', label: '学习', icon: '/static/icon/sawndip.png' },
] }

/**
 * Page loaders and renders finish over several microtasks; the closing timer lets whatever they
 * queued run first.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await nextTick()
  await new Promise(r => setTimeout(r, 0))
}

describe('tab bar', () => {
  it('switches tabs, colours the current one and tells the tapped page', async () => {
    // Router state belongs to the module, so it is cleared before the routes are set up.
    resetRouter()
    taps.length = 0
    setupRouter({ routes, entry: 'pages/a/index' })
    const host = mount(PageHost, { attachTo: document.body })
    const bar = mount(TabBar, { props: { config }, attachTo: document.body })
    await launch()
    await settle()
    const buttons = () => bar.findAll('button')
    expect(buttons()[0].attributes('style')).toContain('#0a6b48')
    await buttons()[1].trigger('click')
    await settle()
    expect(buttons()[1].attributes('aria-selected')).toBe('true')
    await buttons()[1].trigger('click')
    await settle()
    // The first click switches from a to b and the second taps the tab already open. Page b hears
    // both, and page a, the one being left, hears nothing.
    expect(taps).toEqual(['b:1', 'b:1'])
    host.unmount()
    bar.unmount()
  })
})
