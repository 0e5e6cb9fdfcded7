/*
 * Checks the pure helpers behind the word list page by feeding them small literal inputs, with no
 * page mounted and no storage touched. One shared set of word entries goes through `buildWordList`
 * to become rows, and those rows then go to the tab filter and the text helper. Cards are built
 * per test, since proficiency comes from the card map and not from the row. The removal cases work
 * on bare ids and card maps.
 */
import type { WordRecord } from '@/dictionary'
import type { FsrsCardMap } from '@/utils/localData/fsrs'
import { activeList, buildWordList, famiCells, learnedIds, rowText, withoutCard, withoutId } from './lists'

/**
 * The entries differ on purpose: a text id, a number id, an id under `_id`, a missing tag, an
 * empty meanings list and a tag padded with spaces. Several cases below depend on these shapes.
 */
const WORDS: WordRecord[] = [
  { id: '1', word: 'raemx', sawndip: '㳖', doigawq: '薦', meanings: [{ pos: '【名】', translation: '水' }] },
  { id: 2, word: 'bya', sawndip: null, doigawq: null, meanings: [{ translation: '山；石山' }] },
  { _id: '3', word: 'gwn', sawndip: '', doigawq: null, meanings: [] },
  { id: '10', word: 'ndaej', sawndip: null, doigawq: null, meanings: [{ pos: ' 【 动 】 ', translation: '得' }] },
]

/**
 * `fields` is spread last, so a case overrides just the values that decide its level.
 */
function card(id: string, fields: Partial<FsrsCardMap[string]>): FsrsCardMap[string] {
  return { id, state: 2, due: 0, stability: 1, difficulty: 5, reps: 1, lapses: 0, last_review: 0, updated_at: 0, ...fields }
}

/**
 * Keeps row order, so each comparison checks the order as well as the membership.
 */
const ids = (rows: Array<{ __id__: string }>) => rows.map(r => r.__id__)

describe('word list rows', () => {
  // Ids are compared as trimmed text, so 2 finds the entry with id 2 and '1', '1', 1 collapse into
  // one row.
  it.each([
    { name: 'follows the order of the ids', list: ['10', '1', 2], rows: ['10', '1', '2'] },
    { name: 'finds words by number id and by _id', list: [2, '3'], rows: ['2', '3'] },
    { name: 'drops ids without a word', list: ['99', '1', ''], rows: ['1'] },
    { name: 'gives a repeated id one row', list: ['1', '1', 1], rows: ['1'] },
    { name: 'gives none for no ids', list: [], rows: [] },
  ])('$name', ({ list, rows }) => {
    expect(ids(buildWordList(WORDS, list))).toEqual(rows)
  })

  // The row is a shallow copy: setting a top-level field such as `__removing` stays off the shared
  // entry, but nested `meanings` are still the same objects.
  it('copies the word with the row fields and leaves the entry untouched', () => {
    const [row] = buildWordList(WORDS, ['1'])
    expect(row).toEqual({ ...WORDS[0], __id__: '1', __removing: false, __transform: '', __hintOpacity: 0 })
    row.__removing = true
    expect(WORDS[0]).not.toHaveProperty('__removing')
  })

  it.each([
    { name: 'a word list that is not a list', words: null },
    { name: 'broken entries', words: [null, 'x', 7] },
  ])('builds no rows from $name', ({ words }) => {
    expect(buildWordList(words, ['1'])).toEqual([])
  })
})

describe('learned ids', () => {
  // In the first case '5' and 3 give '5', '3'; card '3' is then skipped as seen, and 20, 100 and 9
  // follow as 9, 20, 100. Plain text order would put '100' first.
  it.each([
    { name: 'mastered ids first, then the other cards by number', mastered: ['5', 3], cards: ['20', '3', '100', '9'], want: ['5', '3', '9', '20', '100'] },
    { name: 'each id once', mastered: ['4', '4', ' 4 '], cards: ['4'], want: ['4'] },
    { name: 'cards alone', mastered: [], cards: ['2', '1'], want: ['1', '2'] },
    { name: 'nothing learned', mastered: [], cards: [], want: [] },
  ])('$name', ({ mastered, cards, want }) => {
    const map = Object.fromEntries(cards.map(id => [id, card(id, {})]))
    expect(learnedIds(mastered, map)).toEqual(want)
  })
})

describe('tabs', () => {
  // 1: stability 3 → 1; 2: stability 7 → 2; 3: relearning → 0; 10: stability 21 → 3.
  const cards: FsrsCardMap = {
    1: card('1', { stability: 3 }),
    2: card('2', { stability: 7 }),
    3: card('3', { state: 3, stability: 30 }),
    10: card('10', { stability: 21 }),
  }
  const favorites = buildWordList(WORDS, ['3', '1'])
  // Gives rows 3, 1, 2, 10. Word 3 is learned yet at level 0, so it shows up under `fav` alone.
  const learned = buildWordList(WORDS, learnedIds(['3'], cards))

  it.each([
    { tab: 'fav' as const, want: ['3', '1'] },
    { tab: 'l1' as const, want: ['1'] },
    { tab: 'l2' as const, want: ['2'] },
    { tab: 'l3' as const, want: ['10'] },
  ])('$tab lists $want', ({ tab, want }) => {
    expect(ids(activeList(tab, favorites, learned, cards))).toEqual(want)
  })

  // Both words do get rows here; it is the level filter that leaves them out, even with stability
  // 30 on the unrepeated card.
  it('lists a mastered word without a card, and a card without repetitions, in no proficiency tab', () => {
    const fresh: FsrsCardMap = { 2: card('2', { reps: 0, stability: 30 }) }
    const rows = buildWordList(WORDS, learnedIds(['1'], fresh))
    for (const tab of ['l1', 'l2', 'l3'] as const)
      expect(activeList(tab, [], rows, fresh)).toEqual([])
  })
})

describe('row text', () => {
  // A meaning is null only if tag and translation are both empty, so word 2 keeps its translation
  // beside an empty tag.
  it.each([
    { name: 'old script, word, bare tag and translation', id: '1', want: { sawndip: '㳖', word: 'raemx', meaning: { pos: '名', translation: '水' } } },
    { name: 'translation without a tag', id: '2', want: { sawndip: '', word: 'bya', meaning: { pos: '', translation: '山；石山' } } },
    { name: 'no meanings', id: '3', want: { sawndip: '', word: 'gwn', meaning: null } },
    { name: 'a tag with spaces inside its brackets', id: '10', want: { sawndip: '', word: 'ndaej', meaning: { pos: '动', translation: '得' } } },
  ])('$name', ({ id, want }) => {
    expect(rowText(buildWordList(WORDS, [id])[0])).toEqual(want)
  })

  it.each([
    { level: 0, cells: [false, false, false] },
    { level: 1, cells: [false, false, true] },
    { level: 2, cells: [false, true, true] },
    { level: 3, cells: [true, true, true] },
  ])('proficiency $level lights the cells $cells (top to bottom)', ({ level, cells }) => {
    expect(famiCells(level)).toEqual(cells)
  })
})

describe('removals', () => {
  // The remaining ids come back as text: the number 2 returns as '2'.
  it('takes every occurrence of the id out of a list of ids', () => {
    expect(withoutId(['1', 2, '1', '3'], '1')).toEqual(['2', '3'])
  })

  it('takes out only the word\'s card, without changing the map given', () => {
    const cards: FsrsCardMap = { 1: card('1', {}), 2: card('2', {}) }
    expect(Object.keys(withoutCard(cards, '1'))).toEqual(['2'])
    expect(Object.keys(cards)).toEqual(['1', '2'])
  })
})
