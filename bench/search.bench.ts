// The dictionary search over a generated list of 50,000 entries, against a
// plain linear scan that normalises every entry on every query and scores
// inside the sort's comparisons.
import type { WordRecord } from '../app/src/dictionary'
import type { FilterOptions } from '../app/src/pages/sawloih/filter'
import type { IndexedWord } from '../app/src/pages/sawloih/search'
import { isRecommended, LITERARY_READING_LABEL } from '../app/src/dictionary'
import { defaultFilter } from '../app/src/pages/sawloih/filter'
import { defaultList, isLatinQuery, nextPage, normalizeWordKey, preindex, resultRow, scorePieces, searchIndex } from '../app/src/pages/sawloih/search'
import { seededRandom as seeded } from '../app/src/utils/seeded-random'
import { formatMs, measure, printTable } from './measure'

const ENTRIES = 50_000
/** A keystroke: the search and the first page of rows, within one frame. */
const TARGET_MS = 16

const syllables = ['ndaej', 'raemx', 'gwn', 'haeux', 'mbanj', 'vunz', 'ranz', 'bae', 'ma', 'sim', 'ndei', 'laux', 'ciengq', 'fwn', 'dou', 'gyaeuj']
const hanzi = '水山人心火木日月土石风雨田家门口手足天地花草鸟鱼牛马米饭茶酒书字'
const labels = ['【名】', '【动】', '【形】', '【量】', LITERARY_READING_LABEL]

/**
 * The fixed seed yields the same entries on every run. All draws come from one sequence, so
 * adding, removing or reordering a random() call changes everything generated after it.
 */
function generate(count: number): WordRecord[] {
  const random = seeded(42)
  // Indexing a string picks one UTF-16 unit, which is a whole character here because `hanzi` holds
  // none that need a surrogate pair.
  const pick = <T>(list: readonly T[] | string): T => list[Math.floor(random() * list.length)] as T
  const list: WordRecord[] = []
  for (let i = 1; i <= count; i++) {
    // One to three syllables, joined by spaces about one time in ten, so both "gwn haeux" and
    // "gwnhaeux" can occur.
    const word = Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick<string>(syllables)).join(random() < 0.1 ? ' ' : '')
    const meanings = Array.from({ length: 1 + Math.floor(random() * 2) }, () => ({
      pos: pick<string>(labels),
      translation: Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick<string>(hanzi) + pick<string>(hanzi)).join('；'),
    }))
    // About one word in twenty gets outer spaces and a capital, "ndaej" becoming " Ndaej ", to
    // give the normalising something to do. Null fields occur as well, so the searches must cope
    // with them.
    list.push({
      id: String(i),
      word: random() < 0.05 ? ` ${word[0].toUpperCase()}${word.slice(1)} ` : word,
      doigawq: random() < 0.3 ? '薦' : null,
      sawndip: random() < 0.4 ? pick<string>(hanzi) + (random() < 0.3 ? '\u{F0123}' : pick<string>(hanzi)) : null,
      meanings,
    })
  }
  return list
}

