/*
 * Plays whole wins through the real modules, from the declaration over the picks and quizzes to
 * the score and the final text. Each test first fills the word bank, then gives wrong meanings to
 * chosen entries, which decides how many quiz cards can be made and so how many points a win
 * brings. Only then does it build the state, which also empties the search caches, so no result
 * found under an earlier bank is reused. The clock moves only through run.now and tick.
 */
import type { GameState } from './game-state'
import { applyClaim } from './claims'
import { answerAll, env, stateWith, toasts, withDistractors } from './game-fixture'
import { canHuAct, startHu } from './hu'
import { enterPhase } from './phase'
import { answerQuiz, optCls, splitSyllable } from './quiz'
import { finish } from './result'
import { setBank, tilesOf } from './test-fixture'
import { sortHand } from './tiles'
import { applyHint, tick, togglePick } from './turn'
import { findWinPair } from './win-search'

// Reads boux, saw, cuengh, cuengh.
const winningLabels = ['b', 's', 'c', 'c', 'aw', 'ou', 'ueng', 'ueng', 'x', 'H', 'H', '_']

/**
 * Twelve tiles in "act", the only phase in which a win from the hand is offered. The phase is
 * entered with an env of its own, so effects from that step don't reach the run under test.
 */
function actState(): GameState {
  const state = stateWith({ hand: sortHand(tilesOf(...winningLabels)) })
  enterPhase(state, 'act', env())
  return state
}

describe('满堂胡', () => {
  beforeEach(() => {
    setBank(['boux', 'saw', 'cuengh'], ['boux+cuengh', 'saw+cuengh'])
  })

  // A full win is worth 9 plus one for each card asked: 9 + 2 = 11 and 9 + 1 = 10. The first case
  // also makes the single syllables quizable, yet only the two words are asked.
  it.each([
    [['boux', 'saw', 'cuengh', 'bouxcuengh', 'sawcuengh'], 2, 11],
    [['bouxcuengh'], 1, 10],
  ])('with quizzes for %j asks %i and adds %i', (quizable, asked, points) => {
    withDistractors(quizable)
    const run = env()
    const state = actState()
    expect(canHuAct(state)).toBe(true)
    startHu(state, run)
    expect(state.compose?.mode).toBe('hu')
    const pair = findWinPair(state.hand)!
    for (const tile of pair.tiles1)
      togglePick(state, tile, run)
    expect(answerAll(state, run, true, answerQuiz, tick)).toBe(asked)
    expect(state.myScore).toBe(points)
    expect(state.phase).toBe('over')
    expect(state.over?.title).toBe('满堂胡！')
    expect(state.over?.text).toMatch(new RegExp(`\n本局得分 ${points}$`))
    expect(state.overWinner).toBe(0)
  })

  it('finds the first word among the rest when the second word is picked first', () => {
    withDistractors(['bouxcuengh', 'sawcuengh'])
    const run = env()
    const state = actState()
    startHu(state, run)
    // The picks are now the second word, so commitHu must find the first one in the six tiles left
    // over.
    for (const tile of findWinPair(state.hand)!.tiles2)
      togglePick(state, tile, run)
    expect(state.quiz).not.toBeNull()
    expect(answerAll(state, run, true, answerQuiz, tick)).toBe(2)
    expect(state.myScore).toBe(11)
  })

  it('a wrong second answer from the hand costs a point and locks 胡 until a discard', () => {
    withDistractors(['bouxcuengh', 'sawcuengh'])
    const run = env()
    const state = actState()
    startHu(state, run)
    for (const tile of findWinPair(state.hand)!.tiles1)
      togglePick(state, tile, run)
    answerQuiz(state, state.quiz!.answer, run)
    // An answered card stays up for 760 ms; the tick after that brings the second card.
    run.now += 760
    tick(state, run)
    answerAll(state, run, false, answerQuiz, tick)
    // The right first answer earns nothing by itself, as points for cards are added only when the
    // whole win succeeds.
    expect(state.myScore).toBe(-1)
    expect(toasts(run)).toContain('胡不成 · 扣 1 分 · 必须先打出一张')
    expect(state.phase).toBe('act')
    // The hand still holds the same winning 12 tiles, so it is the lock alone that refuses here.
    expect(canHuAct(state)).toBe(false)
  })

  it.each([
    ['only ah is known', ['ah', 'boux', 'saw']],
    ['ha is known too', ['ah', 'ha', 'boux', 'saw']],
  ])('the hint of a word read with an H tile as its tone commits when %s', (_name, quizable) => {
    // ah (a, blank, H) + boux and saw + cuengh; cuengh is judge-only, so there is no 小胡 to fall back on.
    setBank(quizable, ['ah+boux', 'saw+cuengh'])
    withDistractors(['ahboux', 'sawcuengh'])
    const run = env()
    const state = stateWith({ hand: sortHand(tilesOf('a', '_', 'H', 'b', 'ou', 'x', 's', 'aw', '_', 'c', 'ueng', 'H')) })
    enterPhase(state, 'act', run)
    expect(canHuAct(state)).toBe(true)
    startHu(state, run)
    // The tiles a, _, H can read as ah or ha, and only ah is part of a word. The commit has to try
    // both readings, or it would turn down its own hint.
    expect(state.compose?.hint?.label).toBe('ahboux ＋ sawcuengh')
    applyHint(state, run)
    // An empty list shows that the six hinted picks went through without a complaint from
    // composeFail.
    expect(toasts(run)).toEqual([])
    expect(answerAll(state, run, true, answerQuiz, tick)).toBe(2)
    expect(state.over?.title).toBe('满堂胡！')
  })

  it('picks that are not syllables keep the compose open at no cost', () => {
    const run = env()
    const state = actState()
    startHu(state, run)
    const [b, s, c] = state.hand
    // Picks are read in threes in the order they were tapped, so three initials in a row make the
    // first triple fail.
    for (const tile of [b!, s!, c!, ...state.hand.slice(3, 6)])
      togglePick(state, tile, run)
    expect(toasts(run)).toEqual(['每三张要「声母 + 韵母 + 声调」各一张'])
    expect(state.compose?.picks).toHaveLength(6)
    expect(state.myScore).toBe(0)
  })
})

