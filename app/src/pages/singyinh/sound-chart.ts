// Rules of the sound chart: which sounds the grid shows, where their files lie,
// and the hand-over to the tone practice page.

export type ChartTab = 'initials' | 'finals'
export type StudyTab = 'shengmeh' | 'yinhmeh' | 'singdiuh'

export interface ChartSound {
  char: string
}

export const PENDING_STUDY_TAB_KEY = 'pending_study_tab'
export const TONE_PRACTICE_PAGE = '/pages/singyinh/ndawsingyinh'
export const LOAD_FAILED_LOG = '❌ 数据加载失败:'
export const LOAD_FAILED_TOAST = '数据加载失败'

export const CHART_TABS: ReadonlyArray<{ tab: ChartTab, name: string, latin: string }> = [
  { tab: 'initials', name: '声母', latin: 'Singmeh' },
  { tab: 'finals', name: '韵母', latin: 'Yinhmeh' },
]

export const STUDY_OPTIONS: ReadonlyArray<{ badge: string, name: string, description: string, tab: StudyTab }> = [
  { badge: '声', name: '声母学习', description: 'Singmeh · 22 个声母点读', tab: 'shengmeh' },
  { badge: '韵', name: '韵母学习', description: 'Yinhmeh · 韵母点读', tab: 'yinhmeh' },
  { badge: '调', name: '声调学习', description: 'Singdiuh · 录音测评声调', tab: 'singdiuh' },
]

function letterOf(entry: unknown, field: 'singmeh' | 'yinhmeh'): string {
  if (!entry || typeof entry !== 'object')
    return ''
  const value = (entry as Record<string, unknown>)[field]
  return typeof value === 'string' ? value : ''
}

/** Initials and finals of the sound list in list order; tones are not charted. */
export function groupSounds(list: unknown): { initialsList: ChartSound[], finalsList: ChartSound[] } {
  const initialsList: ChartSound[] = []
  const finalsList: ChartSound[] = []
  for (const entry of Array.isArray(list) ? list : []) {
    const initial = letterOf(entry, 'singmeh')
    const final = letterOf(entry, 'yinhmeh')
    if (initial)
      initialsList.push({ char: initial })
    else if (final)
      finalsList.push({ char: final })
  }
  return { initialsList, finalsList }
}

/**
 * The packaged sound of a letter. The letter comes from downloadable content, so it is
 * escaped as one path segment: a "/" or "?" in it cannot reach another file.
 */
export function soundPath(letter: string): string {
  return `/static/audio/${encodeURIComponent(letter)}.mp3`
}

export function sectionLine(tab: ChartTab, count: number): string {
  return `${tab === 'initials' ? '声母' : '韵母'} (${count}个)`
}

export function studyUrl(tab: StudyTab): string {
  return `${TONE_PRACTICE_PAGE}?tab=${tab}`
}
