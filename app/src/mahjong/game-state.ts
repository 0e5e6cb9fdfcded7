// The game state the page holds, the records inside it, and the effects a move asks the page to carry out.
import type { RandomSource, Tile } from './tiles'
import type { PairWord } from './word-bank'

export type GamePhase = 'draw' | 'act' | 'respond' | 'bot' | 'wait' | 'over'
export type ComposeMode = 'pong' | 'eat' | 'hu'
/** What the clock does when it runs out. */
export type ClockAction = 'draw' | 'autoDiscard' | 'pass' | 'botAct' | 'waitTimeout' | 'quizTimeout'
export type Vibration = 'light' | 'medium' | 'heavy' | 'long'

/** Side effects for the page to carry out, in order. */
export type GameEffect
  = | { kind: 'toast', text: string }
    | { kind: 'vibrate', strength: Vibration }
    | { kind: 'failSound' }
    // Online: ask the relay for a tile; send my state with the turn given (`passed`: nothing to answer);
    // the wait for the opponent ran out.
    | { kind: 'pvpDraw' }
    | { kind: 'pvpSync', turn: 'me' | 'opp', passed?: boolean }
    | { kind: 'waitTimeout' }

/** What a call needs from outside: the time, a random source and where its effects go. */
export interface GameEnv {
  now: number
  random: RandomSource
  effects: GameEffect[]
}

export type Meld = Tile[]

export interface ComposeHint {
  label: string
  picks: Tile[]
}

export interface ComposeState {
  mode: ComposeMode
  need: number
  fixed: Tile | null
  includeDiscard: boolean
  picks: Tile[]
  hint: ComposeHint | null
}

export interface ClaimCandidate {
  sp: string
  tiles: Tile[]
  quiz: true
}

export interface QuizCard {
  tag: string
  key: string
  sub: string
  q: string
  options: string[]
  answer: number
  picked: number | null
}

/** What a run of quizzes settles once it ends; kept as data so the state stays a plain record. */
export type QuizOutcome
  = | { kind: 'claim', pong: boolean, fixed: Tile, picks: Tile[], syllable: string }
    | { kind: 'fullHu', onDiscard: boolean, words: [PairWord, PairWord], count: number }
    | { kind: 'fourHu', onDiscard: boolean, syllables: string[], count: number }

export interface GameResult {
  title: string
  text: string
}

export interface GameState {
  wall: Tile[]
  hand: Tile[]
  botHand: Tile[]
  myDiscards: Tile[]
  botDiscards: Tile[]
  lastBotDiscard: Tile | null
  melds: Meld[]
  botMelds: Meld[]
  phase: GamePhase
  sel: number
  eatMode: boolean
  firstMover: 'me' | 'bot'
  started: boolean
  myScore: number
  botScore: number
  compose: ComposeState | null
  timer: { left: number, total: number }
  timerOnEnd: ClockAction | null
  /** Epoch milliseconds at which the clock runs out; 0 when stopped. */
  _deadline: number
  _pausedLeft: number
  _eatSet: Set<number>
  _eatCount: number
  lastTapIndex: number
  lastTapAt: number
  huLocked: boolean
  quiz: QuizCard | null
  quizQueue: QuizCard[]
  quizOnDone: QuizOutcome | null
  /** Epoch milliseconds at which an answered quiz card moves on; 0 when none waits. */
  quizPauseDue: number
  over: GameResult | null
  overWinner: number | null
  mySeat: number
  pvpMode: boolean
  /** Online: whether the connection is open. */
  connected: boolean
  opponentName: string
}

export const DOUBLE_TAP_MS = 320

export function newGameState(): GameState {
  return {
    wall: [],
    hand: [],
    botHand: [],
    myDiscards: [],
    botDiscards: [],
    lastBotDiscard: null,
    melds: [],
    botMelds: [],
    phase: 'draw',
    sel: -1,
    eatMode: false,
    firstMover: 'me',
    started: false,
    myScore: 0,
    botScore: 0,
    compose: null,
    timer: { left: 0, total: 0 },
    timerOnEnd: null,
    _deadline: 0,
    _pausedLeft: 0,
    _eatSet: new Set(),
    _eatCount: 0,
    lastTapIndex: -1,
    lastTapAt: 0,
    huLocked: false,
    quiz: null,
    quizQueue: [],
    quizOnDone: null,
    quizPauseDue: 0,
    over: null,
    overWinner: null,
    mySeat: 0,
    pvpMode: false,
    connected: false,
    opponentName: '',
  }
}

export function vibrate(env: GameEnv, strength: Vibration): void {
  env.effects.push({ kind: 'vibrate', strength })
}

export function toast(env: GameEnv, text: string): void {
  env.effects.push({ kind: 'toast', text })
}

export function failSound(env: GameEnv): void {
  env.effects.push({ kind: 'failSound' })
}
