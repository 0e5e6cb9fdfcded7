// Declaring a win: when 胡 is offered, the checks and quizzes of 满堂胡 and 小胡, and how a try ends.
import type { ComposeState, GameEnv, GameState, QuizCard, QuizOutcome } from './game-state'
import type { Tile } from './tiles'
import type { PairWord } from './word-bank'
import { composeFail, startCompose } from './compose'
import { failSound, toast } from './game-state'
import { enterPhase } from './phase'
import { runQuiz, syllableQuiz, wordQuiz } from './quiz'
import { finish } from './result'
import { syllableReadings } from './syllables'
import { MAQIO_FULL_HU_BASE_POINTS, MAQIO_FULL_HU_WORD_POINTS, MAQIO_HU_BASE_POINTS, MAQIO_PENALTY_POINTS } from './tiles'
import { findWinPair, foundWordsIn, fourSyllableHand, pairWordOf } from './win-search'

type HuOutcome = Extract<QuizOutcome, { kind: 'fullHu' | 'fourHu' }>

/**
 * The cheap checks stand before the searches. Only the 12 tiles in the hand count, not those in
 * melds, and a locked player is refused until the lock is lifted.
 */
export function canHuAct(state: GameState): boolean {
  return state.phase === 'act' && state.hand.length === 12 && !state.huLocked
    && (!!findWinPair(state.hand) || !!fourSyllableHand(state.hand))
}

/**
 * Doesn't look at huLocked, so a try that failed from the hand doesn't bar a win on the bot's
 * discard.
 */
export function canHuNow(state: GameState): boolean {
  if (state.phase !== 'respond' || !state.lastBotDiscard)
    return false
  const tiles = [...state.hand, state.lastBotDiscard]
  return !!findWinPair(tiles) || !!fourSyllableHand(tiles)
}

/**
 * Narrows the list to a non-empty tuple, the form in which both callers hand their cards to
 * runQuiz.
 */
function hasCards(cards: QuizCard[]): cards is [QuizCard, ...QuizCard[]] {
  return cards.length > 0
}

export function startHu(state: GameState, env: GameEnv): void {
  if (state.quiz || state.compose || state.phase === 'over')
    return
  const onDiscard = state.phase === 'respond' && !!state.lastBotDiscard
  const tiles = onDiscard ? [...state.hand, state.lastBotDiscard!] : [...state.hand]
  if (tiles.length !== 12) {
    toast(env, '要 12 张才能胡')
    return
  }
  // The two-word win is tried first, being worth more: 9 plus its cards against 2 plus its cards.
  // It needs the player's picks, whereas four syllables go straight to the quiz.
  if (findWinPair(tiles)) {
    startCompose(state, 'hu', { includeDiscard: onDiscard }, env)
    return
  }
  commitFourHu(state, tiles, onDiscard, env)
}

/** The word two picked triples spell, trying each reading an H tile with a blank allows. */
function pickedWord(first: readonly string[], second: readonly string[]): PairWord | null {
  for (const a of first) {
    for (const b of second) {
      const word = pairWordOf(a, b)
      if (word)
        return word
    }
  }
  return null
}

/**
 * The six picks must spell one word and the other six tiles another. If either word is missing,
 * the whole pool is tried as four syllables, and only when that fails too is the player told why,
 * with the compose still open and no points lost.
 */
