/*
 * Drives the level runner through whole levels with fake dependencies and checks the state it
 * leaves behind. `setup` builds a state and a runner around the same object, so the tests act
 * through the runner and read the result straight from `s`. Timers are queued instead of waited
 * for, and sounds and effects are logged in order. The helpers in `setup` play a level up to a
 * given point: `runToMatch` clears learn and quiz, and `joinRound` joins one board. A round only
 * changes once `flush` has run the queued timer, so `joinRound` and `flush` go in turn.
 */
import type { LevelItem } from '../records'
import type { RunnerDeps, RunnerState } from './runner'
import { builtinLevelChapters } from '@/data'
import { levelKind, usableEntries } from '../records'
import { createRunner, initialState, lessonState, runnerProgress } from './runner'
import { buildKindTables } from './steps'

const chapter = builtinLevelChapters[0]!
/**
 * The tables are built from every built-in chapter, while the runner itself is only given the
 * first one.
 */
const tables = buildKindTables(builtinLevelChapters)

/**
 * Sound promises resolve at once and `later` only stores the callback with its delay, so a test
 * can check the delay in `timers` and decide when the callback runs.
 */
function setup(item: LevelItem) {
  const timers: Array<{ fn: () => void, ms: number }> = []
  const played: string[] = []
  const effects: string[] = []
  const finish = vi.fn()
  const deps: RunnerDeps = {
    chapter,
    item,
    tables,
    random: Math.random,
    later: (fn, ms) => timers.push({ fn, ms }),
    playLevelSound: async (name) => {
      played.push(name)
    },
    stopLevelAudio: vi.fn(),
    playEffectSound: k => effects.push(k),
    tap: vi.fn(),
    long: vi.fn(),
    vibrateMedium: vi.fn(),
    finish,
  }
  // `createRunner` mutates this object in place, which is why the helpers and tests can keep
  // reading `s` after each call.
  const s: RunnerState = initialState(levelKind(item), item, usableEntries(item, true), Math.random)
  const r = createRunner(s, deps)
  // Runs callbacks in the order they were queued, whatever their delay, and goes on with those
  // that a callback queues itself.
  const flush = () => {
    while (timers.length)
      timers.shift()!.fn()
  }
  // Picks the first option whose `right` flag matches. The first `footer` checks the pick and the
  // second moves on to the next question or step.
  const answer = (right: boolean) => {
    const i = s.options.findIndex(o => o.right === right)
    r.pickOption(i)
    r.footer()
    r.footer()
  }
  // Joins each left box with the right box of the same sound. Right boxes that are already joined
  // are passed over, because `tapMatch` ignores a tap on them. The timer that ends the round is
  // left in the queue.
  const joinRound = () => {
    for (const box of s.left.slice()) {
      const li = s.left.indexOf(box)
      const ri = s.right.findIndex(b => b.sound === box.sound && b.state === '')
      r.tapMatch('left', li)
      r.tapMatch('right', ri)
    }
  }
  /** Answers every learn card and quiz question, wrong when `wrongAt` names its question number. */
  const runToMatch = (wrongAt = -1) => {
    // Counts quiz questions from 0 across all groups, so `runToMatch(0)` misses the very first
    // one. The default of -1 matches no question number, so every answer is right.
    let q = 0
    while (s.step === 'learn' || s.step === 'quiz') {
      if (s.step === 'learn')
        r.footer()
      else
        answer(q++ !== wrongAt)
      flush()
    }
  }
  return { s, r, timers, played, effects, finish, flush, answer, joinRound, runToMatch, deps }
}

/**
 * Looks a level up by its own `index` field, not by its position in the chapter.
 */
const item = (index: number) => chapter.items.find(i => i.index === index)!
const six = { index: 1, unit: '单韵母', ranswer: ['a', 'o', 'e', 'i', 'u', 'w'] } as LevelItem

