import { botAct, botDiscardChoice } from './bot'
import { env, stateWith } from './game-fixture'
import { enterPhase } from './phase'
import { setBank, tilesOf } from './test-fixture'
import { sortHand } from './tiles'

const winningLabels = ['b', 's', 'c', 'c', 'aw', 'ou', 'ueng', 'ueng', 'x', 'H', 'H', '_']

function botState(handLabels: string[], wallLabels: string[], myLabels: string[] = ['z']) {
  const state = stateWith({ botHand: tilesOf(...handLabels), wall: tilesOf(...wallLabels), hand: sortHand(tilesOf(...myLabels)) })
  enterPhase(state, 'bot', env())
  return state
}

describe('botAct', () => {
  beforeEach(() => {
    setBank(['boux', 'saw', 'cuengh'], ['boux+cuengh', 'saw+cuengh'])
  })

  it.each([
    [0.59, true],
    [0.6, false],
  ])('with a winning hand and chance %f wins: %s', (value, wins) => {
    const state = botState(winningLabels.slice(0, 11), [winningLabels[11]!])
    const run = env(0, () => value)
    botAct(state, run)
    if (wins) {
      expect(state.botScore).toBe(9)
      expect(state.over).toEqual({ title: '对手胡了', text: '阿侬 连成两个词，得 9 分' })
      expect(state.overWinner).toBe(1)
    }
    else {
      expect(state.over).toBeNull()
      expect(state.botHand).toHaveLength(11)
      expect(state.botDiscards).toHaveLength(1)
      expect(state.lastBotDiscard).toBe(state.botDiscards[0])
    }
  })

  it('ends the game as a draw on an empty wall', () => {
    const state = botState(['b'], [])
    botAct(state, env())
    expect(state.over?.title).toBe('流局')
  })

  it.each([
    ['a discard I can claim leads to "respond"', ['b', 'ou'], 'respond'],
    ['any other leads to "draw"', ['z'], 'draw'],
  ])('%s', (_name, mine, phase) => {
    setBank(['boux'])
    const state = botState(['z'], ['x'], mine)
    botAct(state, env(0, () => 0.99))
    expect(state.lastBotDiscard?.v).toBe('x')
    expect(state.phase).toBe(phase)
  })

  it('does nothing outside its phase or online', () => {
    const state = botState(['b'], ['x'])
    state.phase = 'draw'
    botAct(state, env())
    state.phase = 'bot'
    state.pvpMode = true
    botAct(state, env())
    expect(state.wall).toHaveLength(1)
  })
})

describe('botDiscardChoice', () => {
  beforeEach(() => {
    setBank([], ['boux+saw'])
  })

  it.each([
    ['keeps the first word, not blanks or H tiles', ['b', 'ou', 'x', 's', 'aw', '_', 'H', 'm', 'z'], ['w', 'hh', 'sm', 'dz']],
    ['all tiles without a word', ['b', 'ou', 'm'], ['sb', 'you', 'sm']],
    ['all tiles when every one is covered', ['b', 'ou', 'x', 's', 'aw'], ['sb', 'you', 'dx', 'ss', 'yaw']],
  ])('%s', (_name, labels, expected) => {
    expect(botDiscardChoice(tilesOf(...labels)).map(t => t.door + t.v)).toEqual(expected)
  })
})
