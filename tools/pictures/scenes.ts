// Larger pictures: the logo, book covers, post covers, level nodes, backgrounds and illustrations.
import { mascot } from './mascot.ts'
import { C, drumFace, drumSun, fmt, j, line, pts, seeded } from './svg.ts'

/** A steep rounded limestone hill standing on `base`. */
function karst(x: number, base: number, w: number, h: number, color: string): string {
  // Works out the two feet. For karst(40, 100, 44, 70, …) they are x 18 and 62, with the peak at y
  // 30.
  const l = x - w / 2
  const r = x + w / 2
  // Each side is one cubic curve. Its first control point sits straight above the foot, which
  // makes the wall start vertical, and its second lies level with the peak, which lets both halves
  // meet there without a corner. The bottom is a flat edge at `base`, so callers usually paint
  // ground over it.
  return `<path d="M${fmt(l)} ${fmt(base)} C${fmt(l)} ${fmt(base - h * 0.85)} ${fmt(x - w * 0.3)} ${fmt(base - h)} ${fmt(x)} ${fmt(base - h)} C${fmt(x + w * 0.3)} ${fmt(base - h)} ${fmt(r)} ${fmt(base - h * 0.85)} ${fmt(r)} ${fmt(base)} Z" fill="${color}"/>`
}

/**
 * Corners are square unless `rx` is given. Coordinates are rounded by fmt, while `fill` goes into
 * the markup as it stands.
 */
function rect(x: number, y: number, w: number, h: number, fill: string, rx = 0): string {
  return `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" rx="${fmt(rx)}" fill="${fill}"/>`
}

/** A house on stilts with a pitched roof; (x, ground) is the middle of its footing. */
function stiltHouse(x: number, ground: number, s: number, wall: string = C.sand, roof: string = C.accent): string {
  // Scales a length given in house units and returns it as rounded text. At s = 1.6 the ridge, 44
  // units up, becomes 70.4.
  const u = (n: number): string => fmt(n * s)
  // The group moves the origin to the footing, so heights are negative. Stilts run from 0 to -14,
  // where the wall box begins and rises to -30. The roof comes last because its eaves at -28 must
  // cover the top edge of the wall.
  return j(
    `<g transform="translate(${fmt(x)} ${fmt(ground)})">`,
    `<path d="M${u(-16)} 0 V${u(-14)} M${u(-6)} 0 V${u(-14)} M${u(6)} 0 V${u(-14)} M${u(16)} 0 V${u(-14)}" ${line(2.2 * s, C.bronze)}/>`,
    `<rect x="${u(-19)}" y="${u(-30)}" width="${u(38)}" height="${u(16)}" fill="${wall}" stroke="${C.bronze}" stroke-width="${fmt(1.4 * s)}"/>`,
    `<rect x="${u(-4)}" y="${u(-26)}" width="${u(8)}" height="${u(12)}" fill="${C.bronze}"/>`,
    `<path d="M${u(-26)} ${u(-28)} L0 ${u(-44)} L${u(26)} ${u(-28)} Z" fill="${roof}" stroke="${roof}" stroke-width="${fmt(1.5 * s)}" stroke-linejoin="round"/>`,
    `</g>`,
  )
}

/**
 * The point (x, y) is the middle of the flat ellipse, and the two puffs rise from it. The cloud
 * reaches 14s to each side, 12s up and 6s down, so cloud(120, 180, 3, …) spans x 78 to 162 and y
 * 144 to 198.
 */
function cloud(x: number, y: number, s: number, color: string): string {
  // The colour is set once on the group and inherited by the three shapes, which overlap and so
  // read as one outline.
  return `<g fill="${color}"><ellipse cx="${fmt(x)}" cy="${fmt(y)}" rx="${fmt(14 * s)}" ry="${fmt(6 * s)}"/><circle cx="${fmt(x - 4 * s)}" cy="${fmt(y - 4 * s)}" r="${fmt(6 * s)}"/><circle cx="${fmt(x + 5 * s)}" cy="${fmt(y - 5 * s)}" r="${fmt(7 * s)}"/></g>`
}

/**
 * The point (x, y) is the centre of the note's head, not its corner. The stem goes up 28s and the
 * flag swings out to x + 16s, so leave room above and to the right when placing one.
 */
