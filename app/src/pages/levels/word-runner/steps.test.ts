/*
 * Checks the word level's step functions without mounting a page, from parsing entries through
 * planning, sorting and option drawing to the speech URL. Parsed entries feed `planLevel`, whose
 * totals feed the progress checks. Tests of random draws either assert what holds for every draw
 * or pass a fixed sequence to pin the exact order.
 */
import { describe, expect, it } from 'vitest'
import { builtinLevelChapters } from '@/data'
import { buildWordEntries, chapterSentences, chapterWords, drawOptions, levelSpeed, matchRounds, planLevel, progressPercent, shuffled, sortDirection, sortIsRight, sortPieces, ttsUrl } from './steps'

/**
 * The empty third answer is dropped, which shifts the numbering: the first "ndei" takes the empty
 * `explanation3` and the second takes `explanation4`, trimmed. The stray spaces in " bae / ma "
 * test trimming too.
 */
const level = {
  index: 1,
  unit: '你好',
  ranswer: ['mwngz/gou', ' bae / ma ', '', 'ndei', 'ndei', 'Mwngz ndei!', 'Gou bae gwn haeux.'],
  tag: ['4.0'],
  explanation1: '你/我',
  explanation2: '去',
  explanation3: '',
  explanation4: ' 好 ',
  explanation5: '好',
  explanation6: '你好！',
}

/**
 * Stands in for a random source: returns the values in turn and starts over at the end, so one
 * value acts as a constant.
 */
function seq(...values: number[]) {
  let i = 0
  return () => values[i++ % values.length]!
}

describe('buildWordEntries', () => {
  const entries = buildWordEntries(level)
  it.each([
    [0, { type: 'pair', left: 'mwngz', right: 'gou', words: [{ w: 'mwngz', m: '你' }, { w: 'gou', m: '我' }] }],
    [1, { type: 'pair', left: 'bae', right: 'ma', words: [{ w: 'bae', m: '去' }, { w: 'ma', m: '' }] }],
    [2, { type: 'word', w: 'ndei', m: '', words: [{ w: 'ndei', m: '' }] }],
    [3, { type: 'word', w: 'ndei', m: '好' }],
    [4, { type: 'sentence', text: 'Mwngz ndei!', meaning: '好' }],
    [5, { type: 'sentence', text: 'Gou bae gwn haeux.', meaning: '你好！' }],
  ])('entry %i', (i, want) => {
    // A partial match, so the rows can leave out `raw`; the `words` arrays must still agree in
    // length.
    expect(entries[i]).toMatchObject(want)
  })

  it('takes explanations by the position among the usable entries', () => {
    expect(entries).toHaveLength(6)
  })
})

describe('planLevel', () => {
  it('counts the built-in word level', () => {
    const chapter = builtinLevelChapters.find(c => c.rank === '问候')!
    const item = chapter.items.find(i => String(i.tag).includes('4.0'))!
    const plan = planLevel(buildWordEntries(item))
    expect(plan.totals).toEqual({ entries: 7, words: 7, rounds: 2, sentences: 2 })
    expect(progressPercent(plan.totals, { learned: 0, questions: 0, rounds: 0, sorts: 0 })).toBe(0)
    expect(progressPercent(plan.totals, { learned: 7, questions: 7, rounds: 2, sorts: 2 })).toBe(100)
    // The total is 7 entries + 7 words + 2 rounds + 2 × 2 sentences = 20, so one learned entry
    // gives 5 percent.
    expect(progressPercent(plan.totals, { learned: 1, questions: 0, rounds: 0, sorts: 0 })).toBe(5)
  })

  it.each([
    [['a', 'b', 'c'], 1],
    [['a/b', 'c/d'], 2],
  ])('match rounds of %j: %i', (ranswer, rounds) => {
    // Words decide, not entries: two pairs hold four words and reach the threshold for a second
    // round, while three single words don't.
    expect(planLevel(buildWordEntries({ ranswer })).totals.rounds).toBe(rounds)
  })

  it('later words overwrite earlier meanings, keyed in lower case', () => {
    const plan = planLevel(buildWordEntries({ ranswer: ['Ndei', 'ndei'], explanation1: '一', explanation2: '二' } as never))
    expect(plan.meanings.get('ndei')).toBe('二')
  })
})

