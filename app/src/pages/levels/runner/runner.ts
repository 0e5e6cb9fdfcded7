// The level runner's state machine: learn cards, quiz questions, match rounds,
// redo of missed questions and the finish. Timers, sounds, haptics and the
// random source come in as dependencies.
import type { LevelChapter, LevelItem, LevelKind } from '../records'
import type { ContrastPair, KindTables, QuizOption, Random } from './steps'
import { LESSON_STEP_TOTAL, stopLessonScenes } from './lesson'
import {
  buildContrastPairs,
  buildSoundOptions,
  checkAnswer,
  contrastMatchRounds,
  contrastQuizGroups,
  contrastSounds,
  learnGroups,
  plainMatchRounds,
  progressPercent,
  quizGroups,
  shuffled,
} from './steps'

/**
 * Holds just enough to ask again: a sound question is rebuilt from its sound with fresh options,
 * and a lesson question is found by its scene and question positions, both counted from 0.
 */
export type MissedItem
  = | { type: 'quiz', sound: string }
    | { type: 'stopQuiz', scene: number, question: number }
export type LessonPhase = 'talk' | 'tone' | 'quiz'

export type Step = 'intro' | 'learn' | 'quiz' | 'match' | 'stop' | 'redo' | 'outro'
/**
 * "" is a free box, "ok" a joined one that takes no more taps, and "bad" marks a wrong join until
 * its timer clears it.
 */
export type MatchState = '' | 'ok' | 'bad'
export interface MatchBox {
  sound: string
  state: MatchState
}
export type Side = 'left' | 'right'

export const START_DELAY = 1800
export const CARD_SOUND_DELAY = 250
export const PAIR_SOUND_DELAY = 300
export const QUIZ_SOUND_DELAY = 250
export const MATCH_NEXT_DELAY = 900
export const MATCH_BAD_DELAY = 600
export const BACK_DELAY = 1800
/**
 * These two counts give the match total before the rounds exist; `startMatch` then puts the real
 * number in its place.
 */
export const PLAIN_MATCH_ROUNDS = 3
export const CONTRAST_MATCH_ROUNDS = 2

/**
 * One mutable object that the runner changes in place. `learn` and `quiz` run in parallel: `group`
 * indexes both, so a group's cards are followed by the questions at the same index.
 */
export interface RunnerState {
  step: Step
  kind: LevelKind
  sounds: string[]
  /**
   * Null for every kind except contrast, and the runner tests this to choose how rounds are built.
   */
  pairs: ContrastPair[] | null
  /**
   * Each inner list is a group of cards. A contrast level has one card per pair, holding the raw
   * text, so `group` is also the index into `pairs`.
   */
  learn: string[][]
  quiz: string[][]
  group: number
  card: number
  question: number
  sound: string
  options: QuizOption[]
  /**
   * Index into `options`, or -1 while nothing is picked.
   */
  picked: number
  /**
   * Splits the footer button in two: false means the next press checks the pick, true means it
   * moves on.
   */
  answered: boolean
  wrong: boolean
  learnDone: number
  quizDone: number
  matchDone: number
  learnTotal: number
  quizTotal: number
  matchTotal: number
  rounds: string[][]
  /**
   * Counted from 1, with 0 before the match, so its value is also the index of the next entry in
   * `rounds`.
   */
  round: number
  left: MatchBox[]
  right: MatchBox[]
  selection: { side: Side, pos: number } | null
  /**
   * While true, `tapMatch` ignores every tap: after a wrong join and after the last pair of a
   * round.
   */
  locked: boolean
  joined: number
  /**
   * Misses of the first run. Those made during a redo go to `missedAgain`, which becomes the next
   * `redoList`.
   */
  missed: MissedItem[]
  redoList: MissedItem[]
  missedAgain: MissedItem[]
  redoPos: number
  ended: boolean
  /** Scripted lesson: scene, phase, talk within the scene and the steps counted. */
  scene: number
  phase: LessonPhase
  talk: number
  lessonSteps: number
  /** The prompt of a lesson question shown now; "" for a sound question. */
  prompt: string
}