function note(x: number, y: number, s: number, color: string): string {
  return j(
    `<ellipse cx="${fmt(x)}" cy="${fmt(y)}" rx="${fmt(6 * s)}" ry="${fmt(4.5 * s)}" transform="rotate(-20 ${fmt(x)} ${fmt(y)})" fill="${color}"/>`,
    `<path d="M${fmt(x + 5.4 * s)} ${fmt(y - 1)} V${fmt(y - 28 * s)} Q${fmt(x + 12 * s)} ${fmt(y - 22 * s)} ${fmt(x + 16 * s)} ${fmt(y - 14 * s)}" ${line(3 * s, color)}/>`,
  )
}

// ---- the logo and the head ----

/** The app logo and default avatar: the bronze-drum sun on green, no text. */
export function logo(): string {
  // SVG paints in source order, so in this and the other pictures the list runs from back to
  // front. The drum face has radius 44 inside a disc of radius 50, which leaves a green rim around
  // its outer ring.
  return j(
    rect(0, 0, 120, 120, C.accent),
    `<circle cx="60" cy="60" r="50" fill="${C.leaf}"/>`,
    drumFace(60, 60, 44, C.mint, C.white),
  )
}

/** The mascot's head, for progress bars, sliders and the default avatar on home. */
export function head(): string {
  // The scale applies before the shift, so the figure's middle line stays put: 50 × 1.06 - 3 = 50.
  // Only `body` is set, and the rest of the pose keeps the defaults chosen in mascot().
  return `<g transform="translate(-3 -4) scale(1.06)">${mascot({ body: false })}</g>`
}

// ---- book covers ----

function digitNine(x: number, y: number, h: number): string {
  // Here x is the centre of the loop and y the top of the digit. With h = 26 the loop radius is
  // 7.02.
  const r = h * 0.27
  // The tail starts at the loop's right edge, where the circle runs vertically, and its first
  // control point lies straight below, so stroke and loop join smoothly. It ends at y + h, the
  // foot line digitZero also uses.
  return j(
    `<circle cx="${fmt(x)}" cy="${fmt(y + r)}" r="${fmt(r)}" ${line(h * 0.14, C.accent)}/>`,
    `<path d="M${fmt(x + r)} ${fmt(y + r)} C${fmt(x + r)} ${fmt(y + h * 0.8)} ${fmt(x)} ${fmt(y + h)} ${fmt(x - r * 0.9)} ${fmt(y + h)}" ${line(h * 0.14, C.accent)}/>`,
  )
}

/**
 * Takes the same centre, top and height as digitNine, with the same stroke of h × 0.14, so the
 * digits line up. At h = 26 a zero is 18.2 wide with its stroke, so centres 20 apart leave a gap
 * of 1.8.
 */
function digitZero(x: number, y: number, h: number): string {
  return `<ellipse cx="${fmt(x)}" cy="${fmt(y + h / 2)}" rx="${fmt(h * 0.28)}" ry="${fmt(h * 0.5)}" ${line(h * 0.14, C.accent)}/>`
}

/** Cover of the 900-sentence course: two speech bubbles, one holding 900. */
export function cover900(): string {
  // The green bubble is painted first and the white one covers its upper left corner, along with
  // the start of its upper text line. The digits fill about x 17 to 75, inside the white bubble's
  // 8 to 84.
  return j(
    rect(0, 0, 120, 120, C.tint),
    `<path d="M58 44 H104 A8 8 0 0 1 112 52 V80 A8 8 0 0 1 104 88 H98 V100 L86 88 H58 A8 8 0 0 1 50 80 V52 A8 8 0 0 1 58 44 Z" fill="${C.accent}"/>`,
    `<path d="M64 60 H98 M64 72 H88" ${line(4, C.mint)}/>`,
    `<path d="M16 20 H76 A8 8 0 0 1 84 28 V60 A8 8 0 0 1 76 68 H34 L20 80 V68 H16 A8 8 0 0 1 8 60 V28 A8 8 0 0 1 16 20 Z" fill="${C.white}" stroke="${C.ink}" stroke-width="3" stroke-linejoin="round"/>`,
    digitNine(26, 31, 26),
    digitZero(46, 31, 26),
    digitZero(66, 31, 26),
  )
}

/**
 * A drawing centred on (x, y). The pictographs stay within 13 units of that centre in both
 * directions, which is what the grid spacing in coverSongBook relies on.
 */
type Glyph = (x: number, y: number) => string

/**
 * A function rather than a fixed string because the bird's wings need a wider stroke of 2.6.
 */
const brush = (w = 2.2): string => line(w, C.bronze)

/**
 * Calls `draw` with n evenly spaced angles in radians, in order, starting at `turn`. Since y grows
 * downwards the angles run clockwise, and a turn of -π/2 puts the first item at the top. Centre
 * and radius are left to the callback.
 */