describe('a plain level of 6 sounds', () => {
  it('learns 4, quizzes 2, learns 2, quizzes 2, then 3 rounds: 13 steps, finished once', () => {
    const t = setup(six)
    t.r.start()
    const seen: string[] = []
    // `last` keeps a run of cards or questions of one kind down to a single entry, so `seen` lists
    // the changes of step.
    let last = ''
    while (t.s.step !== 'match') {
      if (t.s.step !== last)
        seen.push(last = t.s.step)
      if (t.s.step === 'learn')
        t.r.footer()
      else
        t.answer(true)
      t.flush()
    }
    expect(seen).toEqual(['learn', 'quiz', 'learn', 'quiz'])
    // 4 + 2 cards, 2 + 2 questions and 3 rounds make 13.
    expect(t.s.learnTotal + t.s.quizTotal + t.s.matchTotal).toBe(13)
    for (let round = 1; round <= 3; round++) {
      expect(t.s.round).toBe(round)
      expect(t.s.left).toHaveLength(4)
      t.joinRound()
      t.flush()
    }
    expect(t.s.step).toBe('outro')
    expect(runnerProgress(t.s)).toBe(100)
    expect(t.finish).toHaveBeenCalledTimes(1)
    // The level has already ended, so this second call must not record it again.
    t.r.finish()
    expect(t.finish).toHaveBeenCalledTimes(1)
  })

  it('a round ends 900 ms after the last pair is joined', () => {
    const t = setup(six)
    t.r.start()
    t.runToMatch()
    t.joinRound()
    expect(t.s.locked).toBe(true)
    // Only the timer of the finished round is waiting: `runToMatch` flushed the earlier ones and
    // opening the board queues none.
    expect(t.timers.map(x => x.ms)).toEqual([900])
  })
})

describe('quiz answers', () => {
  it('"确认" does nothing without a pick; a wrong pick marks both, sounds "loek" and shows the answer', () => {
    const t = setup(six)
    t.r.start()
    // Four presses pass the four cards of the first group, and the last of them opens its quiz.
    for (let i = 0; i < 4; i++) t.r.footer()
    expect(t.s.step).toBe('quiz')
    t.r.footer()
    expect(t.s.answered).toBe(false)
    const wrong = t.s.options.findIndex(o => !o.right)
    t.r.pickOption(wrong)
    t.r.footer()
    expect(t.s.options[wrong]!.state).toBe('wrong')
    expect(t.s.options.find(o => o.right)!.state).toBe('correct')
    expect(t.s.wrong).toBe(true)
    expect(t.effects).toEqual(['loek'])
    expect(t.deps.vibrateMedium).toHaveBeenCalled()
    // The miss is recorded by the press that checks the answer, before the question is left.
    expect(t.s.missed).toEqual([{ type: 'quiz', sound: t.s.sound }])
    const picked = t.s.picked
    // Once checked, the pick is frozen, so tapping another option changes nothing.
    t.r.pickOption((picked + 1) % t.s.options.length)
    expect(t.s.picked).toBe(picked)
  })

  it('a missed question is asked in the redo until it is answered right, then the level ends', () => {
    const t = setup(six)
    t.r.start()
    t.runToMatch(0)
    const missed = (t.s.missed[0] as { sound: string }).sound
    for (let n = 0; n < 3; n++) {
      t.joinRound()
      t.flush()
    }
    expect(t.s.step).toBe('redo')
    expect(t.s.sound).toBe(missed)
    // Redo answers must leave the counters alone, so the sum is taken here and compared after
    // three redo answers.
    const done = t.s.learnDone + t.s.quizDone + t.s.matchDone
    // With one question in the list, a wrong answer starts a new pass holding just that question,
    // so the same sound is asked again.
    t.answer(false)
    expect(t.s.step).toBe('redo')
    expect(t.s.sound).toBe(missed)
    t.answer(false)
    expect(t.s.sound).toBe(missed)
    t.answer(true)
    expect(t.s.step).toBe('outro')
    expect(t.s.learnDone + t.s.quizDone + t.s.matchDone).toBe(done)
    expect(t.finish).toHaveBeenCalledTimes(1)
  })
})

describe('match board', () => {
  it('a wrong join marks both bad and locks the board for 600 ms', () => {
    const t = setup(six)
    t.r.start()
    t.runToMatch()
    const l = t.s.left[0]!.sound
    const ri = t.s.right.findIndex(b => b.sound !== l)
    t.r.tapMatch('left', 0)
    t.r.tapMatch('right', ri)
    expect([t.s.left[0]!.state, t.s.right[ri]!.state]).toEqual(['bad', 'bad'])
    expect(t.s.locked).toBe(true)
    // The board is locked, so this tap is dropped and the selection stays on the first box until
    // the timer clears it.
    t.r.tapMatch('left', 1)
    expect(t.s.selection).toEqual({ side: 'left', pos: 0 })
    expect(t.timers.map(x => x.ms)).toEqual([600])
    t.flush()
    expect([t.s.left[0]!.state, t.s.right[ri]!.state, t.s.locked, t.s.selection]).toEqual(['', '', false, null])
    // A wrong join is not a missed question and does not lead to a redo.
    expect(t.s.missed).toEqual([])
  })

  it('a tap on the same side moves the selection; the free board clears it', () => {
    const t = setup(six)
    t.r.start()
    t.runToMatch()
    t.r.tapMatch('left', 0)
    t.r.tapMatch('left', 1)
    expect(t.s.selection).toEqual({ side: 'left', pos: 1 })
    t.r.tapBoard()
    expect(t.s.selection).toBeNull()
  })
})

