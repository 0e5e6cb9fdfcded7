/*
 * Checks the FSRS scheduling in two ways. The first part runs whole reviews with fixed numbers,
 * covering new, review and relearning cards, damaged cards, and the limits on stability and
 * interval. The last part compares the formula helpers with the ts-fsrs library over a grid of
 * inputs. Cards hold values rounded to two decimals while the helpers return unrounded ones, so
 * several cases round a helper's result before comparing.
 */
import type { FsrsCard, FsrsRating } from './fsrs'
import { default_w, FACTOR, FSRSAlgorithm, generatorParameters } from 'ts-fsrs'
import {
  createFsrsCard,
  FSRS_FACTOR,
  FSRS_WEIGHTS,
  getProficiencyLevel,
  initialDifficulty,
  nextDifficulty,
  nextForgetStability,
  nextIntervalDays,
  nextRecallStability,
  retrievability,
  reviewFsrsCard,
} from './fsrs'

const T = new Date(2024, 4, 15, 9, 30).getTime()
const DAY = 86_400_000
const MINUTE = 60_000

/**
 * A card as a first answer of 3 leaves it (stability 3.17, difficulty 5.28), last reviewed three
 * days before T.
 */
function reviewCard(fields: Partial<FsrsCard> = {}): FsrsCard {
  return { id: '42', state: 2, due: T, stability: 3.17, difficulty: 5.28, reps: 1, lapses: 0, last_review: T - 3 * DAY, updated_at: T - 3 * DAY, ...fields }
}

describe('createFsrsCard', () => {
  it('makes a new card due one day later', () => {
    expect(createFsrsCard(42, T)).toEqual({
      id: '42',
      state: 0,
      due: T + DAY,
      stability: 0,
      difficulty: 0,
      reps: 0,
      lapses: 0,
      last_review: 0,
      updated_at: T,
    })
  })
})

describe('reviewFsrsCard on a new card', () => {
  // Columns: rating, state, stability, difficulty, wait until due, lapses. A rating of 1 comes
  // back after a minute and counts as a lapse; the others wait their stability in whole days, so
  // 15.69 gives 16.
  it.each([
    [1, 1, 0.4, 7.19, MINUTE, 1],
    [2, 2, 1.18, 6.49, DAY, 0],
    [3, 2, 3.17, 5.28, 3 * DAY, 0],
    [4, 2, 15.69, 3.22, 16 * DAY, 0],
  ] as const)('rating %i gives state %i, S %f, D %f', (rating, state, stability, difficulty, wait, lapses) => {
    const card = createFsrsCard('7', T - DAY)
    const next = reviewFsrsCard(card, rating, T)
    expect(next).toEqual({ id: '7', state, due: T + wait, stability, difficulty, reps: 1, lapses, last_review: T, updated_at: T })
    // The review must return a new object and leave the card it was given unchanged.
    expect(card).toEqual(createFsrsCard('7', T - DAY))
  })

  it('returns a lapsed new card to review with its next good answer, due from the unrounded stability', () => {
    // The failed first answer leaves stability 0.4 and difficulty 7.19. The good answer a minute
    // later lifts stability to the first-answer value 3.17, hence three days.
    const learning = reviewFsrsCard(createFsrsCard('7', T), 1, T)
    const later = T + MINUTE
    const next = reviewFsrsCard(learning, 3, later)
    expect(next).toMatchObject({ state: 2, stability: 3.17, due: later + 3 * DAY, reps: 2, lapses: 1 })
    // Difficulty continues from the stored, rounded 7.19, not from the unrounded 7.1949.
    expect(next.difficulty).toBe(Math.round(nextDifficulty(7.19, 3) * 100) / 100)
  })
})