describe('sortPieces', () => {
  const meanings = new Map([['mwngz', '你'], ['ndei', '好']])
  it.each([
    ['Mwngz ndei!', 'z2c', ['你', '好']],
    ['Mwngz, ndei?! ', 'z2c', ['Mwngz,', '好']],
    ['Mwngz gwn!!', 'z2c', ['你', 'gwn']],
    [' Mwngz, ndei. ', 'c2z', ['Mwngz,', 'ndei']],
    ['Gou bae gwn haeux。', 'c2z', ['Gou', 'bae', 'gwn', 'haeux']],
  ] as const)('%j %s', (text, dir, want) => {
    // A comma isn't an ending mark, so "Mwngz," misses the meanings map and stays as it is. In
    // "ndei?! " the trailing space hides the marks from the first strip, and the strip on each
    // piece removes them.
    expect(sortPieces(text, dir, meanings)).toEqual(want)
  })

  it.each([[0, 'z2c'], [1, 'c2z'], [2, 'z2c']] as const)('task %i runs %s', (i, dir) => {
    expect(sortDirection(i)).toBe(dir)
  })

  it.each([
    [[1, 0, 2], true],
    [[1, 2, 0], true],
    [[0, 1, 2], false],
    [[1, 0, null], false],
  ])('slots %j right: %s', (slots, right) => {
    // chips: '好' twice are interchangeable
    expect(sortIsRight(slots, ['好', '你', '好'], ['你', '好', '好'])).toBe(right)
  })
})

describe('options and rounds', () => {
  it('draws the answer and three others, never the answer twice', () => {
    // The repeated "b" and the answer within the pool must not reach the options: four distinct
    // others remain, and three are drawn.
    const opts = drawOptions('a', ['a', 'b', 'c', 'd', 'e', 'b'], Math.random)
    expect(opts.map(o => o.text).sort()).toHaveLength(4)
    expect(new Set(opts.map(o => o.text)).size).toBe(4)
    expect(opts.filter(o => o.right).map(o => o.text)).toEqual(['a'])
  })

  it('gives fewer options when the pool is small', () => {
    expect(drawOptions('a', ['a', 'b'], Math.random).map(o => o.text).sort()).toEqual(['a', 'b'])
  })

  it('shuffles without bias at the ends', () => {
    // With 0 the last item swaps with the first, giving 3, 2, 1, then the first two swap, giving
    // 2, 3, 1. With 0.99 each item swaps with itself.
    expect(shuffled([1, 2, 3], seq(0))).toEqual([2, 3, 1])
    expect(shuffled([1, 2, 3], seq(0.99))).toEqual([1, 2, 3])
  })

  it.each([
    [3, [3]],
    [4, [4, 4]],
    [7, [4, 4]],
  ])('%i words give rounds of %j', (n, sizes) => {
    const words = Array.from({ length: n }, (_, i) => ({ w: `w${i}`, m: `m${i}` }))
    // Each round is drawn from the full list, so 7 words give two rounds of 4 that share at least
    // one word, not 4 and 3.
    expect(matchRounds(words, Math.random).map(r => r.length)).toEqual(sizes)
  })

  it('reads chapter words and sentences from word levels only', () => {
    const items = [
      { tag: ['4.0'], ranswer: ['a/b', 'b', 'x y'] },
      { tag: ['2.0'], ranswer: ['c'] },
      { tag: '4.0', ranswer: ['d', 'x y', 'z w'] },
    ]
    // "c" is missing because its level has another tag, and the plain string tag of the third
    // level counts like an array.
    expect(chapterWords(items)).toEqual(['a', 'b', 'd'])
    expect(chapterSentences(items)).toEqual(['x y', 'z w'])
  })
})

describe('speech settings', () => {
  it.each([['', 1], [0.75, 0.75], ['1.5', 1.5], [2, 1], ['x', 1]])('stored %j plays at %s', (stored, speed) => {
    expect(levelSpeed(stored)).toBe(speed)
  })

  it('encodes the text and sends the speed', () => {
    // Outer spaces are trimmed before encoding; the inner one becomes %20, and "!" passes through
    // `encodeURIComponent` unchanged.
    expect(ttsUrl('http://h:5000', ' Mwngz ndei! ', 0.75)).toBe('http://h:5000/tts?text=Mwngz%20ndei!&speed=0.75')
  })
})
