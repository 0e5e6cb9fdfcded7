/*
 * These tests pin down the word bank: how a raw word list becomes quiz syllables, pair words and
 * statistics, and how loading behaves when it is shared, forced, slow, empty or failing. The bank
 * is a singleton that changes in place, so a test first imports its own copy through `freshBank`
 * and then feeds it a `source` holding a loader, a built-in list, a seeded random source and a
 * recording log. Expected values are mostly traced from the shared `wordList`, so changing an
 * entry there shifts counts, orders and the distractor pool together.
 */
import type { WordBankLog, WordBankSource } from './word-bank'
import { seededRandom } from './random'

type Bank = typeof import('./word-bank')

/**
 * Resetting the module registry makes the next import run the module again, giving an unloaded
 * bank at generation 0. Without it, a bank loaded by one test would make `loadWordBank` answer
 * true at once in the next.
 */
async function freshBank(): Promise<Bank> {
  vi.resetModules()
  return import('./word-bank')
}

/**
 * Called with a word alone, it gives an empty `meanings` array, which differs from a record that
 * lacks the field; both cases lead to no meaning.
 */
function entry(word: unknown, ...meanings: [string, string | undefined][]): unknown {
  return { id: '1', word, meanings: meanings.map(([pos, translation]) => ({ pos, translation })) }
}

/**
 * Sixteen entries, most there for one rule: repeated words, outer blanks and capitals, a literary
 * reading first or alone, straight and curly apostrophes, an empty first piece, three syllables,
 * no meanings, an empty word, and items that are no proper entry. Order matters, since the first
 * usable entry for a word wins.
 */
const wordList: unknown[] = [
  entry('boux', ['【名】', '人；者']),
  entry('boux', ['【名】', '某人']),
  entry(' Saw ', ['【读书音】', '书'], ['【名】', '字']),
  entry('ndaem', ['【读书音】', '种']),
  entry('bak', ['【名】', '嘴']),
  entry('boux\'cuengh', ['【名】', '壮族人']),
  entry('saw’cuengh', ['【名】', '壮文']),
  entry('sawcuengh', ['【名】', ';壮文'], ['【名】', ' 壮字 ；壮文 ']),
  entry('sawcuengh', ['【名】', '别的']),
  entry('ranzraeuz', ['【名】', '我们家']),
  entry('gvaqbak', ['【动】', '过嘴']),
  entry('mbanjndeuboux', ['【名】', '三个音节']),
  entry('ranz'),
  entry('', ['【名】', '空']),
  null,
  { word: 5 },
]

/**
 * Each call is stored with its level in front, so a test can check the level, the text and the
 * order of the lines.
 */
function quietLog(): WordBankLog & { lines: unknown[][] } {
  const lines: unknown[][] = []
  return {
    lines,
    info: (...parts) => lines.push(['info', ...parts]),
    warn: (...parts) => lines.push(['warn', ...parts]),
    error: (...parts) => lines.push(['error', ...parts]),
  }
}

/**
 * The fixed seed keeps the drawn distractors the same from run to run.
 */
function source(loadWords: () => Promise<unknown>, log = quietLog(), builtinWords: unknown[] = wordList): WordBankSource {
  return { loadWords, builtinWords, random: seededRandom(11), log }
}