describe('reviewFsrsCard on a review card', () => {
  // Matches reviewCard's defaults: three days elapsed at stability 3.17.
  const r = retrievability(3, 3.17)

  it('finds the retrievability three days after the last review', () => {
    expect(r).toBeCloseTo(0.9046205133963532, 15)
  })

  // Columns: rating, unrounded stability, state, wait until due, lapses. After a recall the wait
  // is the new stability in whole days, so 4.92 gives 5; after a lapse it is one minute in state
  // 3.
  it.each([
    [1, 1.0551490895, 3, MINUTE, 1],
    [2, 4.92229623, 2, 5 * DAY, 0],
    [3, 10.7393139, 2, 11 * DAY, 0],
    [4, 25.8007355, 2, 26 * DAY, 0],
  ] as const)('rating %i gives S %f', (rating, stability, state, wait, lapses) => {
    // A lapse and a recall use different formulas. The raw value is checked against the table
    // first, then its rounded form against the card.
    const raw = rating === 1 ? nextForgetStability(5.28, 3.17, r) : nextRecallStability(5.28, 3.17, rating, r)
    expect(raw).toBeCloseTo(stability, 5)
    const next = reviewFsrsCard(reviewCard(), rating, T)
    expect(next).toMatchObject({
      state,
      due: T + wait,
      stability: Math.round(raw * 100) / 100,
      difficulty: Math.round(nextDifficulty(5.28, rating) * 100) / 100,
      reps: 2,
      lapses,
      last_review: T,
      updated_at: T,
    })
  })

  // With no time elapsed the retrievability is 1, and a recall then adds no stability.
  it('keeps the stability when reviewed again at once', () => {
    const card = reviewCard({ last_review: T })
    expect(reviewFsrsCard(card, 3, T).stability).toBe(3.17)
  })

  // The second row starts at 0.1. The cap at the earlier stability would keep it there, so the
  // result 0.2 shows that the floor wins over the cap.
  it.each([
    { name: 'a forgotten stability', stability: 0.25 },
    { name: 'an imported stability already under the floor', stability: 0.1 },
  ])('never lets stability fall below 0.2 after a lapse: $name', ({ stability }) => {
    const next = reviewFsrsCard(reviewCard({ stability, difficulty: 10, last_review: T }), 1, T)
    expect(next.stability).toBe(0.2)
  })

  // After a year's gap the forgetting formula alone gives more than 1 for this weak card. A failed
  // answer must not raise stability, so it stays at 0.3.
  it('caps stability after a lapse at the stability before it', () => {
    const card = reviewCard({ stability: 0.3, difficulty: 1, last_review: T - 365 * DAY })
    expect(nextForgetStability(1, 0.3, retrievability(365, 0.3))).toBeGreaterThan(1)
    expect(reviewFsrsCard(card, 1, T)).toMatchObject({ state: 3, stability: 0.3, due: T + MINUTE })
  })

  // The first answer of 2 is worth 1.18, so a stored 0.4 is raised to it and falls due in one day.
  // A stored 8 is already higher and is kept, due in eight days.
  it.each([1, 3] as const)('moves a card in state %i back to review with at least the first-answer stability', (state) => {
    const card = reviewCard({ state, stability: 0.4 })
    expect(reviewFsrsCard(card, 2, T)).toMatchObject({ state: 2, stability: 1.18, due: T + DAY })
    expect(reviewFsrsCard(reviewCard({ state, stability: 8 }), 2, T)).toMatchObject({ state: 2, stability: 8, due: T + 8 * DAY })
  })

  // Only the whole numbers 1 to 4 are ratings. The text '3' is refused too, not converted.
  it.each([0, 5, 2.5, '3', undefined])('refuses the rating %j', (rating) => {
    expect(() => reviewFsrsCard(reviewCard(), rating as FsrsRating, T)).toThrow(RangeError)
  })
})

describe('reviewFsrsCard on a card with unusable memory values', () => {
  it.each([
    ['a missing stability', { stability: undefined }],
    ['a zero stability', { stability: 0 }],
    ['a NaN stability', { stability: Number.NaN }],
    ['an infinite stability', { stability: Infinity }],
    ['a missing difficulty', { difficulty: undefined }],
    ['a zero difficulty', { difficulty: 0 }],
    ['a NaN difficulty', { difficulty: Number.NaN }],
    ['a text difficulty', { difficulty: 'hard' }],
  ])('schedules %s as a new card', (_, fields) => {
    // The counters are removed as well, so a missing reps must count as 0 and become 1, not NaN.
    const card = reviewCard({ ...fields, reps: undefined, lapses: undefined } as unknown as Partial<FsrsCard>)
    for (const rating of [1, 2, 3, 4] as const) {
      const next = reviewFsrsCard(card, rating, T)
      // The expected values come from reviewing a truly new card with the same rating, so this
      // test holds no numbers of its own.
      const fresh = reviewFsrsCard(createFsrsCard('42', T), rating, T)
      expect(next).toMatchObject({ state: fresh.state, stability: fresh.stability, difficulty: fresh.difficulty, due: fresh.due, reps: 1 })
      // The id is text, so only the numeric fields are checked for NaN and infinity.
      for (const value of Object.values(next).filter(v => typeof v === 'number'))
        expect(Number.isFinite(value)).toBe(true)
    }
  })

  // With zero days elapsed the stability stays at 3.17, and the next review is three days away.
  it('counts an unreadable last review as no time elapsed', () => {
    const next = reviewFsrsCard(reviewCard({ last_review: Number.NaN }), 3, T)
    expect(next.stability).toBe(3.17)
    expect(next.due).toBe(T + 3 * DAY)
  })
})

