/*
 * Checks the pure helpers behind the runner: sorting sounds into kinds, forming learn and quiz
 * groups, building answer options and laying out match rounds. Most cases use the real first
 * chapter, and small made-up chapters cover pools that run short. Where a helper draws at random,
 * the test often repeats over a range of seeds and asserts only what must hold for every draw,
 * such as sizes, distinct entries and kind.
 */
import type { LevelChapter, LevelItem } from '../records'
import { builtinLevelChapters } from '@/data'
import {
  buildContrastPairs,
  buildKindTables,
  buildSoundOptions,
  classifySoundKind,
  contrastMatchRounds,
  contrastSounds,
  isStopFinal,
  learnGroups,
  partnerOf,
  progressPercent,
  quizGroups,
  sameKindPool,
  shuffled,
} from './steps'

const chapter = builtinLevelChapters[0]!
const tables = buildKindTables(builtinLevelChapters)
const level = (index: number) => chapter.items.find(i => i.index === index)!

/**
 * A repeatable random source: the same seed gives the same sequence of numbers from 0 up to but
 * not including 1, so a failing seed can be run again.
 */
function seeded(seed = 7) {
  let x = seed
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

describe('sound kinds', () => {
  it.each([
    ['~h', 'tone'],
    ['~zz', 'tone'],
    ['w', 'vowel'],
    ['wn', 'vowel'],
    ['wng', 'vowel'],
    ['aeng', 'vowel'],
    ['iep', 'vowel'],
    ['ub', 'vowel'],
    ['mb', 'consonant'],
    ['ngv', 'consonant'],
    ['xyz', 'consonant'],
  ])('%s is %s', (sound, kind) => {
    expect(classifySoundKind(sound, tables)).toBe(kind)
  })

  // Shows what the tables add: "wng" is a vowel with them and falls to consonant without them,
  // while "aeu" is recognised from its spelling alone.
  it('without the tables, finals written with w alone are consonants', () => {
    const empty = { tone: new Set<string>(), vowel: new Set<string>(), consonant: new Set<string>() }
    expect(classifySoundKind('wng', empty)).toBe('consonant')
    expect(classifySoundKind('aeu', empty)).toBe('vowel')
  })

  // A stop letter at the end is not enough: "b" has no vowel before it and "aepp" ends in two
  // stops, so both are refused.
  it.each([['ap', true], ['wet', true], ['am', false], ['b', false], ['aepp', false]])('stop final %s: %s', (s, v) => {
    expect(isStopFinal(s)).toBe(v)
  })
})

describe('groups', () => {
  it('a plain level of 6: learn 4 then 2; quiz 2 of the first four, then 2 of all six', () => {
    const sounds = ['a', 'o', 'e', 'i', 'u', 'w']
    const groups = learnGroups(sounds)
    expect(groups).toEqual([['a', 'o', 'e', 'i'], ['u', 'w']])
    for (let seed = 1; seed < 30; seed++) {
      const quiz = quizGroups(groups, sounds, seeded(seed))
      expect(quiz[0]).toHaveLength(2)
      expect(new Set(quiz[0])).toHaveProperty('size', 2)
      expect(quiz[0]!.every(s => groups[0]!.includes(s))).toBe(true)
      expect(quiz[1]).toHaveLength(2)
      // The last group draws from all six sounds, so it may ask one from the first group again.
      expect(quiz[1]!.every(s => sounds.includes(s))).toBe(true)
    }
  })

  it('a level of one sound asks it once', () => {
    expect(quizGroups([['a']], ['a'], Math.random)).toEqual([['a']])
  })

  it('contrast pairs keep the entry position of their explanation and drop an empty left side', () => {
    // The repeated "b / mb" is dropped before positions are counted, but "/v" still takes one. The
    // distinct entries are "b / mb", "/v" and "ep", so "ep" is third and gets `explanation3`.
    const item = { index: 9, unit: 'x', ranswer: ['b / mb', 'b / mb', '/v', 'ep'], explanation1: 'one', explanation3: 'three' } as unknown as LevelItem
    expect(buildContrastPairs(item)).toEqual([
      { raw: 'b / mb', left: 'b', right: 'mb', single: false, explanation: 'one' },
      { raw: 'ep', left: 'ep', right: '', single: true, explanation: 'three' },
    ])
  })

  it('contrast sounds are the distinct sides in entry order', () => {
    expect(contrastSounds(buildContrastPairs(level(29)))).toEqual(['ag', 'aeg', 'og', 'oeg', 'eg', 'ig', 'ieg', 'ueg', 'ug', 'wg'])
  })
})

describe('options', () => {
  it('the partner of "ig" in level 29 is "eg", the first pair holding it', () => {
    const pairs = buildContrastPairs(level(29))
    expect(partnerOf('ig', pairs)).toBe('eg')
    // The partner has to be among the options for every seed, not just by a lucky draw.
    for (let seed = 1; seed < 20; seed++) {
      const opts = buildSoundOptions('ig', { sounds: contrastSounds(pairs), pairs, chapter, tables, random: seeded(seed) })
      expect(opts.map(o => o.text)).toContain('eg')
      expect(opts).toHaveLength(4)
      expect(opts.filter(o => o.right).map(o => o.text)).toEqual(['ig'])
    }
  })

  // Five consonants are available for four options, so the set changes with the seed but stays
  // within the level's own sounds.
  it('plain options are the sound and 3 of the same kind, all distinct', () => {
    const sounds = ['b', 'mb', 'm', 'f', 'v']
    for (let seed = 1; seed < 20; seed++) {
      const opts = buildSoundOptions('m', { sounds, pairs: null, chapter, tables, random: seeded(seed) }).map(o => o.text)
      expect(new Set(opts).size).toBe(4)
      expect(opts.every(o => sounds.includes(o))).toBe(true)
    }
  })

  // The level's own sounds come first. "a" is left out as a vowel, and the chapter's other tones
  // follow without repeating "~".
  it('a short pool goes on with the chapter entries of the same kind', () => {
    const pool = sameKindPool('~', ['~', 'a'], chapter, tables)
    expect(pool).toEqual(['~', '~z', '~j', '~x', '~q', '~h'])
  })

  // Both the level and the chapter hold just two tones, so the question gets two options and is
  // not filled with another kind.
  it('a pool too small gives fewer options', () => {
    const tiny: LevelChapter = { rank: 'r', items: [{ index: 1, unit: 'u', ranswer: ['~', '~z'] } as LevelItem] } as LevelChapter
    const opts = buildSoundOptions('~', { sounds: ['~', '~z'], pairs: null, chapter: tiny, tables, random: Math.random })
    expect(opts.map(o => o.text).sort()).toEqual(['~', '~z'])
  })
})

describe('contrast match rounds', () => {
  // Nine sounds fill 3 rounds of 4. The pair "uep" and "up" would make five with "ep", "iep" and
  // "ip", so it opens a third round. One and two further stop finals fill the gaps, giving 12
  // distinct sounds.
  it('level 24: [ap aep op oep], [ep iep ip + a stop final], [uep up + two stop finals]', () => {
    for (let seed = 1; seed < 20; seed++) {
      const rounds = contrastMatchRounds(buildContrastPairs(level(24)), chapter, tables, seeded(seed))
      expect(rounds).toHaveLength(3)
      expect(rounds[0]).toEqual(['ap', 'aep', 'op', 'oep'])
      expect(rounds[1]!.slice(0, 3)).toEqual(['ep', 'iep', 'ip'])
      expect(rounds[2]!.slice(0, 2)).toEqual(['uep', 'up'])
      const all = rounds.flat()
      expect(new Set(all).size).toBe(12)
      expect(all.every(isStopFinal)).toBe(true)
    }
  })

  // Four sounds fill just one round, so the second is drawn from other consonants of the chapter
  // and shares none with the first.
  it('level 5: one round of its pairs and a second of 4 other initials', () => {
    for (let seed = 1; seed < 20; seed++) {
      const rounds = contrastMatchRounds(buildContrastPairs(level(5)), chapter, tables, seeded(seed))
      expect(rounds).toHaveLength(2)
      expect(rounds[0]).toEqual(['b', 'mb', 'f', 'v'])
      expect(rounds[1]).toHaveLength(4)
      expect(rounds[1]!.some(s => rounds[0]!.includes(s))).toBe(false)
      expect(rounds[1]!.every(s => classifySoundKind(s, tables) === 'consonant')).toBe(true)
    }
  })

  // The chapter has no sounds beyond this one pair, so the second round repeats it and both rounds
  // stay at two boxes.
  it('the second round is topped up from the first when the chapter has too few', () => {
    const only: LevelChapter = { rank: 'r', items: [{ index: 1, unit: 'u', ranswer: ['b/mb'] } as LevelItem] } as LevelChapter
    const rounds = contrastMatchRounds(buildContrastPairs(only.items[0]!), only, tables, Math.random)
    expect(rounds).toEqual([['b', 'mb'], ['b', 'mb']])
  })
})

describe('helpers', () => {
  // 1 of 13 is 7.69 and rounds to 8. 21 of 20 is held at 100, which the 21-step lesson relies on,
  // and a total of 0 gives 0 instead of a division by zero.
  it.each([[0, 13, 0], [1, 13, 8], [13, 13, 100], [19, 20, 95], [21, 20, 100], [0, 0, 0]])('progress %i of %i is %i %%', (d, t, p) => {
    expect(progressPercent(d, t)).toBe(p)
  })

  it('shuffle keeps every item and leaves the input alone', () => {
    const list = [1, 2, 3, 4, 5]
    const out = shuffled(list, seeded(3))
    // Sorting a copy shows that nothing was lost or doubled, whatever order the shuffle gave.
    expect(out.slice().sort()).toEqual(list)
    expect(list).toEqual([1, 2, 3, 4, 5])
  })
})
