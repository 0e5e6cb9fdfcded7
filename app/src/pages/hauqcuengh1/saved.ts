// The two saved question lists: favourites and wrong answers, newest first, one entry per id.
import type { PracticeQuestion } from './practice'
import { isPlainObject } from './structure'

export const EXAM_FAV_KEY = 'exam_fav_list'
export const EXAM_WRONG_KEY = 'exam_wrong_list'

export interface ExamSnapshot {
  id: string
  year: string
  level: string
  section: string
  no: unknown
  title: string
  option: string[]
  answer: string
  analysis: string
  reading: string
  ts: number
  /** Wrong-answer list only: the letter that was picked. */
  wrongPick?: string
}

/** A stored list as entries; anything that is not a list reads as empty, non-records are dropped. */
export function readSnapshots(value: unknown): ExamSnapshot[] {
  if (!Array.isArray(value))
    return []
  return value.filter(isPlainObject).map(e => ({
    ...e,
    id: String(e.id ?? ''),
    year: String(e.year ?? ''),
    level: String(e.level ?? ''),
    section: String(e.section ?? ''),
    no: e.no,
    title: String(e.title ?? ''),
    option: Array.isArray(e.option) ? e.option.map(o => String(o ?? '')) : [],
    answer: String(e.answer ?? ''),
    analysis: String(e.analysis ?? ''),
    reading: String(e.reading ?? ''),
    ts: Number(e.ts) || 0,
  }) as ExamSnapshot)
}

export function makeSnapshot(
  q: PracticeQuestion,
  at: { id: string, year: string, level: string, ts: number },
  wrongPick?: string,
): ExamSnapshot {
  const snap: ExamSnapshot = {
    id: at.id,
    year: at.year,
    level: at.level,
    section: q._section || '',
    no: q.no,
    title: q.title || '',
    option: [...q.option],
    answer: q.answer || '',
    analysis: q.analysis || '',
    reading: q.reading || '',
    ts: at.ts,
  }
  if (wrongPick !== undefined)
    snap.wrongPick = wrongPick
  return snap
}

export function withoutId(list: readonly ExamSnapshot[], id: string): ExamSnapshot[] {
  return list.filter(e => e.id !== id)
}

/** The list with the snapshot in front and no older entry of its id. */
export function putFirst(list: readonly ExamSnapshot[], snap: ExamSnapshot): ExamSnapshot[] {
  return [snap, ...withoutId(list, snap.id)]
}

/** Stars or unstars a question; `starred` tells which it became. */
export function toggleFavorite(list: readonly ExamSnapshot[], snap: ExamSnapshot): { list: ExamSnapshot[], starred: boolean } {
  if (list.some(e => e.id === snap.id))
    return { list: withoutId(list, snap.id), starred: false }
  return { list: putFirst(list, snap), starred: true }
}

export const listLength = (value: unknown) => (Array.isArray(value) ? value.length : 0)
