// The game's word bank: the syllables and two-syllable words it knows, built once from the word list.
import type { WordEntry, WordMeaning } from '../dictionary/word-entry'
import type { RandomSource } from './tiles'
import { splitSyllables } from '../orthography/split'
import { hasTileFinal } from './tiles'

/**
 * A word of exactly two syllables, both with a tile final. One object per key is shared by the
 * bank's map and list, so a change through one shows in the other.
 */
export interface PairWord {
  /** The word, lower case, without apostrophes; equals a + b. */
  key: string
  a: string
  b: string
  m: string
  /** Up to three wrong meanings. */
  d: string[]
}

export type WordBankStats = Record<string, number>

export interface WordBankLog {
  info: (...parts: unknown[]) => void
  warn: (...parts: unknown[]) => void
  error: (...parts: unknown[]) => void
}

/**
 * What a load needs from outside, passed in so that the list, the randomness and the log can be
 * replaced. Without a log, the console is used.
 */
export interface WordBankSource {
  /** The app's word list; may throw, hang or give nothing. */
  loadWords: () => Promise<unknown>
  /** Taken when the app's list does not come. */
  builtinWords: readonly unknown[]
  random: RandomSource
  log?: WordBankLog
}

export interface MaqioWordBank {
  /**
   * Syllable to its meaning and up to three wrong ones; the first usable entry of a syllable
   * decides.
   */
  quizSyllables: Map<string, [string, string[]]>
  /**
   * Syllables that occur in pair words but have no quiz entry of their own.
   */
  judgeOnlySyllables: Set<string>
  quizableSyllables: Set<string>
  /**
   * The union of the quizable and the judge-only syllables.
   */
  knownSyllables: Set<string>
  pairWords: Map<string, PairWord>
  pairWordList: PairWord[]
  wordBankLoaded: boolean
  /**
   * The latest load, shared by callers while it runs. It goes back to null when that load fails,
   * which lets the next call try again.
   */
  wordBankLoad: Promise<boolean> | null
  /**
   * Counts the loads started. A load remembers its number and may fill the tables only while the
   * number is still current.
   */
  wordBankGeneration: number
  wordBankStats: WordBankStats
  literaryOnlyCount: number
  /**
   * Receives 3 to 20 while waiting for the list, 25 and up while reading entries, 92 before the
   * tables are built, 100 when done and −1 on failure.
   */
  onWordBankProgress: ((percent: number) => void) | null
}

export const maqioWordBank: MaqioWordBank = {
  quizSyllables: new Map(),
  judgeOnlySyllables: new Set(),
  quizableSyllables: new Set(),
  knownSyllables: new Set(),
  pairWords: new Map(),
  pairWordList: [],
  wordBankLoaded: false,
  wordBankLoad: null,
  wordBankGeneration: 0,
  wordBankStats: {},
  literaryOnlyCount: 0,
  onWordBankProgress: null,
}

export const WORD_LIST_TIMEOUT_MS = 20_000
const PROGRESS_TICK_MS = 220
/**
 * Entries handled before the load yields to the event loop.
 */
const CHUNK_SIZE = 2000
const LOG_PREFIX = '[壮字麻将] '
/**
 * Looked for anywhere inside `pos`, so the bracketed form 【读书音】 matches too.
 */
const LITERARY_MARK = '读书音'

function report(percent: number): void {
  try {
    maqioWordBank.onWordBankProgress?.(percent)
  }
  catch {
    // A failing progress callback must not stop the load.
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

interface MeaningPick {
  meaning: string
  literaryOnly: boolean
}

/**
 * Takes the first meaning that is not a literary reading and whose first piece is not empty.
 * Anything malformed counts as no meaning instead of throwing. `literaryOnly` is true only when
 * there is at least one meaning and all of them carry the mark.
 */
function meaningOf(entry: unknown): MeaningPick {
  const meanings = (entry as Partial<WordEntry> | null | undefined)?.meanings
  if (!Array.isArray(meanings) || meanings.length === 0)
    return { meaning: '', literaryOnly: false }
  let allLiterary = true
  for (const item of meanings as (WordMeaning | null | undefined)[]) {
    if (typeof item?.pos === 'string' && item.pos.includes(LITERARY_MARK))
      continue
    allLiterary = false
    const translation = typeof item?.translation === 'string' ? item.translation : ''
    // Only the piece before the first semicolon of either width counts: ' 甲 ；乙' gives 甲, while
    // ';壮文' gives an empty piece and the loop goes on to the next meaning.
    const first = translation.split(/[;；]/)[0]!.trim()
    if (first)
      return { meaning: first, literaryOnly: false }
  }
  return { meaning: '', literaryOnly: allLiterary }
}

/** The meaning the game shows for an entry: the first piece of the first non-literary translation, or ''. */
export function pickMeaning(entry: unknown): string {
  return meaningOf(entry).meaning
}

/** Up to `count` other meanings drawn at random from the pool. */
export function pickDistractors(answer: string, pool: readonly string[], random: RandomSource, count = 3): string[] {
  const taken: string[] = []
  if (pool.length === 0)
    return taken
  // The cap on draws ends the loop when the pool has too few other meanings: with 甲 as answer and
  // a pool of 甲 and 乙, 90 draws still give only 乙.
  for (let draw = 0; draw < 30 * count && taken.length < count; draw++) {
    // The upper bound keeps the index inside the pool even if the random source returns exactly 1.
    const meaning = pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))]!
    if (meaning && meaning !== answer && !taken.includes(meaning))
      taken.push(meaning)
  }
  return taken
}

