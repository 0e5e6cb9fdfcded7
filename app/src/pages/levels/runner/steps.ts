// Pure step logic of the level runner: sounds, groups, options, match rounds, progress.
import type { LevelChapter, LevelItem } from '../records'
import { explanationOf, usableEntries } from '../records'

/**
 * Turns a level's entries into what the runner shows: groups to learn, sounds to quiz, options to
 * pick from and rounds to match. Nearly all of it rests on sorting a sound into one of three
 * kinds, first by the tables from `buildKindTables`, then by spelling, so that wrong options and
 * filler sounds resemble the answer. Contrast levels go through parsed pairs first, while other
 * levels pass their sound lists directly. Randomness comes in as a parameter, and nothing is kept
 * between calls; only `checkAnswer` changes its argument.
 */
export type Random = () => number
export type SoundKind = 'tone' | 'vowel' | 'consonant'

/**
 * `single` is true only when the entry has no "/". An entry such as "a/" gives `single` false with
 * an empty `right`, so code that needs a partner must check `right` as well.
 */
export interface ContrastPair {
  raw: string
  left: string
  right: string
  single: boolean
  explanation: string
}

/**
 * The sets may overlap; `classifySoundKind` settles that by asking tone first, then vowel, then
 * consonant.
 */
export interface KindTables {
  tone: Set<string>
  vowel: Set<string>
  consonant: Set<string>
}

export type OptionState = '' | 'correct' | 'wrong'
export interface QuizOption {
  text: string
  right: boolean
  state: OptionState
}

/**
 * Every key starts with "~", the same prefix that `classifySoundKind` takes as a tone when the
 * tables don't know the sound.
 */
export const TONE_NAMES: Record<string, string> = {
  '~': '第一调',
  '~z': '第二调',
  '~j': '第三调',
  '~x': '第四调',
  '~q': '第五调',
  '~h': '第六调',
}

/** Fisher–Yates shuffle of a copy. */
export function shuffled<T>(list: readonly T[], random: Random): T[] {
  const out = list.slice()
  for (let i = out.length - 1; i > 0; i--) {
    // `random` must stay below 1: then j lies in 0..i, while exactly 1 would reach past the
    // unshuffled part.
    const j = Math.floor(random() * (i + 1))
    const t = out[i]!
    out[i] = out[j]!
    out[j] = t
  }
  return out
}

/**
 * Draws without replacement by list position, so a value listed twice can come out twice. A count
 * above the length returns the whole list, a negative one nothing.
 */
export function drawRandom<T>(list: readonly T[], count: number, random: Random): T[] {
  return shuffled(list, random).slice(0, Math.max(0, count))
}

function distinct(list: string[]): string[] {
  return [...new Set(list)]
}

/** Kind tables from the built-in levels that have a title and are not contrast levels. */
export function buildKindTables(chapters: readonly LevelChapter[]): KindTables {
  const tables: KindTables = { tone: new Set(), vowel: new Set(), consonant: new Set() }
  for (const chapter of chapters) {
    for (const item of chapter?.items ?? []) {
      const unit = typeof item?.unit === 'string' ? item.unit : ''
      // A tag may be an array or a single value; both become a list of strings so that one
      // `includes` test covers them.
      const tags = Array.isArray(item?.tag) ? item.tag.map(String) : [String(item?.tag ?? '')]
      if (!unit || tags.includes('1.0'))
        continue
      // The order matters: a unit containing both characters counts as tone, and one containing
      // neither falls to consonant.
      const set = unit.includes('调') ? tables.tone : unit.includes('韵') ? tables.vowel : tables.consonant
      for (const entry of usableEntries(item)) {
        if (!entry.includes('/'))
          set.add(entry)
      }
    }
  }
  return tables
}

const VOWEL_RE = /^[aeiouw]+[mng]{0,3}$/
const STOP_RE = /^[aeiouw]+[ptkbdg]$/
/**
 * Needed beside `VOWEL_RE`, which also accepts a bare "w"; without this test "w" would become a
 * vowel instead of a consonant.
 */
const HAS_VOWEL_RE = /[aeiou]/

export function isStopFinal(sound: string): boolean {
  return STOP_RE.test(sound.trim())
}

/**
 * Table membership beats spelling. For a sound in no table, "~x" is a tone, "ang" and "ap" are
 * vowels, and "b" falls through to consonant. Matching is case-sensitive.
 */
