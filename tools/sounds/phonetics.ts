// What each letter of the sound list sounds like: the phonemes the speech voice is
// given (espeak-ng phoneme input of its Vietnamese voice, whose inventory is closest),
// how long the vowel lasts and which pitch contour it carries.
import { toneContours } from '../../app/src/pitch/tones.ts'

export type Contour = readonly [number, number]

export interface LetterSound {
  /** Phoneme input for the voice, without the [[ ]] brackets. */
  phonemes: string
  /** Seconds the vowel (the loudest voiced stretch) lasts. */
  vowel: number
  /** Start and end level of the pitch, on the five-level scale of the tones. */
  contour: Contour
  /** A stop coda held closed, as Zhuang stops end: nothing after the closure. */
  unreleased?: boolean
}

// Initials are read before a long a in the first tone, as in "ba".
const INITIALS: Record<string, string> = {
  b: 'p',
  mb: '?b',
  m: 'm',
  f: 'f',
  v: 'B',
  d: 't',
  nd: '?d',
  n: 'n',
  s: 'T',
  l: 'l',
  g: 'k',
  gv: 'kw',
  ng: 'N',
  h: 'h',
  r: 'Q',
  c: 'S;',
  y: 'j',
  ny: 'n^',
  ngv: 'Nw',
  by: 'pj',
  gy: 'kj',
  my: 'mj',
  qy: '?j',
  qv: '?w',
}

// Vowel letters of closed finals: the long and the short member of each pair.
const NUCLEI: Record<string, { vowel: string, long: boolean }> = {
  a: { vowel: 'a:', long: true },
  ae: { vowel: 'a', long: false },
  e: { vowel: 'e', long: true },
  ie: { vowel: 'i:', long: true },
  i: { vowel: 'i', long: false },
  o: { vowel: 'o', long: true },
  oe: { vowel: 'o', long: false },
  ue: { vowel: 'u:', long: true },
  u: { vowel: 'u', long: false },
  we: { vowel: 'y:', long: true },
  w: { vowel: 'y', long: false },
}

// Open finals: single vowels and vowels gliding to i, u or w.
const OPEN: Record<string, { vowel: string, coda?: string, long: boolean }> = {
  a: { vowel: 'a:', long: true },
  e: { vowel: 'e', long: true },
  i: { vowel: 'i', long: true },
  o: { vowel: 'o', long: true },
  u: { vowel: 'u', long: true },
  w: { vowel: 'y', long: true },
  ai: { vowel: 'a:I', long: true },
  ae: { vowel: 'aI', long: false },
  ei: { vowel: 'eI', long: false },
  oi: { vowel: 'oI', long: true },
  ui: { vowel: 'uI', long: true },
  wi: { vowel: 'yI', long: true },
  au: { vowel: 'a:U', long: true },
  aeu: { vowel: 'aU', long: false },
  eu: { vowel: 'eU', long: true },
  iu: { vowel: 'iU', long: true },
  ou: { vowel: 'o', coda: 'w', long: false },
  aw: { vowel: 'a', coda: 'y', long: false },
}

const CODAS: Record<string, string> = { m: 'm', n: 'n', ng: 'N', p: 'p', t: 't', k: 'k', b: 'p', d: 't', g: 'k' }

/** Vowel lengths in seconds. */
export const VOWEL_SECONDS = {
  open: 0.34,
  openShort: 0.18,
  long: 0.26,
  short: 0.1,
  initial: 0.3,
  tone: 0.56,
}

const FIRST_TONE = toneContours['~']!
const LONG_YIN: Contour = [3, 5]
const SHORT_YIN: Contour = [5, 5]
const YANG: Contour = [3, 3]

// The voice's level tone: the pitch is reshaped afterwards.
const LEVEL = '7'

function syllable(onset: string, vowel: string, coda = ''): string {
  return `${onset}'${vowel}${LEVEL}${coda}`
}

/** The sound of an initial; undefined for a letter that is not one. */
export function initialSound(letter: string): LetterSound | undefined {
  const onset = INITIALS[letter.replace(/[()]/g, '')]
  if (onset === undefined)
    return undefined
  return { phonemes: syllable(onset, 'a:'), vowel: VOWEL_SECONDS.initial, contour: FIRST_TONE }
}

/** The sound of a final; undefined for a letter that is not one. */
export function finalSound(letter: string): LetterSound | undefined {
  const bare = letter.replace(/[()]/g, '')
  const open = OPEN[bare]
  if (open) {
    return {
      phonemes: syllable('', open.vowel, open.coda),
      vowel: open.long ? VOWEL_SECONDS.open : VOWEL_SECONDS.openShort,
      contour: FIRST_TONE,
    }
  }
  const match = /^([aeiouw]+)(ng|[mnptkbdg])$/.exec(bare)
  const nucleus = match && NUCLEI[match[1]!]
  if (!match || !nucleus)
    return undefined
  const coda = match[2]!
  const stop = /^[ptkbdg]$/.test(coda)
  const contour = !stop ? FIRST_TONE : /[bdg]/.test(coda) ? YANG : nucleus.long ? LONG_YIN : SHORT_YIN
  return {
    phonemes: syllable('', nucleus.vowel, CODAS[coda]),
    vowel: nucleus.long ? VOWEL_SECONDS.long : VOWEL_SECONDS.short,
    contour,
    unreleased: stop,
  }
}

/** A tone, carried by a long a. */
export function toneSound(key: string): LetterSound | undefined {
  const contour = toneContours[key]
  return contour && { phonemes: syllable('', 'a:'), vowel: VOWEL_SECONDS.tone, contour }
}