export interface RunnerDeps {
  chapter: LevelChapter
  item: LevelItem
  tables: KindTables
  random: Random
  /**
   * Gives back no handle, so a callback cannot be cancelled. Those that play a sound or change the
   * round check first that the state still fits.
   */
  later: (fn: () => void, ms: number) => void
  /**
   * The promise matters for contrast cards, where the right side waits for it to resolve.
   */
  playLevelSound: (name: string) => Promise<void>
  stopLevelAudio: () => void
  playEffectSound: (kind: 'deng' | 'loek') => void
  tap: () => void
  long: () => void
  vibrateMedium: () => void
  /** The lesson's tone step is left: a running take is dropped. */
  onToneLeave?: () => void
  /** Records the finished level and goes back later. */
  finish: () => void
}

/** The runner's starting state for a level's usable entries (not for a scripted lesson). */
export function initialState(kind: LevelKind, item: LevelItem, entries: string[], random: Random): RunnerState {
  const pairs = kind === 'contrast' ? buildContrastPairs(item) : null
  const sounds = pairs ? contrastSounds(pairs) : entries
  // A contrast level makes every pair a group of its own with a single card; other kinds split
  // their sounds into groups.
  const learn = pairs ? pairs.map(p => [p.raw]) : learnGroups(sounds)
  const quiz = pairs ? contrastQuizGroups(pairs) : quizGroups(learn, sounds, random)
  return {
    step: 'intro',
    kind,
    sounds,
    pairs,
    learn,
    quiz,
    group: 0,
    card: 0,
    question: 0,
    sound: '',
    options: [],
    picked: -1,
    answered: false,
    wrong: false,
    learnDone: 0,
    quizDone: 0,
    matchDone: 0,
    learnTotal: learn.reduce((n, g) => n + g.length, 0),
    quizTotal: quiz.reduce((n, g) => n + g.length, 0),
    matchTotal: pairs ? CONTRAST_MATCH_ROUNDS : PLAIN_MATCH_ROUNDS,
    rounds: [],
    round: 0,
    left: [],
    right: [],
    selection: null,
    locked: false,
    joined: 0,
    missed: [],
    redoList: [],
    missedAgain: [],
    redoPos: 0,
    ended: false,
    scene: 0,
    phase: 'talk',
    talk: 0,
    lessonSteps: 0,
    prompt: '',
  }
}

/** The starting state of the scripted lesson: every total 0. */
export function lessonState(item: LevelItem): RunnerState {
  // The kind "sound" avoids building pairs and the empty entry list leaves nothing to learn or
  // ask. The match total does not depend on the entries, so it is cleared separately.
  const s = initialState('sound', item, [], () => 0)
  s.kind = 'lesson'
  s.matchTotal = 0
  return s
}

/**
 * A lesson counts its own steps; other levels add up cards, questions and rounds. Redo answers
 * raise no counter, so the bar stands still during a redo.
 */
export function runnerProgress(s: RunnerState): number {
  if (s.kind === 'lesson')
    return progressPercent(s.lessonSteps, LESSON_STEP_TOTAL)
  return progressPercent(s.learnDone + s.quizDone + s.matchDone, s.learnTotal + s.quizTotal + s.matchTotal)
}

/** The pair of the current contrast card. */
export function currentPair(s: RunnerState): ContrastPair | null {
  return s.pairs ? s.pairs[s.group] ?? null : null
}

/**
 * The returned methods are closures over `s` and `deps`. `start` opens the first card or scene,
 * and from then on `footer` carries the level forward, except in the match, where `tapMatch` and
 * its timer do.
 */