function ring(n: number, draw: (a: number) => string, turn = 0): string {
  return Array.from({ length: n }, (_, i) => draw(turn + (i * 2 * Math.PI) / n)).join('')
}

/** Small pictographs of our own for the song-book cloth: sun, moon, fish, birds, person, house, hills, flower, water. */
const pictographs: Glyph[] = [
  (x, y) => j(
    `<circle cx="${x}" cy="${y}" r="5" fill="${C.bronze}"/>`,
    ring(8, a => `<path d="M${fmt(x + 8 * Math.cos(a))} ${fmt(y + 8 * Math.sin(a))} L${fmt(x + 11 * Math.cos(a))} ${fmt(y + 11 * Math.sin(a))}" ${brush()}/>`),
  ),
  (x, y) => `<path d="M${x + 3} ${y - 10} A10 10 0 1 0 ${x + 3} ${y + 10} A7.5 7.5 0 1 1 ${x + 3} ${y - 10} Z" fill="${C.bronze}"/>`,
  (x, y) => `<ellipse cx="${x - 2}" cy="${y}" rx="8" ry="5" fill="${C.bronze}"/><polygon points="${pts([[x + 5, y], [x + 11, y - 5], [x + 11, y + 5]])}" fill="${C.bronze}"/>`,
  (x, y) => `<path d="M${x - 10} ${y - 2} Q${x - 5} ${y - 8} ${x} ${y} Q${x + 5} ${y - 8} ${x + 10} ${y - 2}" ${brush(2.6)}/><path d="M${x - 4} ${y + 7} Q${x} ${y + 3} ${x + 4} ${y + 7}" ${brush()}/>`,
  (x, y) => `<circle cx="${x}" cy="${y - 7}" r="3.5" fill="${C.bronze}"/><path d="M${x} ${y - 3} V${y + 5} M${x - 7} ${y} H${x + 7} M${x} ${y + 5} L${x - 5} ${y + 11} M${x} ${y + 5} L${x + 5} ${y + 11}" ${brush()}/>`,
  (x, y) => `<path d="M${x - 10} ${y - 1} L${x} ${y - 10} L${x + 10} ${y - 1} Z" fill="${C.bronze}"/><path d="M${x - 7} ${y - 1} V${y + 9} H${x + 7} V${y - 1}" ${brush()}/>`,
  (x, y) => `<path d="M${x - 11} ${y + 8} L${x - 5} ${y - 6} L${x} ${y + 2} L${x + 5} ${y - 9} L${x + 11} ${y + 8} Z" fill="${C.bronze}"/>`,
  (x, y) => j(
    ring(5, a => `<circle cx="${fmt(x + 6 * Math.cos(a))}" cy="${fmt(y + 6 * Math.sin(a))}" r="3.6" fill="${C.bronze}"/>`, -Math.PI / 2),
    `<circle cx="${x}" cy="${y}" r="2.6" fill="${C.sand}"/>`,
  ),
  (x, y) => `<path d="M${x - 10} ${y - 5} q5 -4 10 0 t10 0 M${x - 10} ${y + 1} q5 -4 10 0 t10 0 M${x - 10} ${y + 7} q5 -4 10 0 t10 0" ${brush()}/>`,
]

/** Cover of the song book: a cloth of small pictographs, one song line per row. */
export function coverSongBook(): string {
  // The index gives the cell: column i % 3 at x 32, 60 or 88, and row floor(i / 3) at y 34, 61 or
  // 88. Index 5, for example, lands at (88, 61). A tenth pictograph would start a row at y 115,
  // below the cloth, which ends at 110.
  return j(
    rect(0, 0, 120, 120, C.accent),
    rect(10, 10, 100, 100, C.sand, 6),
    `<rect x="15" y="15" width="90" height="90" rx="3" fill="none" stroke="${C.bronze}" stroke-width="1.4" stroke-dasharray="3 3"/>`,
    ...pictographs.map((g, i) => g(32 + (i % 3) * 28, 34 + Math.floor(i / 3) * 27)),
  )
}