export function commitHu(state: GameState, compose: ComposeState, env: GameEnv): void {
  const pool = [...state.hand]
  if (compose.includeDiscard && state.lastBotDiscard)
    pool.push(state.lastBotDiscard)
  const onDiscard = compose.includeDiscard
  // Pick order matters: the first three tiles are one syllable, the next three the other. An H
  // tile with a blank can give several readings.
  const firstReadings = syllableReadings(compose.picks.slice(0, 3))
  const secondReadings = syllableReadings(compose.picks.slice(3, 6))
  if (firstReadings.length === 0 || secondReadings.length === 0) {
    composeFail(env, '每三张要「声母 + 韵母 + 声调」各一张')
    return
  }
  const picked = new Set(compose.picks.map(tile => tile.id))
  // Compared by id, so an equal tile that wasn't picked stays in the rest.
  const rest = pool.filter(tile => !picked.has(tile.id))
  const word1 = pickedWord(firstReadings, secondReadings)
  const asFour = (): boolean => {
    if (!fourSyllableHand(pool))
      return false
    commitFourHu(state, pool, onDiscard, env)
    return true
  }
  if (!word1) {
    if (!asFour())
      composeFail(env, `${firstReadings[0]} ＋ ${secondReadings[0]} 不成词`)
    return
  }
  const word2 = foundWordsIn(rest)[0] ?? null
  if (!word2) {
    if (!asFour())
      composeFail(env, `剩下 ${rest.length} 张凑不成第二个词，换几张`)
    return
  }
  state.compose = null
  // A word without a usable quiz is dropped, and one card is enough to go on; two missing cards
  // cost a point.
  const cards = [wordQuiz(word1, env.random), wordQuiz(word2, env.random)].filter((quiz): quiz is QuizCard => !!quiz)
  if (!hasCards(cards)) {
    state.myScore += MAQIO_PENALTY_POINTS
    failSound(env)
    toast(env, '这两个词出不了题 · 扣 1 分')
    enterPhase(state, onDiscard ? 'draw' : 'act', env)
    return
  }
  runQuiz(state, cards, { kind: 'fullHu', onDiscard, words: [word1, word2], count: cards.length }, env)
}

export function commitFourHu(state: GameState, tiles: readonly Tile[], onDiscard: boolean, env: GameEnv): void {
  // commitHu may come here with its compose still open, so it is closed before the quiz or the
  // penalty.
  state.compose = null
  const syllables = fourSyllableHand(tiles)
  if (!syllables)
    return
  const cards = syllables
    .map(syllable => syllableQuiz(syllable, '小胡 · 字义题', env.random))
    .filter((quiz): quiz is QuizCard => !!quiz)
  // One of the four syllables may lack a quiz, but not two.
  if (cards.length < 3 || !hasCards(cards)) {
    state.myScore += MAQIO_PENALTY_POINTS
    failSound(env)
    toast(env, '这些字出不了题 · 扣 1 分')
    afterHuFail(state, onDiscard, env)
    return
  }
  runQuiz(state, cards, { kind: 'fourHu', onDiscard, syllables, count: cards.length }, env)
}

/**
 * A failed try on a discard gives up that tile and goes on to the draw. One from the hand sets the
 * lock, since the same 12 tiles could otherwise be declared again at once; a successful claim
 * lifts it.
 */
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

/** Ends a 满堂胡 or 小胡 whose quizzes are over. */
export function settleHu(state: GameState, outcome: HuOutcome, right: boolean, env: GameEnv): void {
  if (outcome.kind === 'fullHu') {
    if (!right) {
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
    // Base and word points come to 9, and count is the number of cards asked, so two cards give
    // 11. The sum is made before finish because the text shows the new score.
    state.myScore += MAQIO_FULL_HU_BASE_POINTS + 2 * MAQIO_FULL_HU_WORD_POINTS + outcome.count
    finish(state, '满堂胡！', `${w1.key}（${w1.m}）\u3000＋\u3000${w2.key}（${w2.m}）\n本局得分 ${state.myScore}`, env)
    return
  }
  if (!right) {
    state.myScore += MAQIO_PENALTY_POINTS
    toast(env, '小胡答错 · 扣 1 分，继续打')
    afterHuFail(state, outcome.onDiscard, env)
    return
  }
  // The base is 2, so four cards give 6 points and three give 5.
  state.myScore += MAQIO_HU_BASE_POINTS + outcome.count
  finish(state, '小胡！', `${outcome.syllables.join(' ＋ ')}（四个字都对）\n本局得分 ${state.myScore}`, env)
}
