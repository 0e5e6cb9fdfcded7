// The app's mascot: a round green sprout with a face, drawn on a 100-unit box.
import { C, fmt } from './svg.ts'

export interface Pose {
  /** Vertical shift of the whole figure. */
  y?: number
  /** Vertical squash (below 1) or stretch (above 1), about the feet. */
  squash?: number
  /** Horizontal shift of the pupils, -1 to 1. */
  look?: number
  /** Eyes shut (a blink or sleep). */
  shut?: boolean
  /** Angle of the right arm in degrees, outward from hanging down; about 130 waves. */
  wave?: number
  /** Sway of the sprout in degrees. */
  sway?: number
  /** Draw arms and feet; a head alone leaves them out. */
  body?: boolean
  /** Open, happy mouth. */
  cheer?: boolean
}

function eyes(look: number, shut: boolean): string {
  const dx = look * 2.4
  if (shut)
    return `<path d="M36 54 Q40 57 44 54 M56 54 Q60 57 64 54" fill="none" stroke="${C.ink}" stroke-width="2.6" stroke-linecap="round"/>`
  return [36 + 4, 56 + 4].map(x => `<circle cx="${fmt(x + dx)}" cy="54" r="4.2" fill="${C.ink}"/><circle cx="${fmt(x + dx + 1.4)}" cy="52.4" r="1.4" fill="${C.white}"/>`).join('')
}

function sprout(sway: number): string {
  return `<g transform="rotate(${fmt(sway)} 50 30)">`
    + `<path d="M50 30 C50 24 50 20 51 16" fill="none" stroke="${C.accent}" stroke-width="3" stroke-linecap="round"/>`
    + `<path d="M51 17 C44 8 34 9 31 13 C36 19 45 20 51 17 Z" fill="${C.accent}"/>`
    + `<path d="M51 17 C56 7 66 6 70 10 C66 17 57 19 51 17 Z" fill="${C.mint}"/>`
    + `</g>`
}

/** An arm hanging from the shoulder at (x, 62), turned by `angle` degrees. */
function arm(x: number, angle: number): string {
  return `<g transform="rotate(${fmt(angle)} ${x} 62)"><ellipse cx="${x}" cy="73" rx="5.5" ry="9.5" fill="${C.leaf}"/></g>`
}

const wave0 = 28

export function mascot(p: Pose = {}): string {
  const y = p.y ?? 0
  const squash = p.squash ?? 1
  const withBody = p.body ?? true
  const wave = p.wave ?? wave0
  const mouth = p.cheer
    ? `<path d="M44 62 Q50 70 56 62 Z" fill="${C.ink}"/>`
    : `<path d="M45 62 Q50 66 55 62" fill="none" stroke="${C.ink}" stroke-width="2.6" stroke-linecap="round"/>`
  const parts = [
    withBody ? arm(24, wave0) : '',
    withBody ? arm(76, -wave) : '',
    withBody ? `<ellipse cx="40" cy="87" rx="8" ry="4.5" fill="${C.accent}"/><ellipse cx="60" cy="87" rx="8" ry="4.5" fill="${C.accent}"/>` : '',
    sprout(p.sway ?? 0),
    `<ellipse cx="50" cy="58" rx="30" ry="28" fill="${C.leaf}"/>`,
    `<ellipse cx="50" cy="64" rx="21" ry="17" fill="${C.tint}"/>`,
    eyes(p.look ?? 0, p.shut ?? false),
    `<circle cx="31" cy="62" r="3.8" fill="${C.rose}"/><circle cx="69" cy="62" r="3.8" fill="${C.rose}"/>`,
    mouth,
  ]
  const foot = 91
  return `<g transform="translate(0 ${fmt(y)}) translate(50 ${foot}) scale(${fmt(2 - squash)} ${fmt(squash)}) translate(-50 ${-foot})">${parts.join('')}</g>`
}
