import type { Meld } from './game-state'
// What the game page and the relay say to each other: JSON objects whose type is in `t`.
import type { Tile } from './tiles'

export const MAQIO_SOCKET_PATH = '/ws/maqio'
export const ROOM_CODE_LENGTH = 5
/** The relay discards for a player who lets this long pass without a move. */
export const AUTO_DISCARD_MS = 45_000

export interface OverInfo {
  winner: number | null
  text: string
}

/** A game state as the relay sends it (`start`, `resume`, `state`): each list is a pair by seat. */
export interface ServerState {
  seq?: number
  turn?: number
  count?: number[]
  melds?: Meld[][]
  disc?: Tile[][]
  last?: Tile | null
  score?: number[]
  wall?: number
  over?: OverInfo | null
  /** `start` and `resume` only: my seat and my hand. */
  me?: number
  hand?: Tile[]
}

/** The state a player sends after its own moves; it carries only the sender's own melds. */
export interface GameStateSnapshot {
  room: string
  turn: number
  hand: Tile[]
  melds: Meld[]
  count: [number, number]
  disc: [Tile[], Tile[]]
  last: Tile | null
  score: [number, number]
  wall: number
  over: OverInfo | null
}

export interface RoomListEntry {
  room: string
  name: string
  wait: number
}

/** Any frame or client event; the fields depend on `t`. */
export interface MaqioFrame {
  t: string
  [field: string]: unknown
}

export function seatOf(value: unknown): 0 | 1 | null {
  return value === 0 || value === 1 ? value : null
}