interface Gathered {
  singles: { syllable: string, meaning: string }[]
  pairs: { key: string, a: string, b: string, meaning: string }[]
  literaryOnly: number
}

/**
 * Sorts one raw entry into `into`, or drops it. Dropping is silent, so one bad entry cannot fail
 * the whole load.
 */
function gatherEntry(entry: unknown, into: Gathered): void {
  const raw = (entry as { word?: unknown } | null | undefined)?.word
  // Only the straight apostrophe is removed: `boux'cuengh` becomes `bouxcuengh`, but a curly one
  // stays in the word.
  const word = (typeof raw === 'string' ? raw : raw == null ? '' : String(raw)).trim().toLowerCase().replaceAll('\'', '')
  const pick = meaningOf(entry)
  // Counted before the filter below, because an entry with literary readings alone has no meaning
  // and returns there.
  if (pick.literaryOnly)
    into.literaryOnly += 1
  if (!word || !pick.meaning)
    return
  let syllables: string[]
  try {
    const split = splitSyllables(word)
    if (!split.ok)
      return
    syllables = split.syllables
  }
  catch {
    return
  }
  if (syllables.length === 1) {
    if (hasTileFinal(syllables[0]!))
      into.singles.push({ syllable: syllables[0]!, meaning: pick.meaning })
  }
  else if (syllables.length === 2) {
    const [a, b] = syllables as [string, string]
    // The first test keeps the rule that a key equals `a + b`, on which lookups by joined
    // syllables rely.
    if (a + b === word && hasTileFinal(a) && hasTileFinal(b))
      into.pairs.push({ key: word, a, b, meaning: pick.meaning })
  }
}

/**
 * Fills the empty tables of the bank in one go. It has no await, so no other load can step in
 * between the generation check in `runLoad` and the loaded flag.
 */
function buildTables(listLength: number, gathered: Gathered, random: RandomSource): void {
  const bank = maqioWordBank
  // Meanings are made distinct so that a common one is not drawn more often; those of repeated
  // entries that lose below are still in the pool.
  const pool = [...new Set([...gathered.singles.map(single => single.meaning), ...gathered.pairs.map(pair => pair.meaning)])]
  for (const single of gathered.singles) {
    if (!bank.quizSyllables.has(single.syllable))
      bank.quizSyllables.set(single.syllable, [single.meaning, pickDistractors(single.meaning, pool, random)])
  }
  for (const pair of gathered.pairs) {
    if (bank.pairWords.has(pair.key))
      continue
    const word: PairWord = { key: pair.key, a: pair.a, b: pair.b, m: pair.meaning, d: pickDistractors(pair.meaning, pool, random) }
    bank.pairWords.set(word.key, word)
    bank.pairWordList.push(word)
  }
  // Has to follow the loop over the singles, since a syllable is judge-only just when no quiz
  // entry exists for it.
  for (const row of bank.pairWordList) {
    for (const syllable of [row.a, row.b]) {
      if (!bank.quizSyllables.has(syllable))
        bank.judgeOnlySyllables.add(syllable)
    }
  }
  for (const syllable of bank.quizSyllables.keys()) {
    bank.quizableSyllables.add(syllable)
    bank.knownSyllables.add(syllable)
  }
  for (const syllable of bank.judgeOnlySyllables)
    bank.knownSyllables.add(syllable)
  bank.literaryOnlyCount = gathered.literaryOnly
  bank.wordBankStats = {
    词库总条数: listLength,
    单音节词: gathered.singles.length,
    进牌局的词: bank.pairWordList.length,
    可出题音节: bank.quizableSyllables.size,
    仅判牌音节: bank.judgeOnlySyllables.size,
    读书音词条: bank.literaryOnlyCount,
  }
}

/**
 * A timer, unlike a resolved promise, lets other timers and the page run between chunks.
 */
function nextTurn(): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, 0))
}

/**
 * Gives the list, or null when the loader throws, returns something other than an array or exceeds
 * the time limit. `timedOut` serves only to word the caller's warning.
 */