export function classifySoundKind(sound: string, tables: KindTables): SoundKind {
  const s = sound.trim()
  if (tables.tone.has(s))
    return 'tone'
  if (tables.vowel.has(s))
    return 'vowel'
  if (tables.consonant.has(s))
    return 'consonant'
  if (s.startsWith('~'))
    return 'tone'
  if ((VOWEL_RE.test(s) && HAS_VOWEL_RE.test(s)) || STOP_RE.test(s))
    return 'vowel'
  return 'consonant'
}

export function buildContrastPairs(item: LevelItem): ContrastPair[] {
  const entries = usableEntries(item, true)
  const pairs: ContrastPair[] = []
  entries.forEach((raw, i) => {
    // Only the first "/" splits, so "a/b/c" gives left "a" and right "b/c".
    const cut = raw.indexOf('/')
    const left = (cut < 0 ? raw : raw.slice(0, cut)).trim()
    const right = cut < 0 ? '' : raw.slice(cut + 1).trim()
    // `i` is the position among the usable entries, not among the pairs, so dropping an entry with
    // an empty left side doesn't shift later explanations.
    if (left)
      pairs.push({ raw, left, right, single: cut < 0, explanation: explanationOf(item as unknown as Record<string, unknown>, i) })
  })
  return pairs
}

export function contrastSounds(pairs: readonly ContrastPair[]): string[] {
  return distinct(pairs.flatMap(p => (p.right ? [p.left, p.right] : [p.left])))
}

export function learnGroups(sounds: readonly string[]): string[][] {
  const groups: string[][] = []
  for (let i = 0; i < sounds.length; i += 4)
    groups.push(sounds.slice(i, i + 4))
  return groups
}

/**
 * A full group is quizzed on two of its own sounds. A shorter one draws from the whole level: with
 * 6 sounds the groups hold 4 and 2, and the second quiz may ask any of the six.
 */
export function quizGroups(groups: readonly string[][], sounds: readonly string[], random: Random): string[][] {
  return groups.map(g => (g.length === 4
    ? drawRandom(g, 2, random)
    : drawRandom(sounds, Math.min(2, sounds.length), random)))
}

export function contrastQuizGroups(pairs: readonly ContrastPair[]): string[][] {
  return pairs.map(p => (p.single || !p.right ? [p.left] : [p.left, p.right]))
}

/** Entries without "/" of every level of the chapter, distinct, in chapter order. */
function chapterEntries(chapter: LevelChapter | null | undefined): string[] {
  return distinct((chapter?.items ?? []).flatMap(i => usableEntries(i)).filter(e => !e.includes('/')))
}

export function sameKindPool(sound: string, levelSounds: readonly string[], chapter: LevelChapter | null | undefined, tables: KindTables): string[] {
  const kind = classifySoundKind(sound, tables)
  const pool = distinct(levelSounds.filter(s => !s.includes('/') && classifySoundKind(s, tables) === kind))
  // Four is enough for the answer and three distractors. Below that, every same-kind chapter entry
  // is added, so the pool can grow past four.
  if (pool.length >= 4)
    return pool
  for (const e of chapterEntries(chapter)) {
    if (!pool.includes(e) && classifySoundKind(e, tables) === kind)
      pool.push(e)
  }
  return pool
}

export interface OptionContext {
  sounds: readonly string[]
  pairs: readonly ContrastPair[] | null
  chapter: LevelChapter | null | undefined
  tables: KindTables
  random: Random
}

/**
 * Only the first pair containing the sound counts, even if the sound occurs in later pairs. An
 * empty result means there is no partner.
 */
export function partnerOf(sound: string, pairs: readonly ContrastPair[]): string {
  const pair = pairs.find(p => p.left === sound || p.right === sound)
  if (!pair || pair.single || !pair.right)
    return ''
  return pair.left === sound ? pair.right : pair.left
}

export function buildSoundOptions(sound: string, ctx: OptionContext): QuizOption[] {
  const pool = sameKindPool(sound, ctx.sounds, ctx.chapter, ctx.tables)
  let distractors: string[]
  if (ctx.pairs) {
    const partner = partnerOf(sound, ctx.pairs)
    // The partner is added separately, whatever its kind, so it must leave the pool or it could
    // appear twice. It takes one of the three distractor places, leaving two to draw.
    const rest = pool.filter(s => s !== sound && s !== partner)
    distractors = partner ? [partner, ...drawRandom(rest, 2, ctx.random)] : drawRandom(rest, 3, ctx.random)
  }
  else {
    distractors = drawRandom(pool.filter(s => s !== sound), 3, ctx.random)
  }
  return shuffled([sound, ...distractors], ctx.random).map(text => ({ text, right: text === sound, state: '' as OptionState }))
}