// Runs after a failed test too, so fake timers cannot leak into a later test that waits on real
// ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('building the bank', () => {
  it('takes singles and pair words with tile finals, first entry winning', async () => {
    const { loadWordBank, maqioWordBank } = await freshBank()
    expect(await loadWordBank(false, source(async () => wordList))).toBe(true)
    // `boux` comes twice but keeps one key with the meaning of its first entry; `saw` is the
    // trimmed, lower-cased ` Saw `, whose literary reading is passed over for 字.
    expect([...maqioWordBank.quizSyllables.keys()]).toEqual(['boux', 'saw'])
    expect(maqioWordBank.quizSyllables.get('boux')![0]).toBe('人')
    expect(maqioWordBank.quizSyllables.get('saw')![0]).toBe('字')
    // The curly-apostrophe form contributes nothing, otherwise 壮文 would be the meaning of
    // `sawcuengh`. The next entry starts with `;`, so its first meaning yields an empty piece and
    // the second gives 壮字.
    expect(maqioWordBank.pairWordList.map(word => [word.key, word.a, word.b, word.m])).toEqual([
      ['bouxcuengh', 'boux', 'cuengh', '壮族人'],
      ['sawcuengh', 'saw', 'cuengh', '壮字'],
      ['ranzraeuz', 'ranz', 'raeuz', '我们家'],
    ])
    // Map and list must hold the same object, not equal copies.
    expect(maqioWordBank.pairWords.get('sawcuengh')).toBe(maqioWordBank.pairWordList[1])
    // Insertion order follows the pair words: `boux` and `saw` have quiz entries and are left out,
    // while `ranz` lands here because its own entry has no meaning.
    expect([...maqioWordBank.judgeOnlySyllables]).toEqual(['cuengh', 'ranz', 'raeuz'])
    expect([...maqioWordBank.knownSyllables].sort()).toEqual(['boux', 'cuengh', 'raeuz', 'ranz', 'saw'])
    expect(maqioWordBank.knownSyllables.has('bak')).toBe(false)
    // The total counts unusable items such as null as well. Three single entries give only two
    // quiz syllables because `boux` is counted twice among the singles.
    expect(maqioWordBank.wordBankStats).toEqual({ 词库总条数: 16, 单音节词: 3, 进牌局的词: 3, 可出题音节: 2, 仅判牌音节: 3, 读书音词条: 1 })
    // `toEqual` ignores the order of keys, so the order is checked separately; the self-check
    // prints the statistics in this order.
    expect(Object.keys(maqioWordBank.wordBankStats)).toEqual(['词库总条数', '单音节词', '进牌局的词', '可出题音节', '仅判牌音节', '读书音词条'])
  })

  it('draws distractors from the meanings of the bank, never the answer', async () => {
    const { loadWordBank, maqioWordBank } = await freshBank()
    await loadWordBank(false, source(async () => wordList))
    // 某人 and 别的 belong to entries that lost to an earlier one, yet their meanings still serve as
    // wrong answers.
    const pool = new Set(['人', '某人', '字', '壮族人', '壮字', '别的', '我们家'])
    for (const [meaning, wrong] of maqioWordBank.quizSyllables.values()) {
      expect(wrong).not.toContain(meaning)
      expect(wrong.every(item => pool.has(item))).toBe(true)
      expect(new Set(wrong).size).toBe(wrong.length)
    }
    expect(maqioWordBank.pairWordList.every(word => word.d.length === 3)).toBe(true)
  })
})

describe('pickMeaning', () => {
  it.each([
    ['first piece, trimmed', entry('a', ['【名】', ' 甲 ；乙']), '甲'],
    ['half-width semicolon', entry('a', ['【名】', '甲;乙']), '甲'],
    ['literary reading passed over', entry('a', ['【读书音】', '甲'], ['【动】', '乙']), '乙'],
    ['empty first piece tries the next meaning', entry('a', ['【名】', '；甲'], ['【名】', '乙']), '乙'],
    ['missing translation', entry('a', ['【名】', undefined]), ''],
    ['no meanings', { word: 'a' }, ''],
    ['not a record', 'a', ''],
  ])('%s', (_name, item, meaning) => {
    return freshBank().then(({ pickMeaning }) => expect(pickMeaning(item)).toBe(meaning))
  })
})