/** Cover of the proverbs: an unrolled scroll with lines and a green seal. */
export function coverProverbs(): string {
  // The paper runs from y 22 to 100 and the rollers cover its two ends, so they must be painted
  // after it.
  return j(
    rect(0, 0, 120, 120, C.tint),
    rect(26, 22, 68, 78, C.sand),
    rect(20, 14, 80, 10, C.bronze, 5),
    rect(20, 98, 80, 10, C.bronze, 5),
    `<path d="M38 36 V86 M50 36 V76 M62 36 V86" ${line(3.4, C.ink)}/>`,
    rect(72, 68, 14, 14, C.accent, 2),
    `<path d="M79 71 C76 74 76 78 79 80 C82 78 82 74 79 71 Z" fill="${C.white}"/>`,
  )
}

// ---- the share code ----

/** The share-code picture: a square code in the app's colours around the drum mark (decorative, encodes nothing). */
export function shareCode(): string {
  // An odd count gives the grid a true middle cell, index 12, for the mark to sit on.
  const n = 25
  // A cell is 4.16 units, so 25 of them fill 104 and leave a margin of 8 on each side of the
  // 120-unit square.
  const cell = 104 / n
  // The fixed seed keeps the pattern the same on each call. Another seed gives another pattern.
  const rnd = seeded(907)
  // An eye is 7 cells wide, and the eighth row and column stay blank to set it off from the
  // pattern.
  const corner = (x: number, y: number): boolean => x < 8 && y < 8
  // Mirroring an index with n - 1 - x reuses the one corner test: x = 17 becomes 7 and is still
  // reserved, x = 16 becomes 8 and is not. The bottom right corner is not tested, so it carries
  // ordinary cells.
  const inFinder = (x: number, y: number): boolean => corner(x, y) || corner(n - 1 - x, y) || corner(x, n - 1 - y)
  // Reserves the 7 by 7 cells from index 9 to 15, about 45.4 to 74.6 in drawing units, which
  // leaves blank space around the central disc of radius 9.
  const inMark = (x: number, y: number): boolean => Math.abs(x - 12) <= 3 && Math.abs(y - 12) <= 3
  const cells: string[] = []
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The random draw stands last, so reserved cells use up no number. Changing the reserved
      // areas, the loop order or the order of these tests shifts the later draws and so alters the
      // whole pattern.
      if (inFinder(x, y) || inMark(x, y) || rnd() < 0.5)
        continue
      // Each cell is a closed square subpath, and all of them go into a single path element with
      // one fill.
      cells.push(`M${fmt(8 + x * cell)} ${fmt(8 + y * cell)}h${fmt(cell)}v${fmt(cell)}h${fmt(-cell)}Z`)
    }
  }
  // Takes cell indexes, not drawing units. Squares of 7, 5 and 3 cells are stacked, so a green
  // ring and a white gap, each one cell wide, surround the ink centre.
  const eye = (x: number, y: number): string => j(
    rect(8 + x * cell, 8 + y * cell, cell * 7, cell * 7, C.accent, 2.5),
    rect(8 + (x + 1) * cell, 8 + (y + 1) * cell, cell * 5, cell * 5, C.white, 1.5),
    rect(8 + (x + 2) * cell, 8 + (y + 2) * cell, cell * 3, cell * 3, C.ink, 1),
  )
  // Eyes at n - 7 = 18 end exactly on the far margin: 8 + 25 × 4.16 = 112. The disc at (60, 60) is
  // centred on cell 12, since 8 + 12.5 × 4.16 = 60.
  return j(
    rect(0, 0, 120, 120, C.white),
    `<path d="${cells.join('')}" fill="${C.ink}"/>`,
    eye(0, 0),
    eye(n - 7, 0),
    eye(0, n - 7),
    `<circle cx="60" cy="60" r="9" fill="${C.accent}"/>`,
    drumSun(60, 60, 7, C.white),
  )
}

// ---- level nodes (120 units square, transparent) ----

/** Big level node and the levels tab: a peak with a flag. */
export function levelBig(): string {
  // The mint cap repeats the summit curve of the green peak, so the two paths must be changed
  // together. The pole's foot at y 38 lies just below the summit, which is at about 35.75, so the
  // flag looks planted.
  return j(
    `<ellipse cx="60" cy="104" rx="50" ry="8" fill="${C.tint}"/>`,
    `<path d="M8 104 C22 80 30 52 48 40 C56 34 64 34 72 42 C88 58 98 84 112 104 Z" fill="${C.accent}"/>`,
    `<path d="M48 40 C56 34 64 34 72 42 L66 50 L60 44 L54 52 Z" fill="${C.mint}"/>`,
    `<path d="M60 38 V8" ${line(4, C.ink)}/>`,
    `<path d="M62 9 H90 L82 17 L90 25 H62 Z" fill="${C.warm}" stroke="${C.warm}" stroke-width="2" stroke-linejoin="round"/>`,
  )
}

