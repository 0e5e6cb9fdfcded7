// Zhuang in the Latin alphabet rewritten as a spelling the Indonesian voice reads
// close to the Zhuang sounds: tone letters dropped, digraphs mapped, stop codas unvoiced.

const VOWELS = new Set(['a', 'e', 'i', 'o', 'u', 'w'])

/** Longest first, so that digraphs win over their letters. */
const UNITS = [
  'ngv',
  'mb',
  'nd',
  'gv',
  'gy',
  'by',
  'my',
  'ny',
  'ng',
  'ae',
  'oe',
  'ue',
  'ie',
  'we',
  'aw',
  'ei',
  'ou',
  'eu',
]

/** How each unit is written for the voice; letters not listed stay as they are. */
const SPOKEN: Record<string, string> = {
  ngv: 'ngw',
  gv: 'gw',
  gy: 'gy',
  by: 'by',
  my: 'my',
  ny: 'ny',
  ng: 'ng',
  mb: 'mb',
  nd: 'nd',
  ae: 'a',
  oe: 'o',
  ue: 'u',
  ie: 'i',
  we: 'e',
  aw: 'ae',
  ei: 'ei',
  ou: 'ou',
  eu: 'éu',
  // The voice reads a plain e as a schwa; Zhuang e is an open e, Zhuang w the schwa-like vowel.
  e: 'é',
  w: 'e',
  c: 'sy',
  r: 'gh',
  v: 'w',
  q: '',
  x: '',
  z: '',
  j: '',
}

const UNVOICED_CODA: Record<string, string> = { b: 'p', d: 't', g: 'k' }
const TONE_LETTERS = new Set(['z', 'j', 'x', 'q', 'h'])

const startsWithVowel = (unit: string | undefined) => unit !== undefined && VOWELS.has(unit[0]!)

function units(word: string): string[] {
  const out: string[] = []
  for (let i = 0; i < word.length;) {
    const unit = UNITS.find(u => word.startsWith(u, i)) ?? word[i]!
    out.push(unit)
    i += unit.length
  }
  return out
}

/** One word of Latin letters, lower case. */
function speakWord(word: string): string {
  const parts = units(word)
  return parts.map((unit, i) => {
    const before = parts[i - 1]
    const after = parts[i + 1]
    const afterSound = before !== undefined && (startsWithVowel(before) || before === 'm' || before === 'n' || before === 'ng')
    // A tone letter closes its syllable: after a vowel or a nasal, not before a vowel (h then starts the next syllable).
    if (TONE_LETTERS.has(unit) && afterSound && (unit !== 'h' || !startsWithVowel(after)))
      return ''
    if (unit in UNVOICED_CODA && before !== undefined && startsWithVowel(before) && !startsWithVowel(after))
      return UNVOICED_CODA[unit]
    return SPOKEN[unit] ?? unit
  }).join('')
}

/**
 * The text as the voice should read it: Latin words rewritten, digits and
 * sentence punctuation kept as pauses, everything else dropped.
 */
export function toSpeakable(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[’'`-]/g, ' ')
    .replace(/[，。！？；：、]/g, m => ({ '，': ',', '。': '.', '！': '!', '？': '?', '；': ';', '：': ':', '、': ',' })[m]!)
    .replace(/[^a-z0-9.,!?;:\s]+/g, ' ')
    .replace(/[a-z]+/g, speakWord)
    .replace(/\s+/g, ' ')
    .trim()
}

/** True when the rewritten text holds something to say. */
export function hasSpeech(speakable: string): boolean {
  return /[a-z0-9]/.test(speakable)
}
