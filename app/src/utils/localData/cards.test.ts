/*
 * Checks the stored card map from the raw stored value through repair to the due list, and then
 * the one-time migration of the older word lists into it. The cases write storage either directly,
 * to plant damaged data, or through the save functions, which also leave dirty marks. Nearly every
 * call gets the fixed time T as now, so due times can be compared exactly.
 */
import type { FsrsCard } from './fsrs'
import { getStored, setStored } from '@/platform'
import { countDueCards, getDueCardIds, getFsrsCards, migrateLegacyToFsrs, saveFsrsCards } from './cards'
import { getSyncDirtyMap } from './dirty'
import { reviewFsrsCard } from './fsrs'
import { saveLearningProgress } from './progress'
import { saveErrorWords, saveMasteredWords } from './word-lists'

/**
 * Months count from 0, so this is 15 May 2024, 9:30 local time.
 */
const T = new Date(2024, 4, 15, 9, 30).getTime()

/**
 * A well-formed review card due exactly at T and last reviewed a day earlier. The overrides are
 * spread last, so a case can also plant values the type forbids.
 */
function card(id: string, fields: Partial<FsrsCard> = {}): FsrsCard {
  return { id, state: 2, due: T, stability: 3, difficulty: 5, reps: 1, lapses: 0, last_review: T - 86_400_000, updated_at: T, ...fields }
}

/**
 * Saving the fixtures marks collections as dirty too. Dropping those marks lets a test see just
 * the ones the migration itself makes.
 */
function clearMarks() {
  localStorage.removeItem('sync_dirty_keys_v1')
}

describe('getFsrsCards and saveFsrsCards', () => {
  it('stores the map structured and marks fsrsCards', () => {
    const cards = { 1: card('1') }
    saveFsrsCards(cards)
    expect(getStored('word_fsrs_cards')).toEqual(cards)
    expect(getFsrsCards(T)).toEqual(cards)
    expect(Object.keys(getSyncDirtyMap())).toEqual(['fsrsCards'])
  })

  it.each([
    ['nothing', undefined],
    ['a list', [card('1')]],
    ['a number', 5],
  ])('reads %s as no cards', (_, stored) => {
    // An undefined row leaves the key unwritten, which tests a first start.
    if (stored !== undefined)
      setStored('word_fsrs_cards', stored)
    expect(getFsrsCards(T)).toEqual({})
  })

  it('repairs fields a review cannot work with and drops entries that are not cards', () => {
    // Card 1 has no usable number in either field, so both become 0. Card 2's text '6.5' is
    // converted and kept, while its negative stability becomes 0 and its null due becomes T. Card
    // 3 takes its id from the map key, entry 4 is dropped, and card 5 comes through unchanged.
    setStored('word_fsrs_cards', {
      1: card('1', { stability: null as never, difficulty: 'x' as never }),
      2: card('2', { stability: -3, difficulty: '6.5' as never, due: null as never }),
      3: { ...card('3'), id: undefined as never, due: 'soon' as never },
      4: 'broken',
      5: card('5', { state: 0, stability: 0, difficulty: 0, due: T + 1000 }),
    })
    expect(getFsrsCards(T)).toEqual({
      1: card('1', { stability: 0, difficulty: 0 }),
      2: card('2', { stability: 0, difficulty: 6.5, due: T }),
      3: card('3'),
      5: card('5', { state: 0, stability: 0, difficulty: 0, due: T + 1000 }),
    })
  })

  it('makes a card with a broken due time due now, and reviewable without NaN', () => {
    setStored('word_fsrs_cards', { 8: card('8', { due: Number.NaN, stability: Infinity }) })
    expect(getDueCardIds(T)).toEqual(['8'])
    const next = reviewFsrsCard(getFsrsCards(T)['8'], 3, T)
    // The infinite stability was repaired to 0, so the review treats the card as new and a rating
    // of 3 gives the first-answer values.
    expect(next).toMatchObject({ state: 2, stability: 3.17, difficulty: 5.28 })
  })
})

describe('getDueCardIds and countDueCards', () => {
  beforeEach(() => {
    // Cards 2, 9 and 100 share a due time, so the id decides: by number they run 2, 9, 100, where
    // text order would put 100 first. Card 3 is due exactly now and counts; card 4 is one
    // millisecond too late.
    setStored('word_fsrs_cards', {
      2: card('2', { due: T - 5 }),
      10: card('10', { due: T - 10 }),
      9: card('9', { due: T - 5 }),
      3: card('3', { due: T }),
      4: card('4', { due: T + 1 }),
      100: card('100', { due: T - 5 }),
    })
  })

  it('lists the cards due at or before now, earliest first, then by numeric id', () => {
    expect(getDueCardIds(T)).toEqual(['10', '2', '9', '100', '3'])
  })

  it('counts the same cards', () => {
    expect(countDueCards(T)).toBe(5)
    // The earliest card is due at T - 10, so nothing is due yet at T - 100.
    expect(countDueCards(T - 100)).toBe(0)
  })
})

describe('migrateLegacyToFsrs', () => {
  it('adds a review card due now for each word of the old lists, once', () => {
    // Word 7 is in two lists but must yield one card, and word 11 already has a card that must
    // survive.
    saveErrorWords(['5', '7'])
    saveMasteredWords(['7', '9'])
    saveLearningProgress({ date: '2020-01-01', doneIds: [9, 11] })
    saveFsrsCards({ 11: card('11', { stability: 40 }) })
    clearMarks()

    migrateLegacyToFsrs(T)

    const cards = getFsrsCards(T)
    // The sort is by text, which puts '11' before '5'.
    expect(Object.keys(cards).sort()).toEqual(['11', '5', '7', '9'])
    expect(cards['5']).toEqual({ id: '5', state: 2, due: T, stability: 1, difficulty: 5, reps: 1, lapses: 0, last_review: T, updated_at: T })
    // A migrated card would have stability 1, so 40 shows that the existing card was not replaced.
    expect(cards['11'].stability).toBe(40)
    expect(getStored('fsrs_legacy_migrated_v1')).toBe(1)
    expect(Object.keys(getSyncDirtyMap())).toEqual(['fsrsCards'])

    // Word 13 arrives after the mark was set, so the second call returns before it reads the
    // lists.
    saveErrorWords(['5', '7', '13'])
    migrateLegacyToFsrs(T + 1000)
    expect(getFsrsCards(T)).not.toHaveProperty('13')
  })

  it('does nothing once the mark is set', () => {
    setStored('fsrs_legacy_migrated_v1', 1)
    saveErrorWords(['5'])
    clearMarks()
    migrateLegacyToFsrs(T)
    expect(getFsrsCards(T)).toEqual({})
    expect(getSyncDirtyMap()).toEqual({})
  })

  it('sets the mark without saving when there is nothing to add', () => {
    migrateLegacyToFsrs(T)
    expect(getStored('fsrs_legacy_migrated_v1')).toBe(1)
    expect(getStored('word_fsrs_cards')).toBe('')
    // An empty save would have marked fsrsCards and asked for an upload with nothing new in it.
    expect(getSyncDirtyMap()).toEqual({})
  })

  it('skips an unreadable list and migrates the others', () => {
    // Each list is read in its own try block, so a failure in one leaves the ids of the others
    // intact.
    setStored('app_error_words_v1', '[broken')
    saveMasteredWords(['3'])
    migrateLegacyToFsrs(T)
    expect(Object.keys(getFsrsCards(T))).toEqual(['3'])
  })
})