/** A bronze drum seen from the side. */
export function levelDrum(): string {
  // The drum's top ellipse hides the flat upper edge of the body. The sun is drawn round, then
  // flattened about its own centre: the transforms apply from right to left, moving the centre to
  // the origin, scaling and moving it back. The factor 0.33 matches the ellipse, 14 high to 42
  // wide.
  return j(
    `<ellipse cx="60" cy="104" rx="42" ry="7" fill="${C.tint}"/>`,
    `<path d="M20 44 C18 62 28 70 30 78 C32 88 26 96 26 102 H94 C94 96 88 88 90 78 C92 70 102 62 100 44 Z" fill="${C.bronze}"/>`,
    `<path d="M22 58 H98 M30 80 H90" ${line(3, C.sand)}/>`,
    `<path d="M30 64 h6 M42 64 h6 M54 64 h6 M66 64 h6 M78 64 h6" ${line(3, C.sand)}/>`,
    `<ellipse cx="60" cy="44" rx="42" ry="14" fill="${C.sand}" stroke="${C.bronze}" stroke-width="3"/>`,
    `<g transform="translate(60 44) scale(1 0.33) translate(-60 -44)">${drumSun(60, 44, 26, C.bronze)}</g>`,
  )
}

/** A house on stilts among trees. */
export function levelHouse(): string {
  // The trees come first so that their crowns tuck behind the house walls. Trunks and stilts share
  // the ground line at y 102.
  return j(
    `<ellipse cx="60" cy="104" rx="48" ry="7" fill="${C.tint}"/>`,
    `<circle cx="20" cy="74" r="14" fill="${C.mint}"/><path d="M20 80 V102" ${line(4, C.bronze)}/>`,
    `<circle cx="100" cy="70" r="12" fill="${C.leaf}"/><path d="M100 76 V102" ${line(4, C.bronze)}/>`,
    stiltHouse(60, 102, 1.6),
  )
}

/** An embroidered ball with its ribbon and tassel. */
export function levelBall(): string {
  // ring() passes only an angle, so this counter tells the petals apart. It relies on ring()
  // drawing them in order.
  let k = 0
  // Colours alternate all the way round only because 6 is even; an odd count would put two equal
  // colours side by side. Petal centres are 16 apart with radius 10, so neighbours overlap.
  const petals = ring(6, a => `<circle cx="${fmt(60 + 16 * Math.cos(a))}" cy="${fmt(54 + 16 * Math.sin(a))}" r="10" fill="${k++ % 2 === 0 ? C.warm : C.red}"/>`)
  // The cord runs down to y 26 and the ball, whose top is at 24, covers its end.
  return j(
    `<ellipse cx="60" cy="108" rx="30" ry="6" fill="${C.tint}"/>`,
    `<path d="M60 6 V26" ${line(3, C.red)}/>`,
    `<circle cx="60" cy="54" r="30" fill="${C.accent}"/>`,
    petals,
    `<circle cx="60" cy="54" r="8" fill="${C.sand}"/>`,
    `<path d="M60 84 V92" ${line(3, C.red)}/><path d="M54 92 H66 L64 106 H56 Z" fill="${C.red}"/>`,
  )
}

/** Rice seedlings standing in a paddy. */
export function levelRice(): string {
  // Three blades grow from one root at (x, 86), and `s` scales their reach and thickness. The
  // middle blade is the tallest at 50s, so the tuft with s = 1.15 reaches y 28.5.
  const tuft = (x: number, s: number): string => `<path d="M${x} 86 C${x} ${86 - 20 * s} ${x - 10 * s} ${86 - 34 * s} ${x - 16 * s} ${86 - 40 * s} M${x} 86 C${x} ${86 - 26 * s} ${x + 4 * s} ${86 - 40 * s} ${x + 2 * s} ${86 - 50 * s} M${x} 86 C${x + 2 * s} ${86 - 18 * s} ${x + 12 * s} ${86 - 30 * s} ${x + 18 * s} ${86 - 36 * s}" ${line(4 * s, C.accent)}/>`
  return j(
    `<ellipse cx="60" cy="90" rx="52" ry="16" fill="${C.water}"/>`,
    `<path d="M20 94 q8 -4 16 0 M70 96 q8 -4 16 0" ${line(2.4, C.white)}/>`,
    tuft(34, 0.9),
    tuft(60, 1.15),
    tuft(86, 0.9),
  )
}

