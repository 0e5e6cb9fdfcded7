import type { RandomSource, Tile } from './tiles'
// Declaring a win, the meaning quizzes that confirm claims and wins, the points and the end of a game.
import type { ComposeState, GameEnv, GameState, QuizCard } from './turn'
import type { PairWord } from './word-bank'
import { syllableCandidates, syllableFromTiles } from './syllables'
import {
  MAQIO_FULL_HU_BASE_POINTS,
  MAQIO_FULL_HU_WORD_POINTS,
  MAQIO_HU_BASE_POINTS,
  MAQIO_MELDS_HU_BONUS_POINTS,
  MAQIO_PENALTY_POINTS,
  MAQIO_QUIZ_SECONDS,
  shuffleInPlace,
  tileSyllableParts,
} from './tiles'
import {
  applyClaim,
  composeFail,
  enterPhase,
  failSound,
  rejectClaim,
  startCompose,
  startTimer,
  stopTimer,
  toast,
  vibrate,
} from './turn'
import { findWinPair, fourSyllableHand } from './win-search'
import { maqioWordBank } from './word-bank'

export const QUIZ_REVEAL_MS = 760
export const QUIZ_TIMEOUT_PICK = 99

/** What a run of quizzes settles once it ends; kept as data so the state stays a plain record. */
export type QuizOutcome
  = | { kind: 'claim', pong: boolean, fixed: Tile, picks: Tile[], syllable: string }
    | { kind: 'fullHu', onDiscard: boolean, words: [PairWord, PairWord], count: number }
    | { kind: 'fourHu', onDiscard: boolean, syllables: string[], count: number }

export function canHuAct(state: GameState): boolean {
  return state.phase === 'act' && state.hand.length === 12 && !state.huLocked
    && (!!findWinPair(state.hand) || !!fourSyllableHand(state.hand))
}

export function canHuNow(state: GameState): boolean {
  if (state.phase !== 'respond' || !state.lastBotDiscard)
    return false
  const tiles = [...state.hand, state.lastBotDiscard]
  return !!findWinPair(tiles) || !!fourSyllableHand(tiles)
}

export function splitSyllable(syllable: string): string {
  const parts = tileSyllableParts(syllable)
  return `${parts.i || '零声母'} · ${parts.y} · ${parts.d || '第 1 调（不写）'}`
}

function card(tag: string, key: string, sub: string, q: string, meaning: string, distractors: readonly string[], random: RandomSource): QuizCard {
  const options = shuffleInPlace([meaning, ...distractors.slice(0, 3)], random)
  return { tag, key, sub, q, options, answer: options.indexOf(meaning), picked: null }
}

export function syllableQuiz(syllable: string, tag: string, random: RandomSource): QuizCard | null {
  const entry = maqioWordBank.quizSyllables.get(syllable)
  if (!entry || !entry[0] || entry[1].length === 0)
    return null
  return card(tag, syllable, splitSyllable(syllable), '这个音节在壮语里是什么意思？', entry[0], entry[1], random)
}

export function wordQuiz(word: PairWord | null | undefined, random: RandomSource): QuizCard | null {
  if (!word || !word.m || word.d.length === 0)
    return null
  return card('胡 · 词义题', word.key, `${word.a} ＋ ${word.b}`, '这个词连读起来是什么意思？', word.m, word.d, random)
}

export function runQuiz(state: GameState, cards: QuizCard[], outcome: QuizOutcome, env: GameEnv): void {
  if (cards.length === 0) {
    resolveQuiz(state, outcome, true, env)
    return
  }
  state.quizQueue = cards.slice(1)
  state.quizOnDone = outcome
  showQuiz(state, cards[0]!, env)
}

export function showQuiz(state: GameState, quiz: QuizCard, env: GameEnv): void {
  state.quiz = { ...quiz, options: [...quiz.options], picked: null }
  startTimer(state, MAQIO_QUIZ_SECONDS, 'quizTimeout', env.now)
}