describe('pickDistractors', () => {
  it.each([
    ['empty pool', [], 3, []],
    ['only the answer and blanks', ['甲', '', '甲'], 3, []],
    ['fewer others than asked', ['甲', '乙'], 3, ['乙']],
  ])('%s', async (_name, pool, count, expected) => {
    const { pickDistractors } = await freshBank()
    expect(pickDistractors('甲', pool, seededRandom(2), count)).toEqual(expected)
  })

  it('stops after 30 draws per distractor', async () => {
    const { pickDistractors } = await freshBank()
    // A constant 0 picks the first item every time, which is the answer itself, so nothing is
    // taken and the limit of 30 × 3 = 90 draws ends the loop.
    const random = vi.fn(() => 0)
    expect(pickDistractors('甲', ['甲', '乙'], random)).toEqual([])
    expect(random).toHaveBeenCalledTimes(90)
  })

  it('takes distinct meanings up to the count', async () => {
    const { pickDistractors } = await freshBank()
    const picked = pickDistractors('甲', ['甲', '乙', '丙', '丁', '戊', '己'], seededRandom(4), 3)
    expect(picked).toHaveLength(3)
    expect(new Set(picked).size).toBe(3)
    expect(picked).not.toContain('甲')
  })
})

describe('loadWordBank', () => {
  it('reports 25, one value per chunk, 92 and 100 for 5000 entries', async () => {
    const { loadWordBank, maqioWordBank } = await freshBank()
    const reports: number[] = []
    maqioWordBank.onWordBankProgress = percent => reports.push(percent)
    const list = Array.from({ length: 5000 }, (_, index) => wordList[index % wordList.length])
    expect(await loadWordBank(false, source(async () => list))).toBe(true)
    // Values up to 20 come from the ticker and depend on real time, so they are filtered out. With
    // chunks starting at 0, 2000 and 4000 of 5000, the loop reports 25 + 0, 25 + 26 and 25 + 52,
    // after a first plain 25.
    expect(reports.filter(value => value > 20)).toEqual([25, 25, 51, 77, 92, 100])
  })

  it('is ready at once when loaded, forced or not, with no reports', async () => {
    const { loadWordBank, maqioWordBank } = await freshBank()
    await loadWordBank(false, source(async () => wordList))
    const reports: number[] = []
    maqioWordBank.onWordBankProgress = percent => reports.push(percent)
    const again = vi.fn(async () => wordList)
    expect(await loadWordBank(false, source(again))).toBe(true)
    // Force has no effect once the bank is loaded; it only replaces a load still under way.
    expect(await loadWordBank(true, source(again))).toBe(true)
    expect(again).not.toHaveBeenCalled()
    expect(reports).toEqual([])
  })

  it('shares one load between calls, and a forced load replaces it', async () => {
    const { loadWordBank, maqioWordBank } = await freshBank()
    let release!: (list: unknown[]) => void
    const first = loadWordBank(false, source(() => new Promise(resolve => (release = resolve))))
    expect(loadWordBank(false, source(async () => []))).toBe(first)
    const forced = loadWordBank(true, source(async () => [entry('ma', ['【名】', '狗'])]))
    expect(forced).not.toBe(first)
    expect(await forced).toBe(true)
    // The first load gets its list after the forced one has finished. Its generation is 1 while
    // the bank stands at 2, so it must settle false and leave the tables alone.
    release(wordList)
    expect(await first).toBe(false)
    expect([...maqioWordBank.quizSyllables.keys()]).toEqual(['ma'])
    expect(maqioWordBank.wordBankLoad).toBe(forced)
  })

  // A throw is logged as an error, while an empty list or a non-array gives the warning; all three
  // end with the built-in list and still settle true.
  it.each([
    ['throws', async () => Promise.reject(new Error('断网')), 'error', 'loadWords 抛错'],
    ['gives an empty list', async () => [], 'warn', 'loadWords 返回为空'],
    ['gives no list', async () => ({ words: [] }), 'warn', 'loadWords 返回为空'],
  ])('falls back to the built-in list when the word list %s', async (_name, loadWords, level, text) => {
    const { loadWordBank, maqioWordBank } = await freshBank()
    const log = quietLog()
    expect(await loadWordBank(false, source(loadWords, log, [entry('ma', ['【名】', '狗'])]))).toBe(true)
    expect([...maqioWordBank.quizSyllables.keys()]).toEqual(['ma'])
    expect(log.lines.some(line => line[0] === level && String(line[1]).includes(text))).toBe(true)
    expect(log.lines.some(line => String(line[1]).includes('用内置词库 1 条兜底'))).toBe(true)
  })

  it('gives up on the word list after 20 s, ticking 3 to 20 while it waits', async () => {
    vi.useFakeTimers()
    const { loadWordBank, maqioWordBank } = await freshBank()
    const reports: number[] = []
    maqioWordBank.onWordBankProgress = (percent) => {
      reports.push(percent)
      // Throwing from the callback also shows that a failing listener does not stop the load.
      throw new Error('the page is gone')
    }
    const log = quietLog()
    let late!: (list: unknown[]) => void
    const load = loadWordBank(false, source(() => new Promise(resolve => (late = resolve)), log, [entry('ma', ['【名】', '狗'])]))
    // Eighteen ticks of 220 ms bring the progress from 2 to 20 within about 4 s; the ticker then
    // stays silent until the timeout at 20 s.
    await vi.advanceTimersByTimeAsync(20_000)
    // The real list arrives after the race is settled and must be ignored, hence only `ma` in the
    // bank at the end.
    late(wordList)
    await vi.runAllTimersAsync()
    expect(await load).toBe(true)
    expect(reports).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 25, 25, 92, 100])
    expect(log.lines.some(line => String(line[1]).includes('loadWords 超时（20 秒），用内置词库 1 条兜底'))).toBe(true)
    expect([...maqioWordBank.quizSyllables.keys()]).toEqual(['ma'])
  })

  it('reports −1 and settles false on an unexpected error, and the next call starts afresh', async () => {
    const { loadWordBank, maqioWordBank } = await freshBank()
    const reports: number[] = []
    maqioWordBank.onWordBankProgress = percent => reports.push(percent)
    const log = quietLog()
    const broken = {
      ...source(async () => wordList, log),
      // The random source is first used while the tables are built, past the handling of loader
      // errors, so this reaches the outer catch of the load.
      random: () => {
        throw new Error('坏了')
      },
    }
    expect(await loadWordBank(false, broken)).toBe(false)
    expect(reports.at(-1)).toBe(-1)
    expect(maqioWordBank.wordBankLoad).toBeNull()
    expect(maqioWordBank.wordBankLoaded).toBe(false)
    expect(log.lines).toContainEqual(['error', '[壮字麻将] 词库装载失败：', '坏了'])
    expect(await loadWordBank(false, source(async () => wordList))).toBe(true)
  })
})

