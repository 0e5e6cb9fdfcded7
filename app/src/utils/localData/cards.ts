// The stored FSRS card map: reading with repair, saving, due cards and the legacy migration.
import type { FsrsCard, FsrsCardMap } from './fsrs'
import { getStored, setStored } from '@/platform'
import { markSyncDirty } from './dirty'
import { isUsableMemoryValue } from './fsrs'
import { STORE_KEYS } from './keys'
import { getLearningProgress } from './progress'
import { isPlainObject, toIdTexts } from './storage'
import { getErrorWords, getMasteredWords } from './word-lists'

/**
 * A card as read from storage, with the fields a review cannot work with put right:
 * an unusable stability or difficulty becomes a new card's 0, an unreadable due
 * time becomes now, a missing id the map key.
 */
function repairCard(key: string, card: Record<string, unknown>, now: number): FsrsCard {
  const repaired = { ...card } as Record<string, unknown>
  for (const field of ['stability', 'difficulty'] as const) {
    const value = typeof card[field] === 'string' ? Number(card[field]) : card[field]
    repaired[field] = isUsableMemoryValue(value) ? value : 0
  }
  const due = typeof card.due === 'string' && card.due.trim() ? Number(card.due) : card.due
  repaired.due = typeof due === 'number' && Number.isFinite(due) ? due : now
  if (card.id === undefined || card.id === null || card.id === '')
    repaired.id = key
  return repaired as unknown as FsrsCard
}

export function getFsrsCards(now: number = Date.now()): FsrsCardMap {
  try {
    const stored = getStored(STORE_KEYS.fsrsCards)
    if (!isPlainObject(stored))
      return {}
    const cards: FsrsCardMap = {}
    for (const [key, card] of Object.entries(stored)) {
      if (isPlainObject(card))
        cards[key] = repairCard(key, card, now)
    }
    return cards
  }
  catch {
    return {}
  }
}

export function saveFsrsCards(cards: FsrsCardMap): void {
  setStored(STORE_KEYS.fsrsCards, isPlainObject(cards) ? cards : {})
  markSyncDirty('fsrsCards')
}

function compareIds(a: string, b: string): number {
  const byNumber = Number(a) - Number(b)
  if (Number.isFinite(byNumber) && byNumber !== 0)
    return byNumber
  return a < b ? -1 : a > b ? 1 : 0
}

/** Ids of the cards due at or before now, earliest due first, then by numeric id. */
export function getDueCardIds(now: number = Date.now()): string[] {
  return Object.values(getFsrsCards(now))
    .filter(card => card.due <= now)
    .sort((a, b) => a.due - b.due || compareIds(String(a.id), String(b.id)))
    .map(card => String(card.id))
}

export function countDueCards(now: number = Date.now()): number {
  try {
    return getDueCardIds(now).length
  }
  catch {
    return 0
  }
}

/** Once per installation: a review card, due now, for every word of the older lists. */
export function migrateLegacyToFsrs(now: number = Date.now()): void {
  let migrated: unknown = ''
  try {
    migrated = getStored(STORE_KEYS.fsrsLegacyMigrated)
  }
  catch {}
  if (migrated)
    return

  const ids = new Set<string>()
  const sources = [getErrorWords, getMasteredWords, () => toIdTexts(getLearningProgress().doneIds)]
  for (const read of sources) {
    try {
      for (const id of read())
        ids.add(id)
    }
    catch {}
  }

  const cards = getFsrsCards(now)
  let added = false
  for (const id of ids) {
    if (cards[id])
      continue
    cards[id] = { id, state: 2, due: now, stability: 1, difficulty: 5, reps: 1, lapses: 0, last_review: now, updated_at: now }
    added = true
  }
  if (added)
    saveFsrsCards(cards)
  setStored(STORE_KEYS.fsrsLegacyMigrated, 1)
}
