/*
 * Checks the quiz functions with small hand-made words, from grouping meanings through questions
 * and spelling blanks to the summary texts. Randomness and time are passed in, so a failing case
 * repeats exactly. The tables put a label or the inputs first and the expected value last, and a
 * single body runs every row.
 */
import type { WordRecord } from '@/dictionary'
import {
  buildQuizWords,
  buildSpellSentence,
  formatSummaryReview,
  meaningGroups,
  pickSpellExample,
  quizProgressPercent,
  spellBlankWidth,
  spellTypedChars,
  stageOneQuestion,
  summaryFeatureMeaning,
  summaryMeaningGroups,
} from './study-quiz'

/**
 * A linear congruential generator returning values from 0 up to but not including 1. The state
 * lives in the closure, so two generators with the same seed give the same sequence as long as
 * they are called equally often.
 */
function seeded(seed: number) {
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

/**
 * The cast to `never` lets one helper feed parameters of any type, including deliberately
 * malformed meanings that the real types would refuse.
 */
const w = (id: string, meanings: unknown[] = [{ translation: `义${id}` }]) => ({ id, word: `w${id}`, doigawq: null, sawndip: null, meanings }) as never

describe('meaningGroups', () => {
  it.each([
    ['not a list', 'x', []],
    ['a leading untranslated group is dropped', [{ pos: 'a' }, { translation: '甲' }, { pos: 'b' }], [[{ translation: '甲' }, { pos: 'b' }]]],
    ['untranslated only', [{ pos: 'a' }, { pos: 'b' }], []],
    ['two groups', [{ translation: '甲' }, { note: 'n' }, { translation: '乙' }], [[{ translation: '甲' }, { note: 'n' }], [{ translation: '乙' }]]],
  ])('%s', (_, meanings, groups) => {
    // An untranslated meaning at the very start still opens a group, because there is none to
    // join. The final filter then drops it, so `{ pos: 'a' }` disappears while `{ pos: 'b' }`
    // stays attached to 甲.
    expect(meaningGroups(meanings)).toEqual(groups)
  })

  it('cuts quiz words to the first group, else the first meaning', () => {
    // Word 2 has no translated group and falls back to its first meaning; the third has its id
    // blanked and must vanish from the result.
    const quiz = buildQuizWords([
      w('1', [{ translation: '甲' }, { note: 'n' }, { translation: '乙' }]),
      w('2', [{ pos: 'x' }]),
      { ...(w('3') as object), id: '' } as never,
    ])
    expect(quiz.map(q => [q.id, q.meanings])).toEqual([
      ['1', [{ translation: '甲' }, { note: 'n' }]],
      ['2', [{ pos: 'x' }]],
    ])
  })
})

describe('stageOneQuestion', () => {
  it.each([
    ['one-word batch in a big book', 6, 4],
    ['book of three', 3, 3],
    ['book of one', 1, 1],
  ])('%s gives %i words → options', (_, bookSize, optionCount) => {
    const book: WordRecord[] = Array.from({ length: bookSize }, (_, i) => w(String(i + 1)))
    // The quiz holds one word while wrong options come from the whole book, so a batch of one
    // still gets four options: one right and three of the other five.
    const quiz = buildQuizWords([book[0] as never])
    // Direction and option order depend on the draw, so the checks run over many seeds and branch
    // on `q.direction`.
    for (let seed = 1; seed < 20; seed++) {
      const q = stageOneQuestion(quiz, new Set(), book, seeded(seed))!
      expect(q.options).toHaveLength(optionCount)
      expect(q.options.filter(o => o.isCorrect).map(o => o.id)).toEqual(['1'])
      const right = q.options.find(o => o.isCorrect)!
      expect(right.text).toBe(q.direction === 1 ? '义1' : 'w1')
      expect(q.question).toBe(q.direction === 1 ? 'w1' : '义1')
    }
  })

  it('asks only words not answered right and ends when all are', () => {
    const book = [w('1'), w('2'), w('3')]
    const quiz = buildQuizWords(book)
    for (let seed = 1; seed < 20; seed++)
      expect(stageOneQuestion(quiz, new Set(['1', '3']), book, seeded(seed))!.word.id).toBe('2')
    expect(stageOneQuestion(quiz, new Set(['1', '2', '3']), book, seeded(1))).toBeNull()
  })

  it('shows 空 for a missing translation', () => {
    const book = [w('1', [{ pos: 'x' }])]
    // A constant 0.1 is not above 0.5, which forces direction 2, where the translation is the
    // question and its absence becomes visible.
    const q = stageOneQuestion(buildQuizWords(book), new Set(), book, () => 0.1)!
    expect(q.direction).toBe(2)
    expect(q.question).toBe('空')
  })
})

describe('quizProgressPercent', () => {
  // 5 of 3 would round to 167 and is capped at 100; a total of 0 gives 0 instead of dividing by
  // zero.
  it.each([[0, 0, 0], [1, 3, 33], [2, 3, 67], [5, 3, 100]])('%i of %i → %i', (a, n, p) => {
    expect(quizProgressPercent(a, n)).toBe(p)
  })
})

describe('buildSpellSentence', () => {
  // Flattens tokens to strings, showing the blank as `[pre|text|post]` so glued punctuation can be
  // compared along with the text.
  const texts = (r: ReturnType<typeof buildSpellSentence>) => r.tokens.map(t => (t.isBlank ? `[${t.pre}|${t.text}|${t.post}]` : t.text))

  it.each([
    ['inside a longer word', 'raemx', 'raemxx raemxa', []],
    ['glued to an accented letter', 'gou', 'gouà raemx', []],
    ['after the longer form, found as a whole word', 'gou', 'gouz gou ndei', ['gouz ', '[|gou|]', 'ndei']],
    ['other case', 'Gou', '  gou GOU dwg  ', ['[|gou|]', 'GOU ', 'dwg']],
    ['punctuation glued around', 'gou', 'Mwngz (gou), raemx.', ['Mwngz ', '[(|gou|),]', 'raemx.']],
    ['empty word', ' ', 'gou', []],
  ])('%s', (_, word, example, tokens) => {
    // In `gouz gou ndei` the match at 0 is refused because z follows it, and the search goes on to
    // 5. Ordinary tokens keep their trailing space, while the space right after the blank is
    // trimmed away.
    const r = buildSpellSentence(word, example)
    expect(texts(r)).toEqual(tokens)
    expect(r.sentence).toBe(tokens.length ? example.trim() : '')
  })

  it('picks the first example of the group holding the word anywhere', () => {
    // `Gouz ma` wins although `gou` is just part of a longer word there: picking an example is a
    // plain substring test, looser than the whole-word search that places the blank.
    const word = w('1', [{ translation: '甲', example: ' ' }, { example: 'bae' }, { example: ' Gouz ma ' }, { example: 'gou ma' }])
    expect(pickSpellExample({ ...(word as object), word: ' gou ' } as WordRecord)).toBe('Gouz ma')
  })
})

describe('spell marks', () => {
  it.each([
    ['gou', 'GX', false, [false, true]],
    ['gou', 'gouu', false, [false, false, false, true]],
    ['gou', 'gou', true, [true, true, true]],
  ])('%s typed %s', (word, input, revealed, wrong) => {
    // Marks follow the typed characters, not the target: `GX` gives two marks, and the fourth
    // letter of `gouu` is wrong because nothing stands opposite it.
    expect(spellTypedChars(input, word, revealed).map(c => c.wrong)).toEqual(wrong)
  })

  it.each([[0, 2, 80], [0, 20, 460], [5, 3, 146]])('width %i typed of %i letters', (typed, len, width) => {
    // The longer of the two lengths counts: 22 × 5 + 36 = 146. Twenty letters would give 476 and
    // are held at 460.
    expect(spellBlankWidth(typed, len)).toBe(width)
  })
})

describe('summary', () => {
  it('groups neighbouring meanings of one part of speech', () => {
    // The brackets are stripped before comparing, so 【名】 and 名 merge. The last 【名】 starts a new
    // group because 动 lies between; merging looks no further back than the previous group.
    const groups = summaryMeaningGroups(w('1', [
      { pos: '【名】', translation: ' 水 ' },
      { pos: '名', translation: '河' },
      { pos: '', translation: '' },
      { pos: '【动】' },
      { pos: '【名】', translation: '江' },
    ]))
    expect(groups).toEqual([
      { pos: '名', trans: ['水', '河'] },
      { pos: '动', trans: [] },
      { pos: '名', trans: ['江'] },
    ])
    expect(summaryFeatureMeaning(groups)).toBe('水')
    expect(summaryFeatureMeaning([])).toBe('暂无释义')
  })

  // A fixed clock keeps the boundary rows exact to the millisecond.
  const now = 1_800_000_000_000
  it.each([
    ['no card', undefined, '1天后复习'],
    ['bad due', { due: 'x' }, '1天后复习'],
    ['past', { due: now - 5 }, '现在复习'],
    ['30 s', { due: now + 30_000 }, '1分钟后复习'],
    ['90 min', { due: now + 90 * 60_000 }, '2小时后复习'],
    ['new card', { due: now + 86_400_000 }, '1天后复习'],
    ['a moment before a new card', { due: now + 86_400_000 - 1 }, '24小时后复习'],
    ['25 h', { due: now + 25 * 3_600_000 }, '2天后复习'],
  ])('%s', (_, card, text) => {
    // Units are chosen before rounding up, so one millisecond short of a day is still counted in
    // hours and reads 24, while exactly a day reads 1 day.
    expect(formatSummaryReview(card, now)).toBe(text)
  })
})
