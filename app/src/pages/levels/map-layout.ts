// The level map: nodes along a winding trail, their states and pictures, the
// header figures and the chapter list. Lengths are map units (750 across).
import type { LevelChapter, LevelItem } from './records'
import type { LevelStatus, RankLevel } from '@/utils/localData/levels'
import { isChapterOpen, levelUrl } from './records'

export const MAP_WIDTH = 750
export const NODE_SIZE = 120
export const CARD_WIDTH = 280
const FIRST_Y = 100
const STEP_Y = 250
const SWING_X = 170
const STAGE_FOOT = 220
const SCROLL_LEAD = 280

export const REVIEW_TITLE = '巩固练习'
export const REVIEW_PICTURE = '/static/picLevel/big1.png'
export const NODE_PICTURES = [
  '/static/picLevel/middle3.png',
  '/static/picLevel/middle2.png',
  '/static/picLevel/small1.png',
  '/static/picLevel/small2.png',
  '/static/picLevel/middle1.png',
] as const
export const LOCK_PICTURE = '/static/icon/suj.png'
export const BACKGROUND_PICTURE = '/static/icon/background.png'
export const PROFILE_PAGE = '/pages/sienqmoq/index'

export const LOCKED_TOAST = '先完成上一关哦'
export const REVISIT_TOAST = '温故而知新，再练一次吧'
export const CLOSED_CHAPTER_TOAST = '该章节暂未开放'

export interface MapNode {
  id: string
  idx: number
  index: number | string
  title: string
  desc: string
  status: LevelStatus
  x: number
  y: number
}

export interface Point { x: number, y: number }

/** Centre of the node at position i: right, middle, left, middle, right, … */
export function nodeCenter(i: number): Point {
  const x = MAP_WIDTH / 2 + SWING_X * Math.cos(i * Math.PI / 2)
  return { x: Math.round(x * 1000) / 1000, y: FIRST_Y + STEP_Y * i }
}

export function stageHeight(count: number): number {
  return FIRST_Y + STEP_Y * Math.max(count - 1, 0) + STAGE_FOOT
}

export function nodeTitle(item: Partial<LevelItem>): string {
  return typeof item.unit === 'string' && item.unit ? item.unit : `第 ${String(item.index)} 关`
}

export function buildNodes(levels: RankLevel<Partial<LevelItem>>[]): MapNode[] {
  return levels.map((level, i) => ({
    id: `lv-${String(level.index)}`,
    idx: i,
    index: level.index ?? '',
    title: nodeTitle(level),
    desc: typeof level.subtitle === 'string' ? level.subtitle : '',
    status: level.status,
    ...nodeCenter(i),
  }))
}

const one = (n: number) => n.toFixed(1)

/** A Catmull-Rom curve through the centres as cubic Bézier segments; "" for fewer than 2. */
export function trailPath(points: Point[]): string {
  if (points.length < 2)
    return ''
  const parts = ['M', String(points[0]!.x), String(points[0]!.y)]
  for (let i = 0; i < points.length - 1; i++) {
    const p1 = points[i]!
    const p2 = points[i + 1]!
    const p0 = points[i - 1] ?? p1
    const p3 = points[i + 2] ?? p2
    parts.push(
      'C',
      one(p1.x + (p2.x - p0.x) / 6),
      one(p1.y + (p2.y - p0.y) / 6),
      one(p2.x - (p3.x - p1.x) / 6),
      one(p2.y - (p3.y - p1.y) / 6),
      String(p2.x),
      String(p2.y),
    )
  }
  return parts.join(' ')
}

/** Left edge of the current level's card beside node i. */
export function cardLeft(i: number, x: number): number {
  const left = Math.floor(i / 2) % 2 === 0 ? x - 360 : x + 80
  return Math.min(Math.max(left, 8), MAP_WIDTH - CARD_WIDTH - 8)
}

export function cardTop(y: number): number {
  return y - 70
}

/** Scroll offset in map units: the first current node 280 units below the top. */
export function scrollTarget(nodes: MapNode[]): number {
  const current = nodes.find(n => n.status === 'current')
  return current ? Math.max(current.y - SCROLL_LEAD, 0) : 0
}

export function progressPercent(done: number, total: number): number {
  return total > 0 ? Math.round(done / total * 100) : 0
}

export function totalLabel(total: number): string {
  return ` / ${total} 关`
}

export function streakLabel(streak: number): string {
  return `🔥 连续 ${streak} 天`
}

export function nodeLabel(node: MapNode): string {
  return `${node.idx + 1} ${node.title}`
}

/**
 * The picture of a node: the review picture for review levels, else one drawn
 * at random the first time the level's index is seen and kept in `drawn`.
 */
export function nodePicture(node: Pick<MapNode, 'title' | 'index'>, drawn: Map<string, string>, random: () => number): string {
  if (node.title === REVIEW_TITLE)
    return REVIEW_PICTURE
  const key = String(node.index)
  let picture = drawn.get(key)
  if (!picture) {
    const pick = Math.min(Math.floor(random() * NODE_PICTURES.length), NODE_PICTURES.length - 1)
    picture = NODE_PICTURES[Math.max(pick, 0)]!
    drawn.set(key, picture)
  }
  return picture
}

export interface NodeTap {
  haptic: boolean
  toast?: string
  open: boolean
}

export function nodeTap(status: LevelStatus): NodeTap {
  if (status === 'lock')
    return { haptic: true, toast: LOCKED_TOAST, open: false }
  if (status === 'done')
    return { haptic: true, toast: REVISIT_TOAST, open: true }
  return { haptic: false, open: true }
}

/**
 * The address of a node's level, looked up by index (as text) in the chapter;
 * null when the chapter no longer holds it.
 */
export function nodeUrl(chapter: LevelChapter | undefined, node: Pick<MapNode, 'index' | 'title'>): string | null {
  const item = chapter?.items?.find(i => String(i?.index) === String(node.index))
  return chapter && item ? levelUrl(chapter.rank, item, node.title) : null
}

/** The chapter shown: the selected position, or the first chapter when the list has become shorter. */
export function shownChapterPosition(chapters: unknown[], selected: number): number {
  if (chapters.length === 0)
    return -1
  return selected >= 0 && selected < chapters.length ? selected : 0
}

export interface ChapterRow {
  rank: string
  selected: boolean
  open: boolean
}

export function chapterRows(chapters: LevelChapter[], selected: number): ChapterRow[] {
  return chapters.map((c, i) => ({ rank: String(c?.rank ?? ''), selected: i === selected, open: isChapterOpen(c) }))
}

export type ChapterPick = { kind: 'close' } | { kind: 'select', position: number } | { kind: 'closed', toast: string }

/** What tapping a row of the chapter drawer does. */
export function pickChapter(rows: ChapterRow[], position: number): ChapterPick {
  const row = rows[position]
  if (!row || row.selected)
    return { kind: 'close' }
  return row.open ? { kind: 'select', position } : { kind: 'closed', toast: CLOSED_CHAPTER_TOAST }
}