/** The same search without the index: every entry normalised and every comparison scored. */
function linearSearch(list: readonly WordRecord[], text: string, filter: FilterOptions): WordRecord[] {
  const query = normalizeWordKey(text)
  const latin = isLatinQuery(query)
  // Anything but a string, such as a null sawndip, becomes an empty key, which cannot contain a
  // non-empty query.
  const key = (value: unknown) => (typeof value === 'string' ? normalizeWordKey(value) : '')
  const literary = (e: WordRecord) => (e.meanings as Array<{ pos?: string }>).some(m => m.pos === LITERARY_READING_LABEL)
  // Lower scores come first. For the Latin query "ndaej", the normalised word "ndaej" scores 0,
  // "ndaejgwn" 1 and "gwnndaej" 2.
  const score = (e: WordRecord): number => {
    const word = key(e.word)
    if (latin)
      return word === query ? 0 : word.startsWith(query) ? 1 : word.includes(query) ? 2 : 10
    const meanings = e.meanings as Array<{ translation?: string }>
    // Only the first meaning is scored, though the match below looks at them all. An entry found
    // solely through its second meaning can therefore drop to 10.
    const pieces = scorePieces(meanings[0]?.translation).map(normalizeWordKey)
    if (pieces.includes(query))
      return 0
    // Containment counts both ways: a piece that holds the query, or a query that holds the piece.
    if (pieces.some(p => p.includes(query) || query.includes(p)))
      return 1
    if (key(e.sawndip).includes(query))
      return 2
    return word === query ? 3 : word.includes(query) ? 4 : 10
  }
  const matches = list.filter((e) => {
    const meanings = e.meanings as Array<{ translation?: string }>
    const found = latin
      ? key(e.word).includes(query)
      : key(e.sawndip).includes(query) || meanings.some(m => key(m.translation).includes(query))
    if (!found || (!filter.nonRecommended && !isRecommended(e)))
      return false
    // One meaning with the literary label makes the whole entry literary, so `dsy` alone decides
    // whether it is shown; `other` decides for the rest.
    return literary(e) ? filter.dsy : filter.other
  })
  const tie = (e: WordRecord) => (typeof e.sawndip === 'string' ? e.sawndip : '').length
    + key((e.meanings as Array<{ translation?: string }>)[0]?.translation).length
  // Sorting in place is harmless to `list`, as filter returned a new array. The sort is stable, so
  // entries still equal keep their list order, which matters to the id comparison in searchBench.
  return matches.sort((a, b) => score(a) - score(b)
    || (latin ? key(a.word).localeCompare(key(b.word)) : tie(a) - tie(b)))
}

/**
 * Covers both the Latin and the Chinese branch. "ae" occurs in five of the sixteen syllables,
 * while "zzz" can occur in none and times a search without results.
 */
const queries: Array<{ kind: string, text: string }> = [
  { kind: 'Latin, many matches', text: 'ae' },
  { kind: 'Latin word', text: 'ndaej' },
  { kind: 'Latin, two syllables', text: 'gwnhaeux' },
  { kind: 'Chinese meaning', text: '水' },
  { kind: 'Chinese, two characters', text: '山人' },
  { kind: 'old-script character', text: '\u{F0123}' },
  { kind: 'nothing found', text: 'zzz' },
]

export default function searchBench(): void {
  const list = generate(ENTRIES)
  const filter = defaultFilter()
  let index: IndexedWord[] = []
  // The assignment inside the measured function keeps the last index built, which everything below
  // searches.
  const build = measure(() => (index = preindex(list)), 500)
  console.log(`${ENTRIES.toLocaleString('en')} entries; normalised copy built once per load in ${formatMs(build)}`)
  console.log(`default list of twelve: ${formatMs(measure(() => defaultList(index, filter, Math.random)))}`)

  // A null search result is treated as no matches. Rows are built for the first page only, as the
  // time for a keystroke should not include rows beyond it.
  const keystroke = (text: string) => nextPage(searchIndex(index, text, filter) ?? [], 0).map(e => resultRow(e, text))
  const rows: string[][] = []
  for (const { kind, text } of queries) {
    const ours = searchIndex(index, text, filter) ?? []
    const plain = linearSearch(list, text, filter)
    // Joining the ids in order checks the ranking as well as the set of matches, and it happens
    // before timing so that no speed-up is printed for differing results.
    if (ours.map(e => e._rid).join() !== plain.map(e => e.id).join())
      throw new Error(`the two searches disagree on ${JSON.stringify(text)}`)
    const fast = measure(() => keystroke(text))
    // The scan is timed without paging or row building, whereas the keystroke includes both, so
    // the ratio leans against the index.
    const slow = measure(() => linearSearch(list, text, filter))
    rows.push([kind, JSON.stringify(text), String(ours.length), formatMs(fast), `< ${TARGET_MS} ms`, fast < TARGET_MS ? 'yes' : 'NO', formatMs(slow), `${(slow / fast).toFixed(1)}×`])
  }
  printTable(['query', 'text', 'matches', 'keystroke', 'target', 'met', 'linear scan', 'linear scan / keystroke'], rows)
}
