/*
 * Checks which action buttons `actionButtons` gives for a view, in what order and with what look.
 * Each row overrides a few fields of one shared base view, and the result is flattened to short
 * strings so that a whole row of buttons compares as one list.
 */
import type { ButtonView } from './buttons'
import { actionButtons } from './buttons'

/**
 * With nothing overridden this is a draw phase with no claim, which gives 摸牌 alone.
 */
const base: ButtonView = {
  phase: 'draw',
  composing: false,
  composeFull: false,
  canHuNow: false,
  canHuAct: false,
  canPong: false,
  canEat: false,
  eatMode: false,
  selected: false,
}

/**
 * A dimmed discard button reads `出牌:primary:dim`. The key is not part of the string, so the rows
 * pin label, look and order.
 */
const shown = (view: Partial<ButtonView>) => actionButtons({ ...base, ...view }).map(b => `${b.label}:${b.look}${b.dim ? ':dim' : ''}`)

describe('actionButtons', () => {
  it.each([
    ['draw', {}, ['摸牌:primary']],
    ['draw with eating possible', { canEat: true }, ['吃:plain', '摸牌:primary']],
    ['draw in eat mode', { canEat: true, eatMode: true }, ['吃:primary', '摸牌:primary']],
    ['act with nothing selected', { phase: 'act' }, ['出牌:primary:dim']],
    ['act with a tile selected', { phase: 'act', selected: true }, ['出牌:primary']],
    ['act with a win', { phase: 'act', canHuAct: true, selected: true }, ['胡:primary', '出牌:plain']],
    ['respond', { phase: 'respond' }, ['过:ghost']],
    ['respond with a claim and a win', { phase: 'respond', canPong: true, canHuNow: true }, ['胡:primary', '碰:plain', '过:ghost']],
    ['a compose missing picks', { phase: 'respond', composing: true, canPong: true }, ['确定:primary:dim', '取消:ghost']],
    ['a full compose', { phase: 'act', composing: true, composeFull: true }, ['确定:primary', '取消:ghost']],
    ['the bot\'s turn', { phase: 'bot' }, []],
    ['the wait', { phase: 'wait', composing: true }, []],
    ['the end', { phase: 'over' }, []],
  ] as [string, Partial<ButtonView>, string[]][])('%s', (_name, view, labels) => {
    expect(shown(view)).toEqual(labels)
  })
})