/** Limestone hills under the sun. */
export function levelHills(): string {
  // The hills share the base at y 100 and later ones stand in front. The ground line comes last to
  // cover their flat feet.
  return j(
    `<circle cx="86" cy="30" r="14" fill="${C.warm}"/>`,
    karst(40, 100, 44, 70, C.leaf),
    karst(78, 100, 40, 52, C.accent),
    karst(20, 100, 26, 34, C.mint),
    `<path d="M8 100 H112" ${line(4, C.tint)}/>`,
  )
}

// ---- post covers (120 units square, opaque) ----

function newspaper(band: string, emblem: string): string {
  // The second band rectangle is square and covers the rounded lower corners of the first, so only
  // the top of the header is rounded. The short text lines stop at x 56 to clear the picture box.
  // `emblem` must be drawn around (77, 73), the centre of that box, in untilted coordinates,
  // because the group turns it with the page.
  return j(
    rect(0, 0, 120, 120, C.tint),
    `<g transform="rotate(-6 60 60)">`,
    rect(20, 16, 80, 92, C.white, 4),
    rect(20, 16, 80, 20, band, 4),
    rect(20, 30, 80, 6, band),
    `<path d="M30 48 H90 M30 58 H56 M30 68 H56 M30 78 H56 M30 88 H56 M30 98 H80" ${line(3.2, C.grey)}/>`,
    rect(64, 55, 26, 36, C.tint, 2),
    emblem,
    `</g>`,
  )
}

/** The ethnic-news paper: a newspaper with the drum sun. */
export function postMinzcuz(): string {
  return newspaper(C.accent, drumSun(77, 73, 10, C.accent))
}

/** The national news site: a newspaper with a globe. */
export function postRenmin(): string {
  return newspaper(C.red, j(
    `<circle cx="77" cy="73" r="10" ${line(2.4, C.red)}/>`,
    `<path d="M67 73 H87 M77 63 C71 68 71 78 77 83 C83 78 83 68 77 63" ${line(2, C.red)}/>`,
  ))
}

/** Zhuang opera and folk songs: a stage with drawn-back curtains and a fan. */
export function postHeiq(): string {
  // Rib angles are measured from straight up, 24 degrees apart and symmetric.
  const angles = [-60, -36, -12, 12, 36, 60].map(d => (d * Math.PI) / 180)
  // Because 0 means up, sine gives x and minus cosine gives y. The rib at -60 degrees ends at
  // about (34, 71), on the rim of the fan.
  const ribs = angles.map(a => `<path d="M60 86 L${fmt(60 + 30 * Math.sin(a))} ${fmt(86 - 30 * Math.cos(a))}" ${line(1.6, C.bronze)}/>`)
  // The right curtain is the left one mirrored by x → 120 - x. The knot lies outside that
  // transform, so its x is mirrored by hand: 120 - 21 = 99.
  const drape = (flip: boolean): string => j(
    `<path d="M0 0 H44 C40 24 30 44 20 54 C26 70 28 92 24 102 H0 Z" fill="${C.accent}"${flip ? ' transform="translate(120 0) scale(-1 1)"' : ''}/>`,
    `<circle cx="${flip ? 99 : 21}" cy="55" r="3.5" fill="${C.warm}"/>`,
  )
  // The red valance is painted after the curtains to cover their tops, and the handle's pivot
  // after the ribs to cover the point where they meet.
  return j(
    rect(0, 0, 120, 120, C.sand),
    rect(0, 100, 120, 20, C.bronze),
    `<path d="M0 100 H120" ${line(2, '#a9732c')}/>`,
    drape(false),
    drape(true),
    `<path d="M0 0 H120 V14 Q105 22 90 14 Q75 22 60 14 Q45 22 30 14 Q15 22 0 14 Z" fill="${C.red}"/>`,
    `<path d="M30 86 A30 30 0 0 1 90 86 Z" fill="${C.warm}"/><path d="M40 86 A20 20 0 0 1 80 86" ${line(2, C.white)}/>`,
    ...ribs,
    `<path d="M60 86 V98" ${line(3, C.bronze)}/><circle cx="60" cy="86" r="3.5" fill="${C.bronze}"/>`,
    note(44, 50, 0.7, C.accent),
    note(74, 54, 0.6, C.red),
  )
}

