// Rules of the tone practice page: sound kinds, the selection and the walk through the list.

export type StudyTab = 'shengmeh' | 'yinhmeh' | 'singdiuh'

export interface SoundItem {
  id: string
  singmeh?: string
  yinhmeh?: string
  singdiuh?: string
  fatyaem?: string
}

export interface Selection {
  currentLetter: string
  currentId: string
  currentType: StudyTab
  currentTypeLabel: string
  currentTip: string
}

export const STUDY_TABS: ReadonlyArray<{ tab: StudyTab, label: string }> = [
  { tab: 'shengmeh', label: '声母' },
  { tab: 'yinhmeh', label: '韵母' },
  { tab: 'singdiuh', label: '声调' },
]

export const PENDING_STUDY_TAB_KEY = 'pending_study_tab'
export const RECORD_KEY_PREFIX = 'record_'
export const NO_TIP = '暂无发音要领'
export const INIT_FAILED_LOG = '❌ [致命错误] initData 执行失败:'

const FIELD: Record<StudyTab, 'singmeh' | 'yinhmeh' | 'singdiuh'> = { shengmeh: 'singmeh', yinhmeh: 'yinhmeh', singdiuh: 'singdiuh' }

export function isStudyTab(value: unknown): value is StudyTab {
  return value === 'shengmeh' || value === 'yinhmeh' || value === 'singdiuh'
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The kind of an entry by the first of its letter fields that is set. */
export function kindOf(entry: SoundItem): StudyTab | undefined {
  if (text(entry.singmeh))
    return 'shengmeh'
  if (text(entry.yinhmeh))
    return 'yinhmeh'
  if (text(entry.singdiuh))
    return 'singdiuh'
  return undefined
}

/** The usable entries of a loaded sound list, in list order. */
export function toSoundList(list: unknown): SoundItem[] {
  if (!Array.isArray(list))
    return []
  return list.filter((e): e is SoundItem => !!e && typeof e === 'object')
}

export function filterByTab(list: SoundItem[], tab: StudyTab): SoundItem[] {
  return list.filter(e => !!text(e[FIELD[tab]]))
}

export function selectionOf(entry: SoundItem): Selection {
  const type = kindOf(entry) ?? 'singdiuh'
  return {
    currentLetter: text(entry.singmeh) || text(entry.yinhmeh) || text(entry.singdiuh),
    currentId: String(entry.id ?? ''),
    currentType: type,
    currentTypeLabel: STUDY_TABS.find(t => t.tab === type)!.label,
    currentTip: text(entry.fatyaem) || NO_TIP,
  }
}

/** The tab to open with: a valid handed-over tab wins over the query, which wins over the default. */
export function initialTab(pending: unknown, query: unknown, fallback: StudyTab): StudyTab {
  if (isStudyTab(pending))
    return pending
  if (isStudyTab(query))
    return query
  return fallback
}

/** The entry after the one with this id, wrapping; the first when none has it. */
export function nextEntry(list: SoundItem[], currentId: string): SoundItem | undefined {
  if (!list.length)
    return undefined
  const at = list.findIndex(e => String(e.id) === currentId)
  return at < 0 ? list[0] : list[(at + 1) % list.length]
}

export function recordKey(id: string): string {
  return RECORD_KEY_PREFIX + id
}

/**
 * The packaged sound of a letter. The letter comes from downloadable content, so it is
 * escaped as one path segment.
 */
export function officialSoundPath(letter: string): string {
  return `/static/audio/${encodeURIComponent(letter)}.mp3`
}