describe('nextIntervalDays', () => {
  // An exact half rounds down, so 2.5 gives 2 and 3.5 gives 3, while 2.51 gives 3. The result is
  // at least one day and at most 36,500.
  it.each([
    [2.5, 2],
    [3.5, 3],
    [15.69105, 16],
    [0.3, 1],
    [3, 3],
    [21, 21],
    [2.51, 3],
    [100_000, 36_500],
  ])('stability %f gives %i days', (stability, days) => {
    expect(nextIntervalDays(stability)).toBe(days)
  })
})

describe('initialDifficulty', () => {
  // These are unrounded values; a card stores 7.1949 as 7.19.
  it.each([
    [1, 7.1949],
    [2, 6.4883],
    [3, 5.2824],
    [4, 3.2245],
  ])('rating %i gives %f', (rating, difficulty) => {
    expect(initialDifficulty(rating)).toBeCloseTo(difficulty, 4)
  })
})

describe('getProficiencyLevel', () => {
  // Builds a card map with a single entry under key 5, the id looked up below.
  const card = (fields: Partial<FsrsCard>) => ({ 5: { ...reviewCard(), id: '5', ...fields } })

  // The limits 7 and 21 belong to the higher level. A new card, a relearning card or one without
  // reps is level 0 even at stability 50, and a reviewed card with a NaN stability gets level 1.
  it.each([
    ['stability 6.99', card({ stability: 6.99 }), 1],
    ['stability 7', card({ stability: 7 }), 2],
    ['stability 20.99', card({ stability: 20.99 }), 2],
    ['stability 21', card({ stability: 21 }), 3],
    ['a new card', { 5: createFsrsCard(5, T) }, 0],
    ['relearning', card({ state: 3, stability: 50 }), 0],
    ['no reps', card({ reps: undefined, stability: 50 }), 0],
    ['no card', {}, 0],
    ['no card map', null, 0],
    ['a NaN stability', card({ stability: Number.NaN }), 1],
  ])('%s gives %i', (_, cards, level) => {
    expect(getProficiencyLevel(cards, 5)).toBe(level)
  })
})

describe('helpers against the FSRS-5 reference', () => {
  // Fuzz is switched off so that the reference adds no random spread.
  const reference = new FSRSAlgorithm(generatorParameters({ enable_fuzz: false }))
  // The grids include the edges: difficulty 1 and 10, the stability floor 0.2, and retention 1,
  // which means no time has passed.
  const difficulties = [1, 2.5, 5.28, 7.19, 10]
  const stabilities = [0.2, 1, 3.17, 15.69, 120]
  const retentions = [0.3, 0.7, 0.9, 0.99, 1]

  it('uses the same weights and factor', () => {
    expect([...FSRS_WEIGHTS]).toEqual([...default_w])
    expect(FSRS_FACTOR).toBe(FACTOR)
  })

  it.each([1, 2, 3, 4] as const)('initial difficulty of rating %i', (rating) => {
    expect(initialDifficulty(rating)).toBeCloseTo(reference.init_difficulty(rating), 7)
  })

  it('retrievability', () => {
    for (const t of [0, 0.5, 1, 3, 30, 400]) {
      for (const s of stabilities)
        expect(retrievability(t, s)).toBeCloseTo(reference.forgetting_curve(t, s), 7)
    }
  })

  it.each([2, 3, 4] as const)('stability after recall with rating %i', (rating) => {
    for (const d of difficulties) {
      for (const s of stabilities) {
        // The argument order differs: the helper takes the rating before the retrievability, the
        // library after it.
        for (const r of retentions)
          expect(nextRecallStability(d, s, rating, r)).toBeCloseTo(reference.next_recall_stability(d, s, r, rating), 6)
      }
    }
  })

  it('stability after forgetting', () => {
    for (const d of difficulties) {
      for (const s of stabilities) {
        for (const r of retentions)
          expect(nextForgetStability(d, s, r)).toBeCloseTo(reference.next_forget_stability(d, s, r), 7)
      }
    }
  })

  it('difficulty after a good answer', () => {
    // A rating of 3 makes no step of its own, so only the pull towards the easy starting
    // difficulty moves the value. The inputs 0.5 and 12 lie outside the range 1 to 10 and test its
    // limits.
    for (const d of [...difficulties, 0.5, 12])
      expect(nextDifficulty(d, 3)).toBeCloseTo(reference.next_difficulty(d, 3), 7)
  })
})