/** Songs: notes over a wave of sound. */
export function postFwen(): string {
  // Each T command mirrors the previous control point, so crests and troughs alternate every 30
  // units. The mint line is the same wave moved down by 8; change both together.
  return j(
    rect(0, 0, 120, 120, C.accent),
    `<path d="M0 92 Q15 80 30 92 T60 92 T90 92 T120 92 V120 H0 Z" fill="${C.leaf}"/>`,
    `<path d="M0 100 Q15 88 30 100 T60 100 T90 100 T120 100" ${line(2.4, C.mint)}/>`,
    note(38, 70, 1.4, C.white),
    note(76, 56, 1.1, C.mint),
    note(88, 84, 0.8, C.sand),
  )
}

/** News in Zhuang: a microphone on air. */
export function postNews(): string {
  // The microphone's corner radius of 10 is half its width, which makes it a capsule. The cradle
  // arc reaches its lowest point at y 74, where the stem begins.
  return j(
    rect(0, 0, 120, 120, C.pale),
    `<path d="M30 36 A40 40 0 0 0 30 84 M90 36 A40 40 0 0 1 90 84" ${line(4, C.mint)}/>`,
    `<path d="M40 44 A24 24 0 0 0 40 76 M80 44 A24 24 0 0 1 80 76" ${line(4, C.leaf)}/>`,
    rect(50, 26, 20, 40, C.accent, 10),
    `<path d="M54 38 H66 M54 46 H66 M54 54 H66" ${line(2, C.mint)}/>`,
    `<path d="M44 58 A16 16 0 0 0 76 58 M60 74 V92 M48 94 H72" ${line(3.6, C.ink)}/>`,
  )
}

// ---- wide pictures ----

/** Background of the level map: pale sky, clouds and hills along the edges, clear in the middle. */
export function levelBackground(): string {
  // `shift` moves a whole row sideways. With the shifts used below, -20 to 10, the strip from x
  // 125 to 565 stays free of hills.
  const hillRow = (base: number, shift: number, color: string): string => j(
    karst(shift + 10, base, 90, 150, color),
    karst(shift + 80, base, 70, 100, color),
    karst(shift + 690, base, 100, 170, color),
    karst(shift + 620, base, 70, 90, color),
  )
  // Hill rows and foreground go from top to bottom in slowly deepening greens, and the two
  // foreground shapes run down to the picture's edge at y 1624.
  return j(
    rect(0, 0, 750, 1624, C.pale),
    cloud(120, 180, 3, C.white),
    cloud(610, 320, 2.4, C.white),
    cloud(560, 900, 2.8, C.white),
    cloud(150, 1150, 2.2, C.white),
    `<circle cx="640" cy="150" r="60" fill="#f7ecd2"/>`,
    hillRow(560, 0, '#e2f1e8'),
    hillRow(1000, -20, '#dcefe4'),
    hillRow(1420, 10, '#d3eadd'),
    `<path d="M0 1500 C200 1440 300 1560 500 1500 C620 1464 700 1480 750 1470 V1624 H0 Z" fill="#cfe8da"/>`,
    `<path d="M0 1560 C180 1520 320 1600 520 1560 C640 1536 710 1550 750 1544 V1624 H0 Z" fill="#c5e3d3"/>`,
  )
}

/** The upper part of the share card: a valley of limestone hills and rice terraces, kept pale. */
export function shareBackground(): string {
  // Open edge curves, each 90 units below the last. They are used twice: closed down to y 980 as
  // filled fields, and joined into one path for the pale rims. Each starts with its own M, so the
  // joined path does not link them.
  const terraces = ['M0 700 C250 660 480 740 750 690', 'M0 790 C250 750 480 830 750 780', 'M0 880 C250 840 480 920 750 870']
  // The valley floor is painted after the hills to hide their feet at y 640 and 660. Each terrace
  // covers the lower part of the one before it, leaving a strip. The colour list is read by index,
  // so it needs one entry per terrace.
  return j(
    rect(0, 0, 750, 980, '#f0f8f3'),
    `<circle cx="610" cy="150" r="70" fill="#f8eed6"/>`,
    cloud(470, 110, 2.6, C.white),
    cloud(660, 250, 2, C.white),
    karst(460, 640, 150, 300, '#dcefe4'),
    karst(580, 640, 130, 360, '#d3eadc'),
    karst(700, 640, 140, 260, '#dcefe4'),
    karst(80, 660, 140, 200, '#e3f2e9'),
    karst(260, 660, 120, 160, '#e3f2e9'),
    `<path d="M0 620 C200 600 400 660 750 610 V980 H0 Z" fill="#cfe8da"/>`,
    ...terraces.map((d, i) => `<path d="${d} V980 H0 Z" fill="${['#c3e2d1', '#b8dcc8', '#acd5bf'][i]}"/>`),
    `<path d="${terraces.join(' ')}" ${line(4, '#e6f4ec')}/>`,
    stiltHouse(640, 690, 2.2, '#f6ecd9', '#9fcfb6'),
  )
}

