/*
 * Checks the game rules as plain functions, with no page, timer or real randomness involved. Each
 * board is built from a word pool and an injected number source, so card order and card kind are
 * fixed by the draws a test supplies. Pairing tests thread the state returned by one tap into the
 * next, then pass rejected cards to the lock release before tapping again. The remaining tests
 * cover the clock, number entry, summary rows and favourites by comparing returned values.
 */
import type { GameState, Random, Side } from './game'
import { seededRandom as seeded } from '@/utils/seeded-random'
import {
  adjustPairs,
  adjustSeconds,
  buildBoard,
  buildSummary,
  filterValid,
  firstSense,
  parseSeconds,
  releaseLock,
  shuffle,
  tick,
  toggleFavoriteId,
  toggleSelect,
} from './game'

/** Plays back the given draws, then repeats the last one. */
function draws(...values: number[]): Random {
  // The counter lives in the closure, so each call to the outer function starts a fresh sequence.
  // With draws(0.99, 0, 0.99) the calls give 0.99, 0, 0.99, 0.99 and so on.
  let i = 0
  return () => values[Math.min(i++, values.length - 1)]
}

/**
 * Meanings are left untyped so that a test can also pass a malformed value, such as a string in
 * place of a list.
 */
const entry = (id: string, word: string, sawndip: string | null, meanings: unknown) => ({ id, word, doigawq: null, sawndip, meanings })

/**
 * Rejected entries are 3 and 8 (blank old-script form), 4 (only a literary reading), 7 (no
 * meanings), 10 (meanings not a list) and null. Entry 5 stays because one of its two meanings is
 * ordinary, and 9 stays because the leading space in its label defeats the exact match. Five
 * usable words remain, a number the board tests depend on.
 */
const POOL = [
  entry('1', 'gwn', '𠯘', [{ pos: '【动】', translation: '吃；喝' }]),
  entry('2', 'raemx', '氵淋', [{ pos: '【名】', translation: '水' }]),
  entry('3', 'ndaen', '\u3000', [{ pos: '【名】', translation: '个' }]),
  entry('4', 'bya', '岜', [{ pos: '【读书音】', translation: '山' }]),
  entry('5', 'ranz', '兰', [{ pos: '【读书音】', translation: '家' }, { pos: '【名】', translation: '房子' }]),
  entry('6', 'dienh', '电', [{ pos: '【新借词】', translation: '电' }]),
  entry('7', 'vunz', '伝', []),
  entry('8', 'gou', '  ', [{ pos: '【代】', translation: '我' }]),
  entry('9', 'mbwn', '𠀾', [{ pos: ' 【读书音】', translation: '天' }]),
  entry('10', 'ma', '𡚢', 'not a list'),
  null,
]

describe('usable words', () => {
  it('keeps old-script words with meanings unless every meaning is exactly a literary reading', () => {
    expect(filterValid(POOL).map(e => e.id)).toEqual(['1', '2', '5', '6', '9'])
  })
})

