// The route table of every page and the tab bar.
import type { Component } from 'vue'
import type { TabBarConfig } from './platform/components/TabBar.vue'
import type { RouteDef } from './platform/router'
import PlaceholderPage from './components/PlaceholderPage.vue'
import HomePage from './pages/index/index.vue'

/**
 * The hand-written part of a route. buildRouteDefs copies these fields into the route definition
 * unchanged and adds load.
 */
interface RouteRow {
  path: string
  /**
   * Position of the page's entry in TAB_BAR.items, counted from 0: pages/sawgenj/index has 1 and
   * is the second item there.
   */
  tab?: number
  pullDown?: boolean
  title?: string
}

/**
 * Paths have no leading "./" and no ".vue", because buildRouteDefs adds both to form the key into
 * pageFiles. The last part must start with a lower-case letter, or the glob below won't pick up
 * its file.
 */
export const ROUTES: readonly RouteRow[] = [
  { path: 'pages/index/index', tab: 0, pullDown: true },
  { path: 'pages/maqio/index' },
  { path: 'pages/doengcei/index', title: '消息中心' },
  { path: 'pages/singyinh/index' },
  { path: 'pages/singyinh/ndawsingyinh' },
  { path: 'pages/sawraiz/index' },
  { path: 'pages/sawraiz/detail' },
  { path: 'pages/coenz900/index' },
  { path: 'pages/coenz900/detail' },
  { path: 'pages/post/index', tab: 2, pullDown: true },
  { path: 'pages/post/category' },
  { path: 'pages/sawloih/index' },
  { path: 'pages/hagsaw/index' },
  { path: 'pages/ndawpost/index' },
  { path: 'pages/hagsaw/sentence-detail' },
  { path: 'pages/siucangz/index' },
  { path: 'pages/sienqmoq/index', pullDown: true },
  { path: 'pages/duhgou/index' },
  { path: 'pages/duhgou/doc' },
  { path: 'pages/ndipgenj/index' },
  { path: 'pages/startLearning/index' },
  { path: 'pages/startLearning/quickRecite' },
  { path: 'pages/detail/index' },
  { path: 'pages/auth/index' },
  { path: 'pages/caeu/index' },
  { path: 'pages/sawgenj/index', tab: 1, pullDown: true },
  { path: 'pages/vedivo/index' },
  { path: 'pages/vedivo/detail' },
  { path: 'pages/hauqcuengh1/index' },
  { path: 'pages/hauqcuengh1/exam' },
  { path: 'pages/hauqcuengh1/siucangzForexam' },
  { path: 'pages/translator/translator' },
  { path: 'pages/bousawloih/index' },
  { path: 'pages/levels/index', tab: 3 },
  { path: 'pages/levels/detail' },
  { path: 'pages/levels/detail_word' },
]

/**
 * The same path is spelled out again in the glob's exclusion and in the pageFiles key, since
 * import.meta.glob accepts only literals. Change all of them together.
 */
export const ENTRY_PAGE = 'pages/index/index'

/**
 * The order of the items must agree with the tab numbers in ROUTES, and each page must be a path
 * listed there.
 */
export const TAB_BAR: TabBarConfig = {
  color: '#666666',
  activeColor: '#0a6b48',
  items: [
    { page: 'pages/index/index', label: '首页', icon: '/static/icon/home.png' },
    { page: 'pages/sawgenj/index', label: '学习', icon: '/static/icon/sawndip.png' },
    { page: 'pages/post/index', label: '播客', icon: '/static/icon/gejsuj.png' },
    { page: 'pages/levels/index', label: '闯关', icon: '/static/picLevel/big1.png' },
  ],
}

// A page file at the route's path under src/ is the page; until it exists the
// placeholder stands in. Page files are named in lower case, their child components not.
// The first screen's page comes with the app itself, so it loads beside the app's script.
const pageFiles: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/[a-z]*.vue', `!./pages/index/index.vue`]),
  './pages/index/index.vue': async () => ({ default: HomePage }),
}

/**
 * Gives one definition per row, in the order of ROUTES. Building the table fetches no page: a page
 * file is imported when its load is called.
 */
export function buildRouteDefs(): RouteDef[] {
  return ROUTES.map((row) => {
    // For example, 'pages/duhgou/doc' looks up './pages/duhgou/doc.vue'. A row without a page file
    // gives undefined here, which selects the placeholder.
    const file = pageFiles[`./${row.path}.vue`]
    return {
      ...row,
      load: file ? async () => (await file()).default : async () => PlaceholderPage,
    }
  })
}
