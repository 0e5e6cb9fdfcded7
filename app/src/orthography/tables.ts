// Constant tables of standard Zhuang spelling in the Latin alphabet.

function words(...lines: string[]): string[] {
  return lines.join(' ').split(' ')
}

/** Initials in the order the parser tries them (every prefix after the longer initial), then the zero initial. */
export const zhuangInitials: readonly string[] = Object.freeze([
  ...words('ngv mb nd gv ng ny by gy my b m f v d n s l g h r c y'),
  '',
])

const finalsAsWritten = words(
  'aeng ieng oeng ueng',
  'aeu aem iem oem uem aen ien oen uen wen ang eng ing ong ung wng',
  'aep iep oep uep aet iet oet uet wet aek iek oek uek',
  'aeb ieb oeb ueb aed ied oed ued wed aeg ieg oeg ueg',
  'ai ae ei oi ui wi au eu iu ou aw am em im om um an en in on un wn',
  'ap ep ip op up at et it ot ut wt ak ek ik ok uk wk',
  'ab eb ib ob ub ad ed id od ud wd ag eg ig og ug wg',
  'a e i o u w',
)

/** The 108 finals, longest first; the stable sort keeps the written order within one length. */
export const zhuangFinals: readonly string[] = Object.freeze(
  [...finalsAsWritten].sort((a, b) => b.length - a.length),
)

/** Tone letters; an open syllable without one is in the first tone. */
export const toneLetters: readonly string[] = Object.freeze(words('z j x q h'))

/** Letters that always end a syllable when a consonant letter follows them. */
export const anchorLetters: readonly string[] = Object.freeze(words('z j x q p t k'))

/** Every letter a to z but the five vowels (w and y count as consonants). */
export const consonantLetters: readonly string[] = Object.freeze(
  words('b c d f g h j k l m n p q r s t v w x y z'),
)

export const finalSet: ReadonlySet<string> = new Set(zhuangFinals)
export const toneLetterSet: ReadonlySet<string> = new Set(toneLetters)
export const anchorLetterSet: ReadonlySet<string> = new Set(anchorLetters)
export const consonantLetterSet: ReadonlySet<string> = new Set(consonantLetters)

/** No written syllable is longer: the longest initial, the longest final and a tone letter. */
export const maxSyllableLength
  = Math.max(...zhuangInitials.map(initial => initial.length))
    + Math.max(...zhuangFinals.map(final => final.length))
    + 1