describe('小胡', () => {
  // With no words in the bank there is nothing to pick, so the quiz starts at once. The win gives
  // 2 plus the cards asked, and cuengh, held twice, is asked twice: boux, saw and two cuengh give
  // 4 cards and 6 points, boux and two cuengh 3 cards and 5 points.
  it.each([
    [['boux', 'saw', 'cuengh'], 4, 6],
    [['boux', 'cuengh'], 3, 5],
  ])('with distractors for %j asks %i and adds %i', (quizable, asked, points) => {
    setBank(['boux', 'saw', 'cuengh'])
    withDistractors(quizable)
    const run = env()
    const state = actState()
    expect(canHuAct(state)).toBe(true)
    startHu(state, run)
    expect(state.compose).toBeNull()
    expect(state.quiz?.tag).toBe('小胡 · 字义题')
    expect(answerAll(state, run, true, answerQuiz, tick)).toBe(asked)
    expect(state.myScore).toBe(points)
    expect(state.over?.title).toBe('小胡！')
  })

  it('fails at once when only two syllables can be quizzed', () => {
    setBank(['boux', 'saw', 'cuengh'])
    // The two cuengh get no card, which leaves 2 of 4, below the 3 that are needed.
    withDistractors(['boux', 'saw'])
    const run = env()
    const state = actState()
    startHu(state, run)
    expect(state.quiz).toBeNull()
    expect(toasts(run)).toEqual(['这些字出不了题 · 扣 1 分'])
    expect(state.myScore).toBe(-1)
    expect(state.huLocked).toBe(true)
  })

  it('a failed one on the discard drops it and goes on in "draw" with 11 tiles', () => {
    setBank(['boux', 'saw', 'cuengh'])
    withDistractors(['boux', 'saw', 'cuengh'])
    const run = env()
    const all = sortHand(tilesOf(...winningLabels))
    // The last sorted tile plays the bot's discard: 11 in the hand and this one make 12.
    const discarded = all.pop()!
    const state = stateWith({ hand: all, lastBotDiscard: discarded, botDiscards: [discarded] })
    enterPhase(state, 'respond', run)
    startHu(state, run)
    answerAll(state, run, false, answerQuiz, tick)
    expect(toasts(run)).toEqual(['小胡答错 · 扣 1 分，继续打'])
    expect(state.lastBotDiscard).toBeNull()
    expect(state.phase).toBe('draw')
    // The discard never joined the hand, so the player goes on with 11 tiles and a draw.
    expect(state.hand).toHaveLength(11)
  })

  it('picks that form no word go on as 小胡', () => {
    setBank(['boux', 'saw', 'cuengh'], ['boux+saw'])
    withDistractors(['boux', 'saw', 'cuengh'])
    const state = stateWith({ hand: sortHand(tilesOf(...winningLabels)) })
    const run = env()
    enterPhase(state, 'act', run)
    // Set by hand because startHu would skip the picking: boux+saw leaves two cuengh, which form
    // no word, so no full win exists.
    state.compose = { mode: 'hu', need: 6, fixed: null, includeDiscard: false, picks: [], hint: null }
    // Blank and H tiles are found by door, the others by letter. Tiles already picked are passed
    // over, so a repeated label gives a second tile.
    const pick = (label: string) => state.hand.find(t => (t.door === 'w' ? '_' : t.door === 'h' ? 'H' : t.v) === label && !state.compose!.picks.includes(t))!
    for (const label of ['c', 'ueng', 'H', 'b', 'ou', 'x'])
      togglePick(state, pick(label), run)
    expect(state.quiz?.tag).toBe('小胡 · 字义题')
  })
})

