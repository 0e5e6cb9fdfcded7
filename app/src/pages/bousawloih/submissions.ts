// Entry submissions: the form's checks and request body, and reading the list of one's proposals.
import type { EntrySubmission } from '@/dictionary'

/** One of the user's proposals as the server lists it; only these fields are read. */
export interface SubmittedEntry {
  id?: number | string
  sawndip?: string
  reading?: string
  nickname?: string
  date?: string
  status?: string | null
  meanings?: unknown
}

export interface EntryForm {
  sawndip: string
  reading: string
  fangyan: string
  note: string
  nickname: string
  anonymous: boolean
  contact: string
}

export interface MeaningRow {
  pos: string
  meaning: string
  example: string
}

export interface EntryDraft {
  form: EntryForm
  meaningRows: MeaningRow[]
  selectedScenes: string[]
}

export type CategoryKey = 'word' | 'app' | 'study'

export interface CategoryTab {
  key: CategoryKey
  label: string
  enabled: boolean
}

export const CAT_TABS: readonly CategoryTab[] = [
  { key: 'word', label: '词条提交', enabled: true },
  { key: 'app', label: '软件相关', enabled: false },
  { key: 'study', label: '学习问题', enabled: false },
]

export const CAT_SUB = 'BOUJ SAWLOIH · ZORVENQ'
export const DEFAULT_USER_NAME = '壮语学习者'
export const SCENE_OPTIONS = ['山歌', '俗语', '日常口语', '祭祀用语', '地名', '人名'] as const

export const TEXTS = {
  soon: '该功能即将开放',
  loginToReport: '请先登录后再上报',
  loginToAdd: '请先登录后再补充词条',
  submitFailed: '提交失败',
  networkFailed: '网络异常，提交失败',
  listFailedLog: '加载我的词条失败:',
} as const

export const emptyMeaningRow = (): MeaningRow => ({ pos: '', meaning: '', example: '' })

export function emptyDraft(): EntryDraft {
  return {
    form: { sawndip: '', reading: '', fangyan: '', note: '', nickname: '', anonymous: false, contact: '' },
    meaningRows: [emptyMeaningRow()],
    selectedScenes: [],
  }
}

/** Removes a chosen scene, else appends it: the list keeps the order of choosing. */
export function toggleScene(selected: readonly string[], scene: string): string[] {
  return selected.includes(scene) ? selected.filter(s => s !== scene) : [...selected, scene]
}

/** A meaning and its example, trimmed, joined by a line feed; rows left without either are dropped. */
export function buildMeanings(rows: readonly MeaningRow[]): EntrySubmission['meanings'] {
  const out: EntrySubmission['meanings'] = []
  for (const row of rows) {
    const translation = [row.meaning.trim(), row.example.trim()].filter(Boolean).join('\n')
    if (translation)
      out.push({ pos: row.pos.trim(), translation })
  }
  return out
}

/**
 * The body of a submission, or the toast that stops it. The login is checked first, then the
 * fields in the order of the form.
 */
export function checkEntryDraft(draft: EntryDraft, hasToken: boolean): { data: EntrySubmission } | { message: string } {
  if (!hasToken)
    return { message: TEXTS.loginToAdd }
  const { form } = draft
  const reading = form.reading.trim()
  if (!reading)
    return { message: '请填写读音' }
  const fangyan = form.fangyan.trim()
  if (!fangyan)
    return { message: '请填写方言地点' }
  const meanings = buildMeanings(draft.meaningRows)
  if (!meanings.length)
    return { message: '请至少填写一条释义' }
  const nickname = form.nickname.trim()
  if (!nickname && !form.anonymous)
    return { message: '请填写昵称或勾选匿名' }
  return {
    data: {
      sawndip: form.sawndip.trim(),
      reading,
      fangyan,
      scene: [...draft.selectedScenes],
      note: form.note.trim(),
      nickname,
      anonymous: form.anonymous,
      contact: form.contact.trim(),
      meanings,
    },
  }
}

/** The outcome of a submit answer: done, or the toast to show. */
export function submitOutcome(body: unknown): { ok: true } | { ok: false, message: string } {
  const record = isRecord(body) ? body : {}
  if (record.success === true)
    return { ok: true }
  const message = typeof record.message === 'string' && record.message ? record.message : TEXTS.submitFailed
  return { ok: false, message }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function idNumber(entry: SubmittedEntry): number {
  const n = Number(entry.id ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The `list` of a list answer, largest id first; anything else reads as no entries. */
export function readSubmittedEntries(body: unknown): SubmittedEntry[] {
  const list = isRecord(body) ? body.list : undefined
  if (!Array.isArray(list))
    return []
  return list
    .filter((e): e is SubmittedEntry => isRecord(e))
    .map((entry, index) => ({ entry, index, id: idNumber(entry) }))
    .sort((a, b) => b.id - a.id || a.index - b.index)
    .map(e => e.entry)
}

export type StatusStyle = 'yes' | 'no' | 'pend'

export function statusInfo(status: unknown): { label: string, style: StatusStyle } {
  if (status === 'yes')
    return { label: '已收录', style: 'yes' }
  if (status === 'no')
    return { label: '未通过', style: 'no' }
  return { label: '审核中', style: 'pend' }
}

/** Reviewed rows are dimmed; a missing or empty status is still open. */
export const isDimmed = (entry: SubmittedEntry): boolean => entry.status != null && String(entry.status) !== ''

const asText = (v: unknown): string => (v == null ? '' : String(v))

/** Each meaning's first line, after its part of speech in brackets, joined by ideographic spaces. */
export function meaningText(entry: SubmittedEntry): string {
  if (!Array.isArray(entry.meanings))
    return ''
  const items: string[] = []
  for (const m of entry.meanings) {
    const translation = asText(isRecord(m) ? m.translation : undefined).trim()
    if (!translation)
      continue
    const line = translation.split(/\r?\n/)[0]!.trim()
    const pos = asText(isRecord(m) ? m.pos : undefined).trim()
    items.push(pos ? `（${pos}）${line}` : line)
  }
  return items.join('\u3000')
}

/** The old-script form, "？" without one. */
export const wordText = (entry: SubmittedEntry): string => asText(entry.sawndip) || '？'

export const entryName = (entry: SubmittedEntry, userName: string): string => asText(entry.nickname) || userName

export const entryTime = (entry: SubmittedEntry, currentTime: string): string => asText(entry.date) || currentTime

/** The first character of the trimmed name, upper-cased; "壮" for a blank name. */
export function avatarLetter(userName: string): string {
  const first = Array.from(userName.trim())[0]
  return first ? first.toUpperCase() : '壮'
}

/** The stored user record's `username`, else its `name`, else the default name. */
export function userNameOf(record: unknown): string {
  if (!isRecord(record))
    return DEFAULT_USER_NAME
  for (const name of [record.username, record.name]) {
    if (typeof name === 'string' && name)
      return name
  }
  return DEFAULT_USER_NAME
}

/** "2025-01-31 08:05" in local time. */
export function formatClock(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
}