describe('selfCheckWordBank', () => {
  it('finds nothing wrong in a loaded bank', async () => {
    const { loadWordBank, selfCheckWordBank } = await freshBank()
    await loadWordBank(false, source(async () => wordList))
    const log = quietLog()
    expect(selfCheckWordBank(log)).toBe(0)
    expect(log.lines).toEqual([['info', '[壮字麻将] 词库自检 {"词库总条数":16,"单音节词":3,"进牌局的词":3,"可出题音节":2,"仅判牌音节":3,"读书音词条":1} 异常 0 处']])
  })

  it('lists missing syllables, mismatched keys and syllables no tile spells', async () => {
    const { maqioWordBank, selfCheckWordBank } = await freshBank()
    // `bak` is not a known syllable and has no tile final, which makes two problems for this row;
    // the key itself matches `bak` + `ma`.
    maqioWordBank.pairWordList.push({ key: 'bakma', a: 'bak', b: 'ma', m: '', d: [] })
    maqioWordBank.knownSyllables.add('ma')
    const log = quietLog()
    expect(selfCheckWordBank(log)).toBe(2)
    expect(log.lines[1]).toEqual(['warn', '[壮字麻将] 前 20 处：', ['bakma 缺音节 bak', 'bakma 含拼不出的音节']])
    // This row adds three: `m` is unknown, `ma` + `m` is not `mama`, and `m` has no tile final.
    // With the two from before that makes 5.
    maqioWordBank.pairWordList.push({ key: 'mama', a: 'ma', b: 'm', m: '', d: [] })
    expect(selfCheckWordBank(log)).toBe(5)
  })
})
