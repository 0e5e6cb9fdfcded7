import { isCheckedFinal } from './syllable'
import { toneLetters, zhuangFinals, zhuangInitials } from './tables'

/** What the word mahjong builds its tile sets from. */
export const mahjongTables = Object.freeze({
  /** The 22 initials in parser order, without the zero initial. */
  initials: Object.freeze(zhuangInitials.filter(initial => initial !== '')) as readonly string[],
  /** The 108 finals, longest first. */
  finals: zhuangFinals,
  /** z, j, x, q, h. */
  toneLetters: Object.freeze([...toneLetters]) as readonly string[],
  isCheckedFinal,
})
