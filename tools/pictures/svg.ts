// Small helpers for writing the app's pictures as SVG text.

export const C = {
  accent: '#0a6b48',
  leaf: '#2f9467',
  mint: '#7cc7a2',
  tint: '#d5ece0',
  pale: '#eef7f2',
  ink: '#333333',
  grey: '#8a8f8c',
  white: '#ffffff',
  bronze: '#c58b3a',
  sand: '#f3e3c3',
  warm: '#e8a33d',
  rose: '#f2a7a0',
  red: '#d8574a',
  sky: '#e4f2f7',
  water: '#bfe0ea',
} as const

/** Joins drawing parts in order. */
export function j(...parts: string[]): string {
  return parts.join('')
}

/** A whole SVG document of the given pixel size; the drawing uses its own view box. */
export function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/** Attributes of an ink outline. */
export function line(width = 3.2, color: string = C.ink): string {
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
}

export function fmt(n: number): string {
  return String(Math.round(n * 100) / 100)
}

export function pts(list: Array<[number, number]>): string {
  return list.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ')
}

/** Points of a star with n tips. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, n = 5, turn = -Math.PI / 2): Array<[number, number]> {
  const out: Array<[number, number]> = []
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = turn + (i * Math.PI) / n
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return out
}

/** Points of a gear outline with n teeth. */
export function gearPoints(cx: number, cy: number, outer: number, inner: number, n: number): Array<[number, number]> {
  const out: Array<[number, number]> = []
  const step = (Math.PI * 2) / n
  for (let i = 0; i < n; i++) {
    const a = i * step
    const at = (r: number, da: number): [number, number] => [cx + r * Math.cos(a + da), cy + r * Math.sin(a + da)]
    out.push(at(inner, -step * 0.5), at(inner, -step * 0.28), at(outer, -step * 0.17), at(outer, step * 0.17), at(inner, step * 0.28))
  }
  return out
}

/** A repeatable pseudo-random source, so every build draws the same pictures. */
export { seededRandom as seeded } from '../../app/src/utils/seeded-random.ts'

/** The bronze-drum sun: a ring of n triangular rays around a disc, centred on (cx, cy). */
export function drumSun(cx: number, cy: number, r: number, color: string, n = 12): string {
  const rays = starPoints(cx, cy, r, r * 0.5, n)
  return `<polygon points="${pts(rays)}" fill="${color}"/><circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r * 0.36)}" fill="${color}"/>`
}

/** Concentric bronze-drum rings with a band of small marks, around the sun. */
export function drumFace(cx: number, cy: number, r: number, ring: string, sun: string): string {
  const marks: string[] = []
  const n = 24
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2
    const x = cx + r * 0.78 * Math.cos(a)
    const y = cy + r * 0.78 * Math.sin(a)
    marks.push(`<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(r * 0.045)}" fill="${ring}"/>`)
  }
  return [
    `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="none" stroke="${ring}" stroke-width="${fmt(r * 0.06)}"/>`,
    `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r * 0.66)}" fill="none" stroke="${ring}" stroke-width="${fmt(r * 0.035)}"/>`,
    ...marks,
    drumSun(cx, cy, r * 0.56, sun),
  ].join('')
}

/**
 * An arc of a circle run counter-clockwise on screen from angle `from` down to angle `to` (degrees),
 * with an arrowhead at its end.
 */
export function arcArrow(cx: number, cy: number, r: number, from: number, to: number, color: string, width = 3.2): string {
  const rad = (d: number): number => (d * Math.PI) / 180
  const at = (d: number): [number, number] => [cx + r * Math.cos(rad(d)), cy + r * Math.sin(rad(d))]
  const [x0, y0] = at(from)
  const [x1, y1] = at(to)
  const large = Math.abs(from - to) > 180 ? 1 : 0
  const dx = Math.sin(rad(to))
  const dy = -Math.cos(rad(to))
  const head = width * 2.2
  const tip: [number, number] = [x1 + dx * head, y1 + dy * head]
  const left: [number, number] = [x1 - dy * head, y1 + dx * head]
  const right: [number, number] = [x1 + dy * head, y1 - dx * head]
  return `<path d="M${fmt(x0)} ${fmt(y0)} A${fmt(r)} ${fmt(r)} 0 ${large} 0 ${fmt(x1)} ${fmt(y1)}" ${line(width, color)}/>`
    + `<polygon points="${pts([tip, left, right])}" fill="${color}" stroke="${color}" stroke-width="${fmt(width * 0.5)}" stroke-linejoin="round"/>`
}