export function createRunner(s: RunnerState, deps: RunnerDeps) {
  const optionContext = () => ({ sounds: s.sounds, pairs: s.pairs, chapter: deps.chapter, tables: deps.tables, random: deps.random })

  // Plays the left side, waits for it to end, pauses and then plays the right side. A single entry
  // stops after the left one.
  function playPairSequence(): void {
    const pair = currentPair(s)
    if (!pair)
      return
    deps.playLevelSound(pair.left).then(() => {
      // Checked here and again after the pause, because the learner can leave the card during
      // either wait. Without it the right side would sound over the next card or question.
      if (pair.right && !pair.single && s.step === 'learn' && currentPair(s) === pair) {
        deps.later(() => {
          if (s.step === 'learn' && currentPair(s) === pair)
            deps.playLevelSound(pair.right)
        }, PAIR_SOUND_DELAY)
      }
    })
  }

  function cardSound(): string {
    return s.learn[s.group]?.[s.card] ?? ''
  }

  function showCard(): void {
    s.step = 'learn'
    s.sound = cardSound()
    const group = s.group
    const card = s.card
    // Ties the delayed sound to this card. If the learner goes from card 0 to card 1 before the
    // delay is over, the callback of card 0 finds `s.card` at 1 and stays silent.
    const current = () => s.step === 'learn' && s.group === group && s.card === card
    if (s.kind === 'contrast')
      deps.later(() => current() && playPairSequence(), PAIR_SOUND_DELAY)
    else if (s.kind === 'tone')
      deps.playLevelSound(s.sound)
    else
      deps.later(() => current() && deps.playLevelSound(s.sound), CARD_SOUND_DELAY)
  }

  function start(): void {
    if (s.ended)
      return
    if (s.kind === 'lesson')
      return enterScene(0)
    s.group = 0
    s.card = 0
    showCard()
  }

  const scene = () => stopLessonScenes[s.scene]!

  // Opens a scene on its first talk and resets the question fields, so no pick or answer of the
  // scene before carries over.
  function enterScene(n: number): void {
    s.step = 'stop'
    s.scene = n
    s.phase = 'talk'
    s.talk = 0
    s.question = 0
    s.picked = -1
    s.answered = false
    s.wrong = false
  }

  // Also used by the redo, which is why the scene comes in as an argument and is not read from
  // `s.scene`. An option is right when its text equals the answer, so shuffling cannot break the
  // link.
  function showLessonQuestion(sceneNo: number, question: number): void {
    const item = stopLessonScenes[sceneNo]!.quiz[question]!
    s.prompt = item.prompt
    s.sound = ''
    s.options = shuffled(item.opts, deps.random).map(text => ({ text, right: text === item.answer, state: '' as const }))
    s.picked = -1
    s.answered = false
    s.wrong = false
  }

  // Moves a scene through its talks, an optional tone and its questions. Each press that leaves a
  // talk, tone or question counts one step; the press that only checks an answer counts none.
  function lessonFooter(): void {
    const sc = scene()
    if (s.phase === 'talk') {
      deps.tap()
      s.lessonSteps++
      if (s.talk + 1 < sc.talks.length) {
        s.talk++
      }
      else if (sc.tone) {
        s.phase = 'tone'
        s.sound = sc.tone
        deps.playLevelSound(sc.tone)
      }
      else {
        s.phase = 'quiz'
        showLessonQuestion(s.scene, 0)
      }
      return
    }
    if (s.phase === 'tone') {
      deps.tap()
      s.lessonSteps++
      // Called while the phase is still "tone", before the first question replaces it.
      deps.onToneLeave?.()
      s.phase = 'quiz'
      s.question = 0
      showLessonQuestion(s.scene, 0)
      return
    }
    if (!s.answered) {
      if (s.picked < 0)
        return
      // The miss is only noted here. The lesson goes on, and the redo starts after the last
      // question of the last scene.
      if (!check())
        s.missed.push({ type: 'stopQuiz', scene: s.scene, question: s.question })
      return
    }
    deps.tap()
    s.lessonSteps++
    if (s.question + 1 < sc.quiz.length) {
      s.question++
      showLessonQuestion(s.scene, s.question)
    }
    else if (s.scene + 1 < stopLessonScenes.length) {
      enterScene(s.scene + 1)
    }
    else if (s.missed.length) {
      startRedo(s.missed)
    }
    else {
      finish()
    }
  }

  /** The mascot of a learn card. */
  function replayCard(): void {
    deps.tap()
    if (s.kind === 'lesson')
      deps.playLevelSound(scene().tone)
    else if (s.kind === 'contrast')
      playPairSequence()
    else
      deps.playLevelSound(s.sound)
  }

  function playSide(side: Side): void {
    const pair = currentPair(s)
    if (!pair)
      return
    deps.tap()
    deps.playLevelSound(side === 'left' ? pair.left : pair.right)
  }

  function showQuestion(sound: string): void {
    s.sound = sound
    s.prompt = ''
    s.options = buildSoundOptions(sound, optionContext())
    s.picked = -1
    s.answered = false
    s.wrong = false
  }

  // Goes to the next card of the group or, after its last one, to the first question on the same
  // group.
  function continueLearn(): void {
    deps.tap()
    s.learnDone++
    if (s.card + 1 < (s.learn[s.group]?.length ?? 0)) {
      s.card++
      showCard()
      return
    }
    s.step = 'quiz'
    s.question = 0
    showQuestion(s.quiz[s.group]?.[0] ?? '')
    const group = s.group
    deps.later(() => {
      // Only the first question has a delayed sound. If the learner has already moved to question
      // 1, which plays at once, this callback must not play that sound a second time.
      if (s.step === 'quiz' && s.group === group && s.question === 0)
        deps.playLevelSound(s.sound)
    }, QUIZ_SOUND_DELAY)
  }

  function replayQuestion(): void {
    deps.tap()
    deps.playLevelSound(s.sound)
  }

  // The pick can be changed freely until it is checked, and each pick plays the option's own text.
  // An index outside the options is ignored.
  function pickOption(i: number): void {
    if (s.answered || !s.options[i])
      return
    deps.tap()
    s.picked = i
    deps.playLevelSound(s.options[i].text)
  }

  // Shared by the quiz, the lesson and the redo. It marks and sounds the answer but leaves
  // recording a miss to the caller, since each knows what to store and in which list.
  function check(): boolean {
    s.answered = true
    const right = checkAnswer(s.options, s.picked)
    if (right) {
      deps.playEffectSound('deng')
      deps.long()
    }
    else {
      deps.playEffectSound('loek')
      // A failing vibration must not get out: `s.wrong` would stay false and the caller would
      // never record the miss.
      try {
        deps.vibrateMedium()
      }
      catch {}
      s.wrong = true
    }
    return right
  }

  function startMatch(): void {
    s.step = 'match'
    s.rounds = s.pairs
      ? contrastMatchRounds(s.pairs, deps.chapter, deps.tables, deps.random)
      : plainMatchRounds(s.sounds, deps.random)
    // Can change the total under the bar. Level 24 has 5 cards and 9 questions, so 14 of 16
    // becomes 14 of 17 when its 3 rounds are known.
    s.matchTotal = s.rounds.length
    showRound(0)
  }

  // Takes an index from 0 and stores the round from 1. Both sides hold the same sounds but are
  // shuffled separately, so positions do not give the pairs away.
  function showRound(n: number): void {
    const sounds = s.rounds[n] ?? []
    s.round = n + 1
    s.left = shuffled(sounds, deps.random).map(sound => ({ sound, state: '' as MatchState }))
    s.right = shuffled(sounds, deps.random).map(sound => ({ sound, state: '' as MatchState }))
    s.selection = null
    s.locked = false
    s.joined = 0
  }

  function afterMatch(): void {
    if (s.missed.length)
      startRedo(s.missed)
    else
      finish()
  }

  // Works on a copy of the list and empties `missed`, as the redo keeps its own record of what is
  // still wrong.
  function startRedo(list: MissedItem[]): void {
    s.step = 'redo'
    s.redoList = list.slice()
    s.missed = []
    s.missedAgain = []
    s.redoPos = 0
    showRedoItem()
  }

  function showRedoItem(): void {
    const item = s.redoList[s.redoPos]
    if (!item)
      return finish()
    // A lesson question returns here without a sound, while a sound question is played as soon as
    // it is shown.
    if (item.type === 'stopQuiz')
      return showLessonQuestion(item.scene, item.question)
    showQuestion(item.sound)
    deps.playLevelSound(item.sound)
  }

  // The first press checks the pick and the second moves on. Without a pick the first press does
  // nothing.
  function quizFooter(): void {
    if (!s.answered) {
      if (s.picked < 0)
        return
      if (!check())
        s.missed.push({ type: 'quiz', sound: s.sound })
      return
    }
    deps.tap()
    // Counts the question as done whether it was right or wrong; a missed one comes back in the
    // redo without being counted again.
    s.quizDone++
    if (s.question + 1 < (s.quiz[s.group]?.length ?? 0)) {
      s.question++
      showQuestion(s.quiz[s.group]![s.question]!)
      deps.playLevelSound(s.sound)
    }
    else if (s.group + 1 < s.learn.length) {
      s.group++
      s.card = 0
      showCard()
    }
    else {
      startMatch()
    }
  }

  function redoFooter(): void {
    if (!s.answered) {
      if (s.picked < 0)
        return
      if (!check())
        s.missedAgain.push(s.redoList[s.redoPos]!)
      return
    }
    deps.tap()
    if (s.redoPos + 1 < s.redoList.length) {
      s.redoPos++
      showRedoItem()
    }
    else if (s.missedAgain.length) {
      // Another pass over what was missed in this one. With A and B in the list, A right and B
      // wrong, the next pass holds only B; passes go on until one has no miss.
      s.redoList = s.missedAgain
      s.missedAgain = []
      s.redoPos = 0
      showRedoItem()
    }
    else {
      finish()
    }
  }

  /** The footer button of every step. */
  function footer(): void {
    if (s.ended)
      return
    if (s.step === 'learn')
      continueLearn()
    else if (s.step === 'quiz')
      quizFooter()
    else if (s.step === 'redo')
      redoFooter()
    else if (s.step === 'stop')
      lessonFooter()
  }

  // The first tap selects a box and a tap on the other side tries to join the two. Boxes are
  // compared by sound, not by position.
  function tapMatch(side: Side, pos: number): void {
    const boxes = side === 'left' ? s.left : s.right
    const box = boxes[pos]
    if (!box || box.state === 'ok' || s.locked || s.step !== 'match')
      return
    deps.tap()
    if (side === 'right')
      deps.playLevelSound(box.sound)
    const sel = s.selection
    // A second tap on the same side moves the selection instead of counting as a wrong join.
    if (!sel || sel.side === side) {
      s.selection = { side, pos }
      return
    }
    const other = (sel.side === 'left' ? s.left : s.right)[sel.pos]!
    if (other.sound === box.sound) {
      other.state = 'ok'
      box.state = 'ok'
      s.selection = null
      deps.playEffectSound('deng')
      deps.long()
      s.joined++
      if (s.joined >= s.left.length) {
        s.locked = true
        s.matchDone++
        const round = s.round
        deps.later(() => {
          if (s.ended || s.step !== 'match' || s.round !== round)
            return
          // `round` counts from 1, so it is the index of the next round. With 3 rounds, round 1
          // opens `rounds[1]`, and after round 3 the test 3 < 3 fails and the match is over.
          if (round < s.rounds.length)
            showRound(round)
          else
            afterMatch()
        }, MATCH_NEXT_DELAY)
      }
      return
    }
    other.state = 'bad'
    box.state = 'bad'
    deps.playEffectSound('loek')
    try {
      deps.vibrateMedium()
    }
    catch {}
    // The selection is kept while the board is locked; the timer below clears both marks, the
    // selection and the lock together.
    s.locked = true
    deps.later(() => {
      if (other.state === 'bad')
        other.state = ''
      if (box.state === 'bad')
        box.state = ''
      s.selection = null
      s.locked = false
    }, MATCH_BAD_DELAY)
  }

  function tapBoard(): void {
    if (s.selection) {
      deps.tap()
      s.selection = null
    }
  }

  // Can be reached from the lesson, the match, the redo or the caller. `ended` is set first, so a
  // repeated call cannot record the level twice, and `start` and `footer` do nothing from then on.
  function finish(): void {
    if (s.ended)
      return
    s.ended = true
    deps.stopLevelAudio()
    s.step = 'outro'
    deps.finish()
  }

  return { start, replayCard, playSide, continueLearn, replayQuestion, pickOption, footer, tapMatch, tapBoard, finish }
}

export type Runner = ReturnType<typeof createRunner>