describe('contrast levels', () => {
  it('level 24 plays the left side 300 ms after the card, the right one 300 ms after it ends', async () => {
    const t = setup(item(24))
    t.r.start()
    expect(t.s.learn[0]).toEqual(['ap/aep'])
    expect(t.timers[0]!.ms).toBe(300)
    t.timers.shift()!.fn()
    expect(t.played).toEqual(['ap'])
    // Lets the `then` after the left sound run; only that step queues the timer for the right
    // side.
    await Promise.resolve()
    expect(t.timers[0]!.ms).toBe(300)
    t.timers.shift()!.fn()
    expect(t.played).toEqual(['ap', 'aep'])
  })

  it('level 24 asks left then right of each pair and its match has 3 rounds', () => {
    const t = setup(item(24))
    expect(t.s.quiz).toEqual([['ap', 'aep'], ['op', 'oep'], ['ep'], ['iep', 'ip'], ['uep', 'up']])
    // Before the match the total is the fixed estimate of 2. Building the rounds replaces it with
    // the real count of 3.
    expect(t.s.matchTotal).toBe(2)
    t.r.start()
    t.runToMatch()
    expect(t.s.matchTotal).toBe(3)
  })
})

describe('tone level', () => {
  it('plays the tone at once and passes without a recording', () => {
    const t = setup(item(2))
    t.r.start()
    expect(t.played).toEqual(['~'])
    t.runToMatch()
    expect(t.s.step).toBe('match')
  })
})

describe('scripted lesson', () => {
  // Swaps the state and runner from `setup` for lesson ones but keeps its dependencies, so
  // `played` and `finish` still record. `answer` stays bound to the first state, hence the
  // separate `pick`.
  function lesson() {
    const lessonItem = item(23)
    const t = setup(lessonItem)
    const s = lessonState(lessonItem)
    const r = createRunner(s, t.deps)
    const pick = (right: boolean) => {
      r.pickOption(s.options.findIndex(o => o.right === right))
      r.footer()
      r.footer()
    }
    return { ...t, s, r, pick }
  }

  it('runs 5 scenes in 21 steps; the bar shows 95 % after the 19th and is full from the 20th', () => {
    const t = lesson()
    t.r.start()
    const trail: string[] = []
    const bars: number[] = []
    while (t.s.step === 'stop') {
      // The phases "talk" and "tone" both shorten to "t", so "1t 1t" can be either two talks or a
      // talk and a tone.
      trail.push(`${t.s.scene + 1}${t.s.phase[0]}`)
      if (t.s.phase === 'quiz')
        t.pick(true)
      else
        t.r.footer()
      bars.push(runnerProgress(t.s))
    }
    expect(trail.join(' ')).toBe('1t 1t 1q 1q 1q 2t 2q 2q 2q 3t 3t 3q 3q 4t 4t 4q 4q 5t 5t 5q 5q')
    expect(t.s.lessonSteps).toBe(21)
    // `bars[18]` is taken after the 19th step. Checking and leaving a question takes two presses
    // but counts as one step.
    expect(bars[18]).toBe(95)
    expect(bars[19]).toBe(100)
    expect(t.played.filter(p => ['aep', 'at', 'ab'].includes(p))).toEqual(['at', 'aep', 'ab'])
    expect(t.s.step).toBe('outro')
    expect(t.finish).toHaveBeenCalledTimes(1)
  })

  it('a question missed in scene 1 comes back only after scene 5, without a sound', () => {
    const t = lesson()
    t.r.start()
    t.r.footer()
    t.r.footer()
    expect(t.s.prompt).toBe('选出长音的词。')
    t.pick(false)
    expect(t.s.missed).toEqual([{ type: 'stopQuiz', scene: 0, question: 0 }])
    while (t.s.step === 'stop') {
      if (t.s.phase === 'quiz')
        t.pick(true)
      else
        t.r.footer()
    }
    expect(t.s.step).toBe('redo')
    expect(t.s.prompt).toBe('选出长音的词。')
    expect(t.s.options.map(o => o.text).sort()).toEqual(['dit', 'gik', 'lub', 'mak'])
    const played = t.played.length
    t.pick(true)
    // The one added sound is the picked option itself.
    expect(t.played.length).toBe(played + 1)
    expect(t.s.step).toBe('outro')
  })
})