describe('board', () => {
  it('gives no board without usable words', () => {
    // Array positions run one behind the ids: these two are entries 3 and 4, both unusable.
    expect(buildBoard([POOL[2], POOL[3]], 8, seeded(1))).toBeNull()
  })

  it.each([1, 3, 5, 9])('draws min(%i, usable) distinct words, the same set on both sides', (n) => {
    const board = buildBoard(POOL, n, seeded(n))!
    // The pool holds five usable words, so asking for 9 pairs yields 5.
    const expected = Math.min(n, 5)
    const left = board.leftItems.map(c => c.id)
    expect(new Set(left).size).toBe(expected)
    // Both sides are sorted first because each column is shuffled separately; only the set of ids
    // has to agree.
    expect(board.rightItems.map(c => c.id).sort()).toEqual(left.slice().sort())
    expect(board).toMatchObject({ pick: null, successCount: 0, failCount: 0, gameOver: false, locked: false })
    expect([...board.leftItems, ...board.rightItems].every(c => c.status === '' && !c.disabled)).toBe(true)
  })

  it('is the same board for the same seed and copies the meanings', () => {
    const a = buildBoard(POOL, 4, seeded(42))!
    const b = buildBoard(POOL, 4, seeded(42))!
    expect(b).toEqual(a)
    const original = POOL.find(e => e?.id === a.leftItems[0].id)!.meanings as object[]
    // Identity is compared here and content on the next line: a board owns copies of the meaning
    // objects, so changing one on a card can't alter the dictionary entry.
    expect(a.leftItems[0].meanings[0]).not.toBe(original[0])
    expect(a.leftItems[0].meanings).toEqual(original)
  })

  it.each([
    { draw: 0.49, card: { isWord: false, translation: '吃', pos: '【动】' } },
    { draw: 0.5, card: { isWord: true, word: 'gwn' } },
  ])('makes a meaning card on a draw below one half ($draw)', ({ draw, card }) => {
    // Shuffling a single word uses no draws, so the first draw goes straight to the choice of card
    // kind. 0.49 is below 0.5 and gives a meaning card cut to its first sense; 0.5 itself already
    // gives a word card.
    const board = buildBoard([POOL[0]], 1, draws(draw))!
    expect(board.rightItems).toEqual([{ id: '1', status: '', disabled: false, ...card }])
    expect(board.leftItems[0]).toMatchObject({ id: '1', sawndip: '𠯘', word: 'gwn' })
  })

  it('draws a word without a translation by its spelling', () => {
    // A draw of 0 asks for a meaning card, but the missing translation overrides it; otherwise the
    // card would be blank.
    const board = buildBoard([entry('5', 'laj', '𨑜', [{ pos: '【名】', example: 'laj ranz' }])], 1, draws(0))!
    expect(board.rightItems[0]).toMatchObject({ isWord: true, word: 'laj' })
  })

  it('numbers words without an id by their place in the round', () => {
    const noIds = [
      { word: 'a', sawndip: '甲', meanings: [{ translation: '一' }] },
      { word: 'b', sawndip: '乙', meanings: [{ translation: '二' }] },
    ]
    // Draws of 0.99 keep every shuffle in order.
    const board = buildBoard(noIds, 2, draws(0.99))!
    // For two words the shuffle computes floor(0.99 × 2) = 1, which swaps the last item with
    // itself. Fallback ids are given before the columns are shuffled separately, so both cards of
    // a word share one id.
    expect(board.leftItems.map(c => [c.id, c.word])).toEqual([['0', 'a'], ['1', 'b']])
  })

  it('shuffles uniformly', () => {
    const random = seeded(7)
    const counts = new Map<string, number>()
    for (let i = 0; i < 6000; i++) {
      const key = shuffle([1, 2, 3], random).join('')
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    // A permutation that never came up would have no entry in the map and the loop below would
    // miss it, so the number of keys is checked first. With 6 orders over 6000 runs, about 1000 of
    // each are expected.
    expect(counts.size).toBe(6)
    for (const c of counts.values())
      expect(Math.abs(c - 1000)).toBeLessThan(120)
  })
})

describe('first sense', () => {
  // The full-width mark wins even when a half-width one comes earlier: '吃;喝；饮' is cut at index 3,
  // not 1. Spaces are kept, and a comma does not end a sense.
  it.each([
    ['吃；喝', '吃'],
    ['吃;喝', '吃'],
    ['吃;喝；饮', '吃;喝'],
    [' 水 ；河', ' 水 '],
    ['水，河', '水，河'],
    [undefined, ''],
  ])('%s gives %s', (translation, cut) => {
    expect(firstSense(translation)).toBe(cut)
  })
})

/** A board of three words, in id order on both sides: the left is "1, 2, 3", the right "1, 2, 3". */
function board(): GameState {
  // The ids are '1', '2' and '6', since POOL[5] is entry 6. Draws of 0.99 also make every right
  // card a word card. Taps address cards by position, so position 2 is the word with id '6'.
  return buildBoard(POOL.slice(0, 2).concat(POOL[5]), 3, draws(0.99))!
}

/**
 * Feeds each returned state into the next tap and records only the outcome kinds. A test that
 * needs the outcome's other fields has to call toggleSelect itself for the last tap.
 */
function play(state: GameState, taps: Array<[Side, number]>) {
  let s = state
  const outcomes = []
  for (const [side, i] of taps) {
    const r = toggleSelect(s, side, i)
    s = r.state
    outcomes.push(r.outcome.kind)
  }
  return { state: s, outcomes }
}

describe('pairing', () => {
  it('checks the board layout the pairing tests rely on', () => {
    const b = board()
    expect(b.leftItems.map(c => c.id)).toEqual(['1', '2', '6'])
    expect(b.rightItems.map(c => c.id)).toEqual(['1', '2', '6'])
  })

  it.each([
    { order: 'left first', taps: [['L', 1], ['R', 1]] as Array<[Side, number]> },
    { order: 'right first', taps: [['R', 1], ['L', 1]] as Array<[Side, number]> },
  ])('matches a pair picked $order, and the matched cards take no taps', ({ taps }) => {
    const { state, outcomes } = play(board(), taps)
    expect(outcomes).toEqual(['picked', 'matched'])
    expect(state.leftItems[1]).toMatchObject({ status: 'correct', disabled: true })
    expect(state.rightItems[1]).toMatchObject({ status: 'correct', disabled: true })
    expect(state).toMatchObject({ successCount: 1, failCount: 0, pick: null, gameOver: false })
    expect(toggleSelect(state, 'L', 1)).toEqual({ state, outcome: { kind: 'ignored' } })
    expect(toggleSelect(state, 'R', 1).outcome.kind).toBe('ignored')
  })

  // Tapping the picked card twice lists it once among the rejected cards, while the other two
  // mistakes list both, the earlier pick first.
  it.each([
    { mistake: 'the picked card again', taps: [['L', 0], ['L', 0]] as Array<[Side, number]>, wrong: [['L', 0]] },
    { mistake: 'a card of the same column', taps: [['R', 0], ['R', 2]] as Array<[Side, number]>, wrong: [['R', 0], ['R', 2]] },
    { mistake: 'another word across', taps: [['L', 0], ['R', 2]] as Array<[Side, number]>, wrong: [['L', 0], ['R', 2]] },
  ])('counts one mistake for $mistake and locks the board until released', ({ taps, wrong }) => {
    const { state, outcomes } = play(board(), taps)
    expect(outcomes).toEqual(['picked', 'missed'])
    expect(state).toMatchObject({ failCount: 1, successCount: 0, pick: null, locked: true })
    const statuses = (s: GameState) => [
      ...s.leftItems.map((c, i) => ['L', i, c.status]),
      ...s.rightItems.map((c, i) => ['R', i, c.status]),
    ].filter(([, , st]) => st !== '').map(([side, i]) => [side, i])
    expect(statuses(state)).toEqual(wrong)
    expect(toggleSelect(state, 'L', 1).outcome.kind).toBe('ignored')

    // Replays the first tap and then makes the second directly, because play drops the list of
    // rejected cards that releaseLock needs.
    const missed = toggleSelect(play(board(), taps.slice(0, 1)).state, ...taps[1])
    expect(missed.outcome).toEqual({ kind: 'missed', cards: wrong.map(([side, index]) => ({ side, index })) })
    const released = releaseLock(state, (missed.outcome as { cards: Array<{ side: Side, index: number }> }).cards)
    expect(released.locked).toBe(false)
    expect(statuses(released)).toEqual([])
    expect(toggleSelect(released, 'L', 1).outcome.kind).toBe('picked')
  })

  it('keeps a matched card matched when a lock ends', () => {
    const { state } = play(board(), [['L', 0], ['R', 0], ['L', 1], ['R', 2]])
    // The matched card L0 is passed in on purpose. Releasing clears only cards whose status is
    // 'wrong', so a pair already found stays correct and disabled.
    const released = releaseLock(state, [{ side: 'L', index: 0 }, { side: 'L', index: 1 }, { side: 'R', index: 2 }])
    expect(released.leftItems[0]).toMatchObject({ status: 'correct', disabled: true })
    expect(released.leftItems[1].status).toBe('')
  })

  it('ends the game at the last pair, with mistakes on the way', () => {
    const { state, outcomes } = play(board(), [['L', 0], ['R', 0], ['L', 1], ['R', 2]])
    expect(outcomes).toEqual(['picked', 'matched', 'picked', 'missed'])
    // Without this release the board would stay locked and the taps that follow would all be
    // ignored.
    const r1 = releaseLock(state, [{ side: 'L', index: 1 }, { side: 'R', index: 2 }])
    const end = play(r1, [['R', 2], ['L', 2], ['L', 1], ['R', 1]])
    expect(end.outcomes).toEqual(['picked', 'matched', 'picked', 'matched'])
    expect(end.state).toMatchObject({ successCount: 3, failCount: 1, gameOver: true })
    expect(toggleSelect(end.state, 'L', 0).outcome.kind).toBe('ignored')
    // Stops one tap short of the end and makes the last tap separately, to see its finished flag
    // as well as its kind.
    const last = toggleSelect(play(r1, [['R', 2], ['L', 2], ['L', 1]]).state, 'R', 1)
    expect(last.outcome).toEqual({ kind: 'matched', finished: true })
  })

  it('ends a one-pair round at its first match', () => {
    const one = buildBoard(POOL, 1, seeded(3))!
    const r = play(one, [['L', 0], ['R', 0]])
    expect(r.state.gameOver).toBe(true)
    expect(buildSummary(r.state)).toHaveLength(1)
  })

  it.each([
    { flag: 'gameOver' as const },
    { flag: 'locked' as const },
  ])('ignores every tap while $flag holds', ({ flag }) => {
    // The flag is set on an untouched board with every card enabled, so nothing but the flag can
    // cause the tap to be ignored.
    const state = { ...board(), [flag]: true }
    expect(toggleSelect(state, 'L', 0)).toEqual({ state, outcome: { kind: 'ignored' } })
  })
})

describe('clock', () => {
  // Reaching 0 does not end the round; the tick that starts from 0 does. A negative time is
  // returned unchanged and also ends it.
  it.each([
    [60, { timeLeft: 59, timeUp: false }],
    [1, { timeLeft: 0, timeUp: false }],
    [0, { timeLeft: 0, timeUp: true }],
    [-3, { timeLeft: -3, timeUp: true }],
  ])('from %i s', (left, result) => {
    expect(tick(left)).toEqual(result)
  })

  it('ends a 60 s round at the 61st tick', () => {
    let left = 60
    let ticks = 0
    while (!tick(left).timeUp) {
      left = tick(left).timeLeft
      ticks++
    }
    // The loop counts the 60 ticks that lower the time from 60 to 0 and stops before counting the
    // one that reports the end, hence the added 1.
    expect([ticks + 1, left]).toEqual([61, 0])
  })
})

describe('time entry and steppers', () => {
  // The whole text must read as a number before its integer part is taken, so '12abc' is refused
  // although parseInt alone would give 12. Zero and negative values pass: parsing applies no
  // range, unlike the steppers.
  it.each([
    ['30', 30],
    [' 12.9 ', 12],
    ['0', 0],
    ['-5', -5],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    ['Infinity', null],
  ])('"%s" gives %s', (entry, seconds) => {
    expect(parseSeconds(entry)).toBe(seconds)
  })

  it.each([
    [8, 1, 9],
    [9, 1, 9],
    [1, -1, 1],
    [2, -1, 1],
  ])('pairs %i %+i → %i', (value, step, result) => {
    expect(adjustPairs(value, step)).toBe(result)
  })

  // Steps that would leave the range of 10 to 300 stop at its edge: 300 + 10 stays 300 and 10 - 10
  // stays 10.
  it.each([
    [60, 10, 70],
    [300, 10, 300],
    [10, -10, 10],
    [20, -10, 10],
  ])('seconds %i %+i → %i', (value, step, result) => {
    expect(adjustSeconds(value, step)).toBe(result)
  })
})

describe('summary', () => {
  const words = [
    entry('1', 'gwn', '𠯘', [{ pos: '【动】', translation: '吃；喝' }]),
    entry('2', 'raemx', '氵淋', [{ pos: '', translation: '' }, { pos: '【名】', translation: '水' }]),
  ]

  it.each([
    { draw: 0.9, row: { pos: '动', meaning: '吃；喝' } },
    { draw: 0.1, row: { pos: '动', meaning: '吃' } },
  ])('shows the whole translation for a word card, the first sense for a meaning card (draw $draw)', ({ draw, row }) => {
    // With one word the single draw decides the card kind. At 0.9 the right card holds only the
    // spelling, so the row falls back to the left card's full translation; at 0.1 it repeats the
    // shortened text the player saw.
    const b = buildBoard([words[0]], 1, draws(draw))!
    expect(buildSummary(b)).toEqual([{ id: '1', sawndip: '𠯘', word: 'gwn', ...row }])
  })

  it('follows the left column and marks a word without a first translation', () => {
    // The first draw keeps the selected words in order, the second (0) swaps the left column to 2,
    // 1, and the repeated 0.99 leaves the right column as 1, 2. The columns differ, which shows
    // that rows follow the left one and find their right card by id.
    const b = buildBoard(words, 2, draws(0.99, 0, 0.99))!
    expect(b.leftItems.map(c => c.id)).toEqual(['2', '1'])
    // Word 2 gets the placeholder although its second meaning has a translation, because a row
    // reads only the first meaning.
    expect(buildSummary(b).map(r => [r.id, r.pos, r.meaning])).toEqual([
      ['2', '', '（无有效词义）'],
      ['1', '动', '吃；喝'],
    ])
  })
})

describe('favourites', () => {
  // A new id goes to the end of the list, and removing one keeps the others in order.
  it.each([
    { list: ['3'], id: '5', result: { list: ['3', '5'], added: true } },
    { list: ['3', '5', '7'], id: '5', result: { list: ['3', '7'], added: false } },
    { list: [], id: '1', result: { list: ['1'], added: true } },
  ])('toggles $id in $list', ({ list, id, result }) => {
    expect(toggleFavoriteId(list, id)).toEqual(result)
  })
})
