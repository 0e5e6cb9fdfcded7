// Which action buttons the table shows, in their order, for the phase and what the hand allows.
import type { GamePhase } from '@/mahjong'

/**
 * `commit` and `cancel` come up only while composing; the other keys belong to a phase.
 */
export type ActionKey = 'commit' | 'cancel' | 'hu' | 'pong' | 'pass' | 'discard' | 'eat' | 'draw'
export type ButtonLook = 'primary' | 'plain' | 'ghost'

export interface ActionButton {
  key: ActionKey
  label: string
  look: ButtonLook
  /** Shown dimmed; it still answers a tap. */
  dim: boolean
}

export interface ButtonView {
  phase: GamePhase
  composing: boolean
  composeFull: boolean
  /**
   * Read only in the respond phase; `canHuAct` is its counterpart in the act phase.
   */
  canHuNow: boolean
  canHuAct: boolean
  canPong: boolean
  canEat: boolean
  eatMode: boolean
  selected: boolean
}

function button(key: ActionKey, label: string, look: ButtonLook, dim = false): ActionButton {
  return { key, label, look, dim }
}

export function actionButtons(view: ButtonView): ActionButton[] {
  // Tested before `composing`, so a compose still open when the wait begins shows no buttons.
  if (view.phase === 'bot' || view.phase === 'wait' || view.phase === 'over')
    return []
  // Composing replaces the buttons of the phase: 碰 and 过 give way to 确定 and 取消 until it ends.
  if (view.composing)
    return [button('commit', '确定', 'primary', !view.composeFull), button('cancel', '取消', 'ghost')]
  const shown: ActionButton[] = []
  if (view.phase === 'respond') {
    if (view.canHuNow)
      shown.push(button('hu', '胡', 'primary'))
    if (view.canPong)
      shown.push(button('pong', '碰', 'plain'))
    // Pushed without a condition, so a respond phase with no claim still has one button.
    shown.push(button('pass', '过', 'ghost'))
  }
  else if (view.phase === 'act') {
    if (view.canHuAct)
      shown.push(button('hu', '胡', 'primary'))
    // Only one button is primary here: when 胡 is offered, 出牌 steps down to plain.
    shown.push(button('discard', '出牌', view.canHuAct ? 'plain' : 'primary', !view.selected))
  }
  else if (view.phase === 'draw') {
    if (view.canEat)
      shown.push(button('eat', '吃', view.eatMode ? 'primary' : 'plain'))
    shown.push(button('draw', '摸牌', 'primary'))
  }
  return shown
}
