// The challenge-level records: kinds of level, their usable entries and
// explanations, looking a level up and the address of its page.
import type { LevelChapter, LevelItem } from '@/data/schemas'

export type { LevelChapter, LevelItem }

/** What a level teaches, told by its kind marker. */
export type LevelKind = 'sound' | 'contrast' | 'tone' | 'lesson' | 'word'

const MARKERS: Record<string, LevelKind> = {
  '1.0': 'contrast',
  '2.0': 'tone',
  '3.0': 'lesson',
  '4.0': 'word',
}

export const LEVEL_PAGE = 'pages/levels/detail'
export const WORD_LEVEL_PAGE = 'pages/levels/detail_word'

/** Title the level pages show for a level without one. */
export const DEFAULT_LEVEL_TITLE = '闯关模式'
/** Toast of a level page when the level cannot be found or has nothing to teach. */
export const LEVEL_EMPTY_TOAST = '关卡数据为空'

function tagList(tag: unknown): string[] {
  if (Array.isArray(tag))
    return tag.map(t => String(t))
  return tag === undefined || tag === null || tag === '' ? [] : [String(tag)]
}

/** The kind of a level: the first known marker of its tag list; none means plain sounds. */
export function levelKind(item: { tag?: unknown } | null | undefined): LevelKind {
  for (const marker of tagList(item?.tag)) {
    if (Object.hasOwn(MARKERS, marker))
      return MARKERS[marker]!
  }
  return 'sound'
}

/** The page that runs a level. */
export function levelPage(item: { tag?: unknown } | null | undefined): string {
  return levelKind(item) === 'word' ? WORD_LEVEL_PAGE : LEVEL_PAGE
}

/** The address the level map pushes to open a level of a chapter. */
export function levelUrl(rank: string, item: { index?: unknown, tag?: unknown }, title: string): string {
  return `/${levelPage(item)}?rank=${encodeURIComponent(rank)}&index=${String(item.index)}&title=${encodeURIComponent(title)}`
}

/**
 * The entries of a level, trimmed, blanks dropped; with `unique` a repeated
 * entry is kept once, at its first place.
 */
export function usableEntries(item: { ranswer?: unknown } | null | undefined, unique = false): string[] {
  const list = Array.isArray(item?.ranswer) ? item.ranswer : []
  const out: string[] = []
  for (const raw of list) {
    if (typeof raw !== 'string' && typeof raw !== 'number')
      continue
    const text = String(raw).trim()
    if (text && !(unique && out.includes(text)))
      out.push(text)
  }
  return out
}

/** The explanation of the entry at `position` (from 0): field `explanation` + (position + 1); "" when missing. */
export function explanationOf(item: Record<string, unknown> | null | undefined, position: number): string {
  const value = item?.[`explanation${position + 1}`]
  return typeof value === 'string' ? value : ''
}

/** The title of a level on the level pages. */
export function levelTitle(item: { unit?: unknown } | null | undefined): string {
  return typeof item?.unit === 'string' && item.unit ? item.unit : DEFAULT_LEVEL_TITLE
}

/** A chapter is open when one of its levels has a title and entries. */
export function isChapterOpen(chapter: { items?: unknown } | null | undefined): boolean {
  const items = Array.isArray(chapter?.items) ? chapter.items as Partial<LevelItem>[] : []
  return items.some(item => typeof item?.unit === 'string' && item.unit !== ''
    && Array.isArray(item.ranswer) && item.ranswer.length > 0)
}

/** The loader's answer when it is a non-empty list, else the chapters held so far. */
export function chooseChapters(answer: unknown, current: LevelChapter[]): LevelChapter[] {
  return Array.isArray(answer) && answer.length > 0 ? answer as LevelChapter[] : current
}

export interface FoundLevel {
  chapter: LevelChapter
  item: LevelItem
}

/** The chapter whose `rank` equals `rank`, and in it the first level whose `index`, as text, equals `index`. */
export function findLevel(chapters: unknown, rank: string, index: string): FoundLevel | null {
  if (!Array.isArray(chapters))
    return null
  const chapter = (chapters as LevelChapter[]).find(c => c?.rank === rank)
  if (!chapter || !Array.isArray(chapter.items))
    return null
  const item = chapter.items.find(i => String(i?.index) === index)
  return item ? { chapter, item } : null
}

/**
 * A level the level pages can run: found, and with entries to teach unless it
 * is a scripted lesson. Null means "关卡数据为空".
 */
export function playableLevel(chapters: unknown, rank: string, index: string, unique = false): (FoundLevel & { entries: string[], kind: LevelKind }) | null {
  const found = findLevel(chapters, rank, index)
  if (!found)
    return null
  const kind = levelKind(found.item)
  const entries = usableEntries(found.item, unique)
  if (kind !== 'lesson' && entries.length === 0)
    return null
  return { ...found, entries, kind }
}

/** The whole seconds spent on a level page. */
export function secondsSpent(startMs: number, endMs: number): number {
  const ms = endMs - startMs
  return Number.isFinite(ms) && ms > 0 ? Math.round(ms / 1000) : 0
}

/** Decodes the `rank` query of a level page; a malformed escape is taken as it stands. */
export function decodeRank(raw: string | undefined): string {
  try {
    return decodeURIComponent(raw ?? '')
  }
  catch {
    return raw ?? ''
  }
}
