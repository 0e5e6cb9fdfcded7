// Line icons on a 48-unit grid: dark grey outlines with green accents, transparent around.
import { arcArrow, C, fmt, gearPoints, line, pts, starPoints } from './svg.ts'

/**
 * Attributes for the usual outline, built once and pasted into a tag just before its end. Called
 * without arguments, line() uses the defaults in svg.ts, so changing those defaults restyles each
 * icon that uses L, and the default colour also reaches calls that pass only a width. Shapes here
 * with a fill of their own write their stroke attributes out instead of adding line().
 */
const L = line()
/**
 * Used only for the roof of home, to set it off from the walls, which use L. The 96-pixel icon has
 * two pixels per unit, so width 4 comes out 8 pixels wide.
 */
const thick = line(4)

/**
 * Returns a triangle pointing right whose size follows s: s wide and 1.1 × s high, before the
 * stroke. cx is neither the middle of its width nor its centre of gravity, which lies s / 15 to
 * the left of cx. That is why zanting and boq pass 25.5 on a circle centred at 24: with s 16 the
 * centre of gravity falls at about 24.4, and with s 13 at about 24.6, so the triangle looks
 * centred. Passing 24 would make it sit too far left.
 */
function playTriangle(cx: number, cy: number, s: number, fill: string): string {
  // The stroke has the colour of the fill, so it only rounds the corners and grows the shape by
  // 0.09 × s on each side. For zanting, with s 16, the points are (19.1, 15.2), (35.1, 24) and
  // (19.1, 32.8); the stroke is 2.88 wide and adds 1.44 around them, so the tip ends near x 36.5,
  // well inside the disc, which reaches to 44. Allow for this extra when placing a triangle next
  // to other shapes, as sing does with its arcs.
  return `<polygon points="${pts([[cx - s * 0.4, cy - s * 0.55], [cx + s * 0.6, cy], [cx - s * 0.4, cy + s * 0.55]])}" fill="${fill}" stroke="${fill}" stroke-width="${fmt(s * 0.18)}" stroke-linejoin="round"/>`
}

/**
 * Each key becomes a file name, /static/icon/<key>.png, through the catalog, so adding an entry
 * adds a picture and renaming one moves its file. Values are bare SVG elements without an outer
 * svg tag, and must stay within 0 to 48, strokes included, or they are cut off. Later elements
 * paint over earlier ones: in sawgun the white card must follow the green one to cover its corner,
 * and in mazciek the pale card leaves only a strip of the green one showing below. ma and doiq5
 * mirror each other about x 24, so change them together.
 */