/** A tap on an option (0 or more) or the quiz clock (−1). The outcome follows after a short reveal. */
export function answerQuiz(state: GameState, index: number, env: GameEnv): void {
  const quiz = state.quiz
  if (!quiz || quiz.picked !== null || state.quizPauseDue > 0)
    return
  const right = index === quiz.answer
  if (index >= 0)
    vibrate(env, right ? 'medium' : 'heavy')
  quiz.picked = index >= 0 ? index : QUIZ_TIMEOUT_PICK
  stopTimer(state)
  state.quizPauseDue = env.now + QUIZ_REVEAL_MS
}

/** Moves on from an answered card; `tick` calls it once the reveal is over. */
export function advanceQuiz(state: GameState, env: GameEnv): void {
  state.quizPauseDue = 0
  const quiz = state.quiz
  const outcome = state.quizOnDone
  if (!quiz || quiz.picked === null)
    return
  const right = quiz.picked === quiz.answer
  if (right && state.quizQueue.length > 0) {
    const next = state.quizQueue.shift()!
    showQuiz(state, next, env)
    return
  }
  state.quiz = null
  state.quizQueue = []
  state.quizOnDone = null
  if (outcome)
    resolveQuiz(state, outcome, right, env)
}

export function optCls(quiz: QuizCard | null, index: number): '' | 'right' | 'wrong' | 'dim' {
  if (!quiz || quiz.picked === null)
    return ''
  if (index === quiz.answer)
    return 'right'
  return index === quiz.picked ? 'wrong' : 'dim'
}

export function resolveQuiz(state: GameState, outcome: QuizOutcome, ok: boolean, env: GameEnv): void {
  if (outcome.kind === 'claim') {
    if (ok)
      applyClaim(state, outcome.pong, outcome.fixed, true, outcome.picks, outcome.syllable, env)
    else
      rejectClaim(state, outcome.pong, '答错了', env)
    return
  }
  if (outcome.kind === 'fullHu') {
    if (!ok) {
      state.myScore += MAQIO_PENALTY_POINTS
      if (outcome.onDiscard) {
        toast(env, '胡不成 · 扣 1 分，继续打')
        state.lastBotDiscard = null
        enterPhase(state, 'draw', env)
      }
      else {
        state.huLocked = true
        toast(env, '胡不成 · 扣 1 分 · 必须先打出一张')
        enterPhase(state, 'act', env)
      }
      return
    }
    const [w1, w2] = outcome.words
    state.myScore += MAQIO_FULL_HU_BASE_POINTS + 2 * MAQIO_FULL_HU_WORD_POINTS + outcome.count
    finish(state, '满堂胡！', `${w1.key}（${w1.m}）\u3000＋\u3000${w2.key}（${w2.m}）\n本局得分 ${state.myScore}`, env)
    return
  }
  if (!ok) {
    state.myScore += MAQIO_PENALTY_POINTS
    toast(env, '小胡答错 · 扣 1 分，继续打')
    afterHuFail(state, outcome.onDiscard, env)
    return
  }
  state.myScore += MAQIO_HU_BASE_POINTS + outcome.count
  finish(state, '小胡！', `${outcome.syllables.join(' ＋ ')}（四个字都对）\n本局得分 ${state.myScore}`, env)
}

export function startHu(state: GameState, env: GameEnv): void {
  const onDiscard = state.phase === 'respond' && !!state.lastBotDiscard
  const tiles = onDiscard ? [...state.hand, state.lastBotDiscard!] : [...state.hand]
  if (tiles.length !== 12) {
    toast(env, '要 12 张才能胡')
    return
  }
  if (findWinPair(tiles)) {
    startCompose(state, 'hu', { includeDiscard: onDiscard }, env)
    return
  }
  commitFourHu(state, tiles, onDiscard, env)
}

function pairWordOf(first: string, second: string): PairWord | null {
  return maqioWordBank.pairWords.get(first + second) ?? maqioWordBank.pairWords.get(second + first) ?? null
}

/** The first word two different, disjoint candidates of the tiles spell. */
function secondWordIn(tiles: readonly Tile[]): PairWord | null {
  const candidates = syllableCandidates(tiles)
  for (const a of candidates) {
    for (const b of candidates) {
      if (a === b || a.tiles.some(tile => b.tiles.some(other => other.id === tile.id)))
        continue
      const word = pairWordOf(a.sp, b.sp)
      if (word)
        return word
    }
  }
  return null
}