/** Marks the options after a check; true when the pick was right. */
export function checkAnswer(options: QuizOption[], picked: number): boolean {
  options.forEach((o, i) => {
    // The right option is marked even when another was picked, and marks from an earlier check are
    // overwritten.
    o.state = o.right ? 'correct' : i === picked ? 'wrong' : ''
  })
  return options[picked]?.right === true
}

/** Rounds of a plain or tone level: 3 rounds of min(4, sounds) drawn each time. */
export function plainMatchRounds(sounds: readonly string[], random: Random): string[][] {
  return [0, 1, 2].map(() => drawRandom(sounds, Math.min(4, sounds.length), random))
}

/** Rounds of a contrast level, built when the match begins. */
export function contrastMatchRounds(pairs: readonly ContrastPair[], chapter: LevelChapter | null | undefined, tables: KindTables, random: Random): string[][] {
  const byKind = new Map<SoundKind, ContrastPair[]>()
  for (const p of pairs) {
    // The left sound alone decides the kind; the right one follows it into the same list.
    const k = classifySoundKind(p.left, tables)
    if (!byKind.has(k))
      byKind.set(k, [])
    byKind.get(k)!.push(p)
  }
  const rounds: string[][] = []
  for (const list of byKind.values()) {
    let round: string[] = []
    for (const p of list) {
      const add = (p.right && !p.single ? [p.left, p.right] : [p.left]).filter((s, i, a) => !round.includes(s) && a.indexOf(s) === i)
      // New sounds are counted together: a round of 3 facing 2 more would reach 5, so it closes at
      // 3 and both open the next round.
      if (round.length + add.length > 4) {
        rounds.push(round)
        round = []
      }
      round.push(...add)
    }
    if (round.length)
      rounds.push(round)
  }
  // Spans all rounds, so a filler sound neither repeats one already placed nor serves two rounds.
  const used = new Set(rounds.flat())
  const pool = chapterEntries(chapter)
  for (const round of rounds) {
    if (round.length >= 4)
      continue
    const kind = classifySoundKind(round[0]!, tables)
    const stop = isStopFinal(round[0]!)
    // A round opening with a stop-final sound accepts only stop-final fillers; other rounds take
    // any sound of their kind.
    const candidates = pool.filter(s => !used.has(s) && classifySoundKind(s, tables) === kind && (!stop || isStopFinal(s)))
    for (const s of drawRandom(candidates, 4 - round.length, random)) {
      round.push(s)
      used.add(s)
    }
  }
  if (rounds.length < 2) {
    const first = rounds[0] ?? []
    const base = first[0] ?? pairs[0]?.left ?? ''
    const kind = classifySoundKind(base, tables)
    const second = drawRandom(pool.filter(s => !first.includes(s) && classifySoundKind(s, tables) === kind), 4, random)
    // Reuses the first round's sounds when the chapter has too few fresh ones: with first a, b, c,
    // d and two fresh sounds, the second round is those two plus a and b.
    for (let i = 0; second.length < 4 && i < first.length; i++)
      second.push(first[i]!)
    rounds.push(second)
  }
  return rounds
}

export function progressPercent(done: number, total: number): number {
  // The floor of 1 avoids 0/0, which would give NaN; a `done` beyond `total` stays at 100.
  return Math.min(100, Math.round(done / Math.max(total, 1) * 100))
}

/** The intro line of a level: "第 4 关 · 唇音". */
export function introText(index: unknown, title: string): string {
  return `第 ${String(index)} 关 · ${title}`
}

export function roundTag(round: number, total: number): string {
  return `第 ${round} / ${total} 轮`
}

/** The explanation of a plain level's sound, or the title when it has none. */
export function soundExplanation(item: LevelItem, sounds: readonly string[], sound: string, title: string): string {
  // The position in `sounds` selects the explanation, so the list must keep the order the
  // explanations are numbered in.
  const text = explanationOf(item as unknown as Record<string, unknown>, sounds.indexOf(sound))
  return text || title
}