/** The contact dialog's banner: a letter flying from a leaf. */
export function contactBanner(): string {
  // The letter turns about its own centre, (170, 76), and its outline, flap and seal sit in the
  // same group so they tilt together. The dashed trail is drawn earlier, so its end disappears
  // under the letter.
  return j(
    rect(0, 0, 300, 160, C.tint),
    `<circle cx="250" cy="30" r="50" fill="${C.pale}"/><circle cx="40" cy="150" r="44" fill="${C.pale}"/>`,
    `<path d="M60 120 C90 116 110 96 130 84" fill="none" stroke="${C.leaf}" stroke-width="2.4" stroke-dasharray="5 6" stroke-linecap="round"/>`,
    `<g transform="rotate(-8 170 76)">`,
    rect(120, 44, 100, 64, C.white, 6),
    `<rect x="120" y="44" width="100" height="64" rx="6" ${line(3.2)}/>`,
    `<path d="M124 50 L170 82 L216 50" ${line(3.2, C.accent)}/>`,
    `<circle cx="204" cy="94" r="8" fill="${C.accent}"/>`,
    drumSun(204, 94, 6, C.white),
    `</g>`,
    `<path d="M44 128 C38 110 48 94 66 90 C70 108 62 124 44 128 Z" fill="${C.accent}"/><path d="M44 128 L60 100" ${line(2, C.mint)}/>`,
  )
}

/** Book picture 1: a village of stilt houses by the river under the hills. */
export function bookVillage(): string {
  // The land starts at y 120 and covers the feet of the hills at 130. The houses stand between 140
  // and 146, above the river's edge, and come last so they overlap the hills.
  return j(
    rect(0, 0, 300, 200, C.sky),
    `<circle cx="240" cy="44" r="20" fill="#f8e7bd"/>`,
    cloud(70, 40, 1.4, C.white),
    karst(40, 130, 70, 100, '#b7dcc7'),
    karst(110, 130, 60, 80, '#9fd0b5'),
    karst(190, 130, 80, 110, '#b7dcc7'),
    karst(260, 130, 60, 76, '#9fd0b5'),
    rect(0, 120, 300, 80, C.mint),
    `<path d="M0 168 C60 150 120 186 180 166 C230 150 270 160 300 154 V200 H0 Z" fill="${C.water}"/>`,
    `<path d="M30 180 q10 -4 20 0 M160 176 q10 -4 20 0 M240 170 q10 -4 20 0" ${line(2, C.white)}/>`,
    stiltHouse(70, 146, 1.2),
    stiltHouse(150, 140, 1),
    stiltHouse(226, 146, 1.3),
  )
}

/** Book picture 2: terraced fields at sunrise with birds. */
export function bookTerraces(): string {
  // One terrace per colour, from far and pale to near and dark.
  const colors = ['#cfe8da', '#b8dcc8', '#a2d1b7', '#8cc6a6', '#76bb95']
  const bands = colors.map((color, i) => {
    // Edges start at y 96, 118, 140, 162 and 184. Each fill runs to the bottom at 200, so the next
    // one must be painted over it to leave a strip about 22 high.
    const y = 96 + i * 22
    const edge = `M0 ${y} C70 ${y - 18} 150 ${y + 14} 300 ${y - 8}`
    return `<path d="${edge} V200 H0 Z" fill="${color}"/><path d="${edge}" ${line(2.4, '#e8f5ee')}/>`
  })
  // Here (x, y) is the dip between the wings, which span 6 units to each side.
  const bird = (x: number, y: number): string => `<path d="M${x - 6} ${y} Q${x - 3} ${y - 4} ${x} ${y} Q${x + 3} ${y - 4} ${x + 6} ${y}" ${line(1.8)}/>`
  // The sun spans y 52 to 120, so the first terrace, painted later, hides its lower part and makes
  // it look half risen.
  return j(
    rect(0, 0, 300, 200, '#fbf1dc'),
    `<circle cx="150" cy="86" r="34" fill="${C.warm}"/>`,
    karst(60, 96, 90, 60, '#dcefe4'),
    karst(250, 96, 100, 70, '#dcefe4'),
    ...bands,
    bird(90, 40),
    bird(106, 30),
    bird(210, 46),
  )
}