export function commitHu(state: GameState, compose: ComposeState, env: GameEnv): void {
  const pool = [...state.hand]
  if (compose.includeDiscard && state.lastBotDiscard)
    pool.push(state.lastBotDiscard)
  const onDiscard = compose.includeDiscard
  const first = syllableFromTiles(compose.picks.slice(0, 3))
  const second = syllableFromTiles(compose.picks.slice(3, 6))
  if (!first || !second) {
    composeFail(env, '每三张要「声母 + 韵母 + 声调」各一张')
    return
  }
  const picked = new Set(compose.picks.map(tile => tile.id))
  const rest = pool.filter(tile => !picked.has(tile.id))
  const word1 = pairWordOf(first, second)
  const asFour = (): boolean => {
    if (!fourSyllableHand(pool))
      return false
    commitFourHu(state, pool, onDiscard, env)
    return true
  }
  if (!word1) {
    if (!asFour())
      composeFail(env, `${first} ＋ ${second} 不成词`)
    return
  }
  const word2 = secondWordIn(rest)
  if (!word2) {
    if (!asFour())
      composeFail(env, `剩下 ${rest.length} 张凑不成第二个词，换几张`)
    return
  }
  state.compose = null
  const cards = [wordQuiz(word1, env.random), wordQuiz(word2, env.random)].filter((quiz): quiz is QuizCard => !!quiz)
  if (cards.length === 0) {
    state.myScore += MAQIO_PENALTY_POINTS
    failSound(env)
    toast(env, '这两个词出不了题 · 扣 1 分')
    enterPhase(state, onDiscard ? 'draw' : 'act', env)
    return
  }
  runQuiz(state, cards, { kind: 'fullHu', onDiscard, words: [word1, word2], count: cards.length }, env)
}

export function commitFourHu(state: GameState, tiles: readonly Tile[], onDiscard: boolean, env: GameEnv): void {
  state.compose = null
  const syllables = fourSyllableHand(tiles)
  if (!syllables)
    return
  const cards = syllables
    .map(syllable => syllableQuiz(syllable, '小胡 · 字义题', env.random))
    .filter((quiz): quiz is QuizCard => !!quiz)
  if (cards.length < 3) {
    state.myScore += MAQIO_PENALTY_POINTS
    failSound(env)
    toast(env, '这些字出不了题 · 扣 1 分')
    afterHuFail(state, onDiscard, env)
    return
  }
  runQuiz(state, cards, { kind: 'fourHu', onDiscard, syllables, count: cards.length }, env)
}

export function afterHuFail(state: GameState, onDiscard: boolean, env: GameEnv): void {
  if (onDiscard) {
    state.lastBotDiscard = null
    enterPhase(state, 'draw', env)
  }
  else {
    state.huLocked = true
    enterPhase(state, 'act', env)
  }
}

export function finishMeldsHu(state: GameState, env: GameEnv): void {
  const readings = state.melds.map(meld => syllableFromTiles(meld)).filter((sp): sp is string => !!sp)
  state.myScore += MAQIO_HU_BASE_POINTS + MAQIO_MELDS_HU_BONUS_POINTS + readings.length
  vibrate(env, 'long')
  finish(state, '齐胡！', `四组副露全部成字：${readings.join(' ＋ ')}\n本局得分 ${state.myScore}`, env)
}

export function finish(state: GameState, title: string, text: string, env: GameEnv): void {
  stopTimer(state)
  vibrate(env, title.includes('胡') ? 'long' : 'heavy')
  if (title.includes('对手'))
    state.overWinner = 1 - state.mySeat
  else if (title.includes('胡'))
    state.overWinner = state.mySeat
  else
    state.overWinner = null
  state.over = { title, text }
  state.phase = 'over'
  state.compose = null
  state.lastBotDiscard = null
  state.eatMode = false
  if (state.pvpMode)
    env.effects.push({ kind: 'pvpSync', turn: 'me' })
}

export function endDraw(state: GameState, env: GameEnv): void {
  finish(state, '流局', '牌墙摸完了，本局无人胡牌', env)
}