describe('齐胡', () => {
  it('four right claims and the meld hu end with 13 points', () => {
    setBank(['boux'])
    const state = stateWith({ melds: [tilesOf('b', 'ou', 'x'), tilesOf('b', 'ou', 'x'), tilesOf('b', 'ou', 'x')], myScore: 3 })
    const hand = tilesOf('b', 'ou')
    // The same array serves as hand and as picks, so the claim must not lose a tile while it
    // removes them. The fourth meld then empties the hand and ends the game.
    state.hand = hand
    const claimed = tilesOf('x')[0]!
    state.botDiscards = [claimed]
    const run = env()
    applyClaim(state, true, claimed, true, hand, 'boux', run)
    expect(state.myScore).toBe(13)
    expect(state.over).toEqual({ title: '齐胡！', text: '四组副露全部成字：boux ＋ boux ＋ boux ＋ boux\n本局得分 13' })
  })
})

describe('the quiz', () => {
  it('an unanswered quiz times out as wrong, without a vibration, and shows the right option', () => {
    setBank(['boux'])
    withDistractors(['boux'])
    const run = env()
    const discarded = tilesOf('x')[0]!
    const state = stateWith({ hand: sortHand(tilesOf('b', 'ou')), lastBotDiscard: discarded, botDiscards: [discarded] })
    enterPhase(state, 'respond', run)
    state.compose = { mode: 'pong', need: 2, fixed: discarded, includeDiscard: false, picks: [], hint: null }
    togglePick(state, state.hand[0]!, run)
    togglePick(state, state.hand[1]!, run)
    const quiz = state.quiz!
    // Clears the effects of the picks, so the check below sees only what the timeout adds.
    run.effects.length = 0
    run.now += 15_000
    tick(state, run)
    // No option has this index, so the card counts as answered and wrong while the right option
    // can still be shown.
    expect(state.quiz?.picked).toBe(99)
    expect(run.effects).toEqual([])
    expect(optCls(state.quiz, quiz.answer)).toBe('right')
    // Tests the edge of the reveal: at 759 ms the card is still there, at 760 ms it is gone and
    // the penalty is booked.
    run.now += 759
    tick(state, run)
    expect(state.quiz).not.toBeNull()
    run.now += 1
    tick(state, run)
    expect(state.quiz).toBeNull()
    expect(state.myScore).toBe(-1)
  })

  it.each([
    ['boux', 'b · ou · x'],
    ['aw', '零声母 · aw · 第 1 调（不写）'],
    ['cuengh', 'c · ueng · h'],
  ])('splitSyllable of %s', (syllable, text) => {
    expect(splitSyllable(syllable)).toBe(text)
  })
})

describe('finish', () => {
  // The winner follows from the title alone, as the state is the same in each case; a drawn game
  // has none.
  it.each([
    ['对手胡了', 1],
    ['满堂胡！', 0],
    ['流局', null],
  ])('%s gives the winner %s', (title, winner) => {
    const state = stateWith({})
    finish(state, title, '', env())
    expect(state.overWinner).toBe(winner)
    expect(state.phase).toBe('over')
  })
})
