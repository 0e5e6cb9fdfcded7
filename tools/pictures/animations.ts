// Frames of the small animations, each a list of SVG bodies on a 100-unit box.
import { mascot } from './mascot.ts'
import { C, drumSun, fmt, j, line, pts, starPoints } from './svg.ts'

/**
 * Counts 0 to n − 1. The frame builders here take their frame index from it, so i / n stays below
 * 1 and the last frame does not repeat the first when the animation loops.
 */
function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i)
}

/** Loading layer: the drum sun turning inside a ring of dots with a running highlight. */
export function loadingFrames(n = 12): string[] {
  return range(n).map((i) => {
    const dots = range(12).map((k) => {
      // Starting at −π/2 puts dot 0 at the top; y grows downwards in SVG, so the dots run
      // clockwise.
      const a = (k / 12) * Math.PI * 2 - Math.PI / 2
      // Steps this dot trails the highlight. Adding 12 keeps the remainder from going negative:
      // frame 0, dot 11 gives (0 − 11 + 12) % 12 = 1, the leaf-coloured dot. The ring closes its
      // turn only when n is a multiple of 12.
      const behind = (i - k + 12) % 12
      const color = behind === 0 ? C.accent : behind === 1 ? C.leaf : behind === 2 ? C.mint : C.tint
      const r = behind === 0 ? 5.2 : behind < 3 ? 4.6 : 4
      return `<circle cx="${fmt(50 + 40 * Math.cos(a))}" cy="${fmt(50 + 40 * Math.sin(a))}" r="${r}" fill="${color}"/>`
    }).join('')
    // The sun turns 30 degrees per loop, 27.5 at frame 11 of 12, so the jump back to 0 is smooth
    // only while its drawing repeats every 30 degrees.
    return `${dots}<circle cx="50" cy="50" r="27" fill="${C.accent}"/><g transform="rotate(${fmt((i * 30) / n)} 50 50)">${drumSun(50, 50, 22, C.white)}</g>`
  })
}

/**
 * Shrinks a 100-unit drawing to 84 units, from x 8 to 92 and y 14 to 98, which leaves headroom for
 * movement. Offsets given inside it shrink too, hence the division by 0.84 in hopFrames.
 */
const fit = (body: string): string => `<g transform="translate(8 14) scale(0.84)">${body}</g>`

/** Boot animation: the mascot hops, squashing as it lands. */
export function hopFrames(n = 12): string[] {
  return range(n).map((i) => {
    const t = i / n
    // Height runs 0, 18, 0 over the loop. At the top the shadow factor is 1 − 18 / 40 = 0.55, so
    // its rx falls from 26 to 14.3.
    const h = Math.sin(Math.PI * t) * 18
    const squash = i === 0 ? 0.86 : i === 1 || i === n - 1 ? 0.95 : 1.04
    const shadow = 1 - h / 40
    return j(
      `<ellipse cx="50" cy="93" rx="${fmt(26 * shadow)}" ry="${fmt(4 * shadow)}" fill="${C.tint}"/>`,
      fit(mascot({ y: -h / 0.84, squash, wave: 20 + h * 3, sway: Math.sin(t * Math.PI * 2) * 8, cheer: h > 10 })),
    )
  })
}

/** Mascot waving hello, blinking once. */
export function waveFrames(n = 16): string[] {
  return range(n).map((i) => {
    const t = i / n
    return j(
      `<ellipse cx="50" cy="93" rx="26" ry="4" fill="${C.tint}"/>`,
      fit(mascot({
        y: Math.sin(t * Math.PI * 4) * 1.2,
        wave: 120 + 28 * Math.sin(t * Math.PI * 4),
        shut: i === 11 || i === 12,
        sway: Math.sin(t * Math.PI * 2) * 10,
        cheer: true,
      })),
    )
  })
}

/** Mascot peeking over an edge, looking left and right. The box is 100 × 75, from y 8. */
export function peekFrames(n = 16): string[] {
  // One look per frame, starting and ending at 0 so the loop joins. The blink at frame 14 falls
  // while looking straight ahead.
  const looks = [0, 0, -1, -1, -1, -1, 0, 0, 1, 1, 1, 1, 0, 0, 0, 0]
  return range(n).map((i) => {
    const look = looks[i % looks.length]!
    // The clip id recurs in each frame, and the contact sheet puts all frames in one page; this
    // works because the clip rectangles are identical.
    return `<defs><clipPath id="edge"><rect x="0" y="0" width="100" height="80"/></clipPath></defs>`
      + `<g clip-path="url(#edge)">${mascot({ y: 6, look, shut: i === 14, sway: Math.sin((i / n) * Math.PI * 2) * 12, body: false })}</g>`
      + `<ellipse cx="30" cy="79" rx="8" ry="5" fill="${C.accent}"/><ellipse cx="70" cy="79" rx="8" ry="5" fill="${C.accent}"/>`
  })
}

function sparkle(x: number, y: number, s: number, color: string): string {
  if (s <= 0.05)
    return ''
  return `<polygon points="${pts(starPoints(x, y, 7 * s, 2 * s, 4))}" fill="${color}"/>`
}

/** No favourites yet: an empty star breathing among sparkles. */
export function emptyStarFrames(n = 12): string[] {
  return range(n).map((i) => {
    const t = i / n
    const s = 1 + 0.06 * Math.sin(t * Math.PI * 2)
    // Negative half-waves become 0, so a sparkle is hidden for about half the loop; the phases
    // spread the three peaks.
    const tw = (phase: number): number => Math.max(0, Math.sin((t + phase) * Math.PI * 2))
    return `<g transform="translate(50 54) scale(${fmt(s)}) translate(-50 -54)"><polygon points="${pts(starPoints(50, 54, 32, 14))}" fill="${C.pale}" ${line(3.4)}/></g>${
      sparkle(18, 22, tw(0), C.accent)}${sparkle(84, 28, tw(0.33), C.warm)}${sparkle(82, 84, tw(0.66), C.mint)}`
  })
}

/** Nothing learned yet: a seedling grows out of its pot. */
export function sproutFrames(n = 16): string[] {
  const growEnd = 10
  return range(n).map((i) => {
    // Growth is complete at frame 10 and the later frames hold the full plant. Frame 8 gives g
    // 0.8, top 39.6 and leaf 0.6.
    const g = Math.min(1, i / growEnd)
    const top = 70 - 38 * g
    const leaf = Math.max(0, Math.min(1, (i - 5) / 5))
    const leaves = leaf > 0
      ? `<g transform="translate(50 ${fmt(top + 4)}) scale(${fmt(leaf)})">`
      + `<path d="M0 0 C-8 -12 -22 -12 -26 -6 C-20 2 -8 4 0 0 Z" fill="${C.accent}"/>`
      + `<path d="M0 0 C8 -14 22 -14 26 -8 C20 0 8 2 0 0 Z" fill="${C.mint}"/></g>`
      : ''
    return `<ellipse cx="50" cy="94" rx="24" ry="3.5" fill="${C.tint}"/>`
      + `<path d="M50 72 V${fmt(top)}" ${line(3.4, C.accent)}/>${leaves}`
      + `<path d="M30 70 H70 L64 92 H36 Z" fill="${C.bronze}" stroke="${C.bronze}" stroke-width="2" stroke-linejoin="round"/>`
      + `<rect x="27" y="66" width="46" height="8" rx="3" fill="${C.warm}"/>`
  })
}