async function awaitWordList(source: WordBankSource, log: WordBankLog): Promise<{ list: unknown[] | null, timedOut: boolean }> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let timedOut = false
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      timedOut = true
      resolve(null)
    }, WORD_LIST_TIMEOUT_MS)
  })
  let list: unknown = null
  try {
    // Calling the loader inside `then` turns a synchronous throw into a rejection, so the catch
    // handles both. A list that arrives after the timeout has lost the race and is ignored.
    list = await Promise.race([Promise.resolve().then(() => source.loadWords()), timeout])
  }
  catch (error) {
    log.error(`${LOG_PREFIX}loadWords 抛错，改用内置词库：`, messageOf(error))
    list = null
  }
  finally {
    clearTimeout(timer)
  }
  return { list: Array.isArray(list) ? list : null, timedOut }
}

/**
 * Waits for the list, falls back to the built-in one, gathers entries chunk by chunk and builds
 * the tables last. Until then the tables are untouched, so a load replaced midway leaves no traces
 * in them.
 */
async function runLoad(generation: number, source: WordBankSource, log: WordBankLog): Promise<boolean> {
  let progress = 2
  let ticker: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    // Stops at 20 to stay below the 25 reported once the list is there.
    if (progress < 20) {
      progress += 1
      report(progress)
    }
  }, PROGRESS_TICK_MS)
  const stopTicker = (): void => {
    if (ticker !== undefined)
      clearInterval(ticker)
    ticker = undefined
  }
  try {
    const { list: loaded, timedOut } = await awaitWordList(source, log)
    // Must come before the report of 25, or a late tick could move the progress backwards.
    stopTicker()
    let list = loaded
    if (!list || list.length === 0) {
      const fallback = source.builtinWords
      log.warn(`${LOG_PREFIX}${timedOut ? 'loadWords 超时（20 秒）' : 'loadWords 返回为空'}，用内置词库 ${fallback.length} 条兜底`)
      list = [...fallback]
    }
    report(25)
    const gathered: Gathered = { singles: [], pairs: [], literaryOnly: 0 }
    for (let start = 0; start < list.length; start += CHUNK_SIZE) {
      // For 5000 entries this gives 25, 51 and 77; the value stays below 90 because `start` is
      // always less than the length.
      report(25 + Math.round(65 * start / Math.max(1, list.length)))
      for (const entry of list.slice(start, start + CHUNK_SIZE))
        gatherEntry(entry, gathered)
      await nextTurn()
    }
    report(92)
    // Checked after the last await: a forced load may have started during any of the pauses, and
    // then this one must not write.
    if (maqioWordBank.wordBankGeneration !== generation)
      return false
    buildTables(list.length, gathered, source.random)
    maqioWordBank.wordBankLoaded = true
    report(100)
    return true
  }
  catch (error) {
    stopTicker()
    // A load that was already replaced must not clear the promise of its successor.
    if (maqioWordBank.wordBankGeneration === generation)
      maqioWordBank.wordBankLoad = null
    report(-1)
    log.error(`${LOG_PREFIX}词库装载失败：`, messageOf(error))
    return false
  }
}

/** Loads the bank once per run; resolves true when it is loaded, false when this load failed or was replaced. Never rejects. */
export function loadWordBank(force: boolean, source: WordBankSource): Promise<boolean> {
  const bank = maqioWordBank
  // Comes before the test of `force`, so a loaded bank is never built a second time.
  if (bank.wordBankLoaded)
    return Promise.resolve(true)
  if (!force && bank.wordBankLoad)
    return bank.wordBankLoad
  // Raised before the new load starts, which makes the number held by a running load out of date.
  bank.wordBankGeneration += 1
  const load = runLoad(bank.wordBankGeneration, source, source.log ?? console)
  bank.wordBankLoad = load
  return load
}

/** Checks every pair word against the syllable tables, logs the findings and gives the number of problems. */
export function selfCheckWordBank(log: WordBankLog = console): number {
  const bank = maqioWordBank
  const problems: string[] = []
  // One row can add several problems: key `mama` with `ma` and `m` gives an unknown syllable, a
  // mismatch and a missing final.
  for (const row of bank.pairWordList) {
    for (const syllable of [row.a, row.b]) {
      if (!bank.knownSyllables.has(syllable))
        problems.push(`${row.key} 缺音节 ${syllable}`)
    }
    if (row.a + row.b !== row.key)
      problems.push(`${row.key} 与 ${row.a}+${row.b} 不符`)
    if (!hasTileFinal(row.a) || !hasTileFinal(row.b))
      problems.push(`${row.key} 含拼不出的音节`)
  }
  log.info(`${LOG_PREFIX}词库自检 ${JSON.stringify(bank.wordBankStats)} 异常 ${problems.length} 处`)
  // The log shows at most 20 findings, but the result counts all of them.
  if (problems.length > 0)
    log.warn(`${LOG_PREFIX}前 20 处：`, problems.slice(0, 20))
  return problems.length
}