export const icons: Record<string, string> = {
  dauq: `<path d="M29 9 L14 24 L29 39" ${line(4.2)}/>`,

  set: `<polygon points="${pts(gearPoints(24, 24, 19, 14.5, 8))}" ${L}/><circle cx="24" cy="24" r="6" fill="${C.accent}"/>`,

  caz: `<circle cx="21" cy="21" r="12" ${line(3.6)}/><path d="M30 30 L40 40" ${line(5.5, C.accent)}/><path d="M15 18.5 A7 7 0 0 1 19.5 14.5" ${line(2.4, C.accent)}/>`,

  laengsiu: `<polygon points="${pts(starPoints(24, 25.5, 19, 8.2))}" fill="${C.accent}" stroke="${C.accent}" stroke-width="3" stroke-linejoin="round"/>`,

  siucangz: `<polygon points="${pts(starPoints(24, 25.5, 18, 7.8))}" ${line(3)}/>`,

  home: `<path d="M6 24 L24 8 L42 24" ${thick}/><path d="M11 20 V40 H37 V20" ${L}/><rect x="20" y="28" width="8" height="12" rx="1.5" fill="${C.accent}"/>`,

  sawndip: [
    `<path d="M24 14 C18 10 11 10 5 12 V38 C11 36 18 36 24 40 C30 36 37 36 43 38 V12 C37 10 30 10 24 14 Z" ${L}/>`,
    `<path d="M24 14 V40" ${L}/>`,
    `<path d="M30 12 V24 L33.5 21.5 L37 24 V11.4" fill="${C.accent}" stroke="${C.accent}" stroke-width="1.6" stroke-linejoin="round"/>`,
  ].join(''),

  gejsuj: [
    `<path d="M8 30 V24 A16 16 0 0 1 40 24 V30" ${L}/>`,
    `<rect x="6" y="26" width="9" height="14" rx="4" fill="${C.accent}"/>`,
    `<rect x="33" y="26" width="9" height="14" rx="4" fill="${C.accent}"/>`,
  ].join(''),

  zanting: `<circle cx="24" cy="24" r="20" fill="${C.accent}"/>${playTriangle(25.5, 24, 16, C.white)}`,

  bofang: `<circle cx="24" cy="24" r="20" fill="${C.accent}"/><path d="M19 16 V32 M29 16 V32" ${line(5, C.white)}/>`,

  ma: `<polygon points="${pts([[8, 13], [24, 24], [8, 35]])}" fill="${C.ink}" stroke="${C.ink}" stroke-width="3" stroke-linejoin="round"/><polygon points="${pts([[24, 13], [40, 24], [24, 35]])}" fill="${C.accent}" stroke="${C.accent}" stroke-width="3" stroke-linejoin="round"/>`,

  doiq5: `<polygon points="${pts([[40, 13], [24, 24], [40, 35]])}" fill="${C.ink}" stroke="${C.ink}" stroke-width="3" stroke-linejoin="round"/><polygon points="${pts([[24, 13], [8, 24], [24, 35]])}" fill="${C.accent}" stroke="${C.accent}" stroke-width="3" stroke-linejoin="round"/>`,

  boq: `<circle cx="24" cy="24" r="17" ${line(3)}/>${playTriangle(25.5, 24, 13, C.accent)}`,

  sing: [
    playTriangle(17, 24, 18, C.accent),
    `<path d="M31 17 A9 9 0 0 1 31 31" ${line(3)}/>`,
    `<path d="M36 12 A15 15 0 0 1 36 36" ${line(3)}/>`,
  ].join(''),

  caiqdan: `<path d="M9 13 H39 M9 24 H39" ${line(3.6)}/><path d="M9 35 H29" ${line(3.6, C.accent)}/>`,

  more: `<circle cx="11" cy="24" r="3.6" fill="${C.ink}"/><circle cx="24" cy="24" r="3.6" fill="${C.ink}"/><circle cx="37" cy="24" r="3.6" fill="${C.accent}"/>`,

  laba: [
    `<path d="M7 19 H14 L24 10 V38 L14 29 H7 Z" fill="${C.accent}" stroke="${C.accent}" stroke-width="2.4" stroke-linejoin="round"/>`,
    `<path d="M30 18 A8 8 0 0 1 30 30" ${line(3)}/>`,
    `<path d="M35 12 A15 15 0 0 1 35 36" ${line(3)}/>`,
  ].join(''),

  logyaem: [
    `<rect x="17" y="5" width="14" height="24" rx="7" fill="${C.accent}"/>`,
    `<path d="M11 22 A13 13 0 0 0 37 22" ${L}/>`,
    `<path d="M24 35 V42 M17 42 H31" ${L}/>`,
  ].join(''),

  shifang: [
    `<path d="M8 20 V28" ${line(3.6)}/>`,
    `<path d="M16 13 V35" ${line(3.6, C.accent)}/>`,
    `<path d="M24 7 V41" ${line(3.6)}/>`,
    `<path d="M32 13 V35" ${line(3.6, C.accent)}/>`,
    `<path d="M40 20 V28" ${line(3.6)}/>`,
  ].join(''),

  shifang2: [
    `<path d="M11 6 H29 L38 15 V42 H11 Z" ${L}/>`,
    `<path d="M29 6 V15 H38" ${L}/>`,
    `<path d="M17 23 H32 M17 30 H32" ${line(3, C.accent)}/>`,
    `<path d="M17 37 H25" ${line(3)}/>`,
  ].join(''),

  shanchu: [
    `<path d="M8 12 H40" ${L}/>`,
    `<path d="M19 12 V7 H29 V12" ${L}/>`,
    `<path d="M12 12 L14 41 H34 L36 12" ${L}/>`,
    `<path d="M20 19 V34 M28 19 V34" ${line(3, C.accent)}/>`,
  ].join(''),

  demlai: `<circle cx="24" cy="24" r="20" fill="${C.accent}"/><path d="M24 14 V34 M14 24 H34" ${line(4, C.white)}/>`,

  lailai: arcArrow(24, 24, 15, -15, -165, C.ink) + arcArrow(24, 24, 15, 165, 15, C.accent),

  doxdoiq: [
    `<path d="M7 17 H39 M31 9 L39 17 L31 25" ${L}/>`,
    `<path d="M41 31 H9 M17 23 L9 31 L17 39" ${line(3.2, C.accent)}/>`,
  ].join(''),

  sawgun: [
    `<rect x="4" y="5" width="24" height="24" rx="5" fill="${C.accent}"/>`,
    `<path d="M10 24 L16 10 L22 24 M12.5 19 H19.5" ${line(2.8, C.white)}/>`,
    `<rect x="20" y="19" width="24" height="24" rx="5" fill="${C.white}" stroke="${C.ink}" stroke-width="3"/>`,
    `<path d="M26 26 H38 M32 23 V26 M27.5 30 C30 35 34 38 38 39 M36.5 30 C34 35 30 38 26 39" ${line(2.6)}/>`,
  ].join(''),

  doeng: [
    `<path d="M12 34 V22 A12 12 0 0 1 36 22 V34 L40 37 H8 Z" ${L}/>`,
    `<path d="M24 6 V10" ${L}/>`,
    `<path d="M19 41 A5 5 0 0 0 29 41" fill="${C.accent}"/>`,
  ].join(''),

  caeb: `<path d="M13 6 H35 V42 L24 33 L13 42 Z" fill="${C.accent}" stroke="${C.accent}" stroke-width="3" stroke-linejoin="round"/><path d="M19 14 H29" ${line(3, C.white)}/>`,

  alarm: [
    `<path d="M24 6 L43 39 H5 Z" fill="${C.warm}" stroke="${C.warm}" stroke-width="4" stroke-linejoin="round"/>`,
    `<path d="M24 17 V28" ${line(4.2, C.white)}/>`,
    `<circle cx="24" cy="34" r="2.5" fill="${C.white}"/>`,
  ].join(''),

  cek: [
    `<rect x="5" y="11" width="38" height="27" rx="4" ${L}/>`,
    `<path d="M7 14 L24 27 L41 14" ${line(3.2, C.accent)}/>`,
  ].join(''),

  cienjfat: [
    `<path d="M14 24 L33 13 M14 24 L33 35" ${L}/>`,
    `<circle cx="13" cy="24" r="6" fill="${C.accent}"/>`,
    `<circle cx="35" cy="12" r="6" fill="${C.accent}"/>`,
    `<circle cx="35" cy="36" r="6" fill="${C.accent}"/>`,
  ].join(''),

  cih: [
    `<rect x="5" y="10" width="20" height="28" rx="4" transform="rotate(-10 15 24)" fill="${C.white}" stroke="${C.ink}" stroke-width="3"/>`,
    `<rect x="22" y="10" width="20" height="28" rx="4" transform="rotate(10 32 24)" fill="${C.accent}"/>`,
    `<path d="M26 24 L31 29 L38 20" ${line(3.2, C.white)}/>`,
  ].join(''),

  mazciek: [
    `<rect x="10" y="6" width="28" height="38" rx="5" fill="${C.accent}"/>`,
    `<rect x="10" y="4" width="28" height="34" rx="5" fill="${C.pale}" stroke="${C.ink}" stroke-width="3"/>`,
    `<circle cx="24" cy="21" r="8" ${line(2.6, C.accent)}/>`,
    `<circle cx="24" cy="21" r="3" fill="${C.accent}"/>`,
  ].join(''),

  daezsingj: [
    `<path d="M17 30 C13 27 11 23 11 19 A13 13 0 0 1 37 19 C37 23 35 27 31 30 V34 H17 Z" ${L}/>`,
    `<path d="M18 39 H30" ${line(3.4, C.accent)}/>`,
    `<path d="M21 44 H27" ${line(3.4, C.accent)}/>`,
    `<path d="M20 20 A5 5 0 0 1 25 15" ${line(2.6, C.accent)}/>`,
  ].join(''),

  fatyienh: [
    `<rect x="4" y="6" width="40" height="36" rx="7" fill="${C.tint}"/>`,
    `<path d="M10 33 C16 33 17 16 24 18 C30 20 31 28 38 13" ${line(3.4, C.accent)}/>`,
    `<path d="M10 36 H38" ${line(2.4)}/>`,
  ].join(''),

  read: [
    `<rect x="8" y="6" width="32" height="36" rx="4" ${L}/>`,
    `<rect x="14" y="12" width="20" height="8" rx="1.5" fill="${C.accent}"/>`,
    `<path d="M14 27 H34 M14 34 H28" ${line(3)}/>`,
  ].join(''),

  saw: [
    `<rect x="7" y="31" width="34" height="9" rx="2" fill="${C.accent}"/>`,
    `<rect x="10" y="20" width="30" height="9" rx="2" ${line(3)}/>`,
    `<rect x="8" y="9" width="30" height="9" rx="2" fill="${C.mint}"/>`,
    `<path d="M13 35.5 H33" ${line(2, C.white)}/>`,
  ].join(''),

  write: [
    `<path d="M8 8 H30 V40 H8 Z" ${L}/>`,
    `<path d="M13 16 H25 M13 23 H22" ${line(3)}/>`,
    `<path d="M40 14 L24 36 L21 42 L27 39 L43 17 Z" fill="${C.accent}" stroke="${C.accent}" stroke-width="2" stroke-linejoin="round"/>`,
  ].join(''),

  rieg: [
    `<path d="M8 9 H40 A3 3 0 0 1 43 12 V31 A3 3 0 0 1 40 34 H20 L11 41 V34 H8 A3 3 0 0 1 5 31 V12 A3 3 0 0 1 8 9 Z" ${L}/>`,
    `<path d="M15 19 V24 M20 15.5 V27.5 M25 18 V25 M30 14.5 V28.5 M35 19 V24" ${line(3, C.accent)}/>`,
  ].join(''),

  suj: [
    `<path d="M15 22 V15 A9 9 0 0 1 33 15 V22" ${line(3.6)}/>`,
    `<rect x="9" y="21" width="30" height="22" rx="5" fill="${C.accent}"/>`,
    `<circle cx="24" cy="30" r="3.2" fill="${C.white}"/><path d="M24 31 V36" ${line(3, C.white)}/>`,
  ].join(''),
}
