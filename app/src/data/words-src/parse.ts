// Reads the compact source of the built-in word list (words.txt) into word entries.
//
// One entry per line, fields separated by " | ":
//   id | word | old-script form or - | mark (薦, 0 or -) | meaning | meaning ... | ~dialect a, b | ~bouyae x
// A meaning is "【label】translation [note] :: example = translation of the example";
// every part but the translation is optional. Lines starting with # are comments.
import type { WordEntry, WordMeaning } from '../../dictionary/word-entry'
import { POS_LABELS } from '../../dictionary/word-entry'

const MARKS = new Set(['薦', '0'])
const LABELS = new Set<string>(POS_LABELS)

function parseMeaning(text: string, fail: (message: string) => never): WordMeaning {
  const [head, examplePart] = splitOnce(text, ' :: ')
  let rest = head.trim()
  let pos = ''
  if (rest.startsWith('【')) {
    const close = rest.indexOf('】')
    if (close < 0)
      fail(`unclosed label in "${text}"`)
    pos = rest.slice(0, close + 1)
    rest = rest.slice(close + 1)
  }
  let note = ''
  if (rest.endsWith(']')) {
    const open = rest.lastIndexOf('[')
    if (open < 0)
      fail(`unopened note in "${text}"`)
    note = rest.slice(open + 1, -1)
    rest = rest.slice(0, open)
  }
  const translation = rest
  const meaning: WordMeaning = {}
  if (pos) {
    if (!LABELS.has(pos))
      fail(`unknown label ${pos}`)
    meaning.pos = pos
  }
  if (translation.trim())
    meaning.translation = translation.trim()
  if (note.trim())
    meaning.note = note.trim()
  if (examplePart !== undefined) {
    const [example, transExample] = splitOnce(examplePart, ' = ')
    if (!example.trim() || !transExample?.trim())
      fail(`an example needs its translation after " = ": "${examplePart}"`)
    meaning.example = example.trim()
    meaning.transExample = transExample.trim()
  }
  if (!meaning.translation && !meaning.example)
    fail(`empty meaning "${text}"`)
  return meaning
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator)
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + separator.length)]
}

/** Parses the whole source; throws with the line number on the first malformed line. */
export function parseWordSource(source: string): WordEntry[] {
  const entries: WordEntry[] = []
  source.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim()
    if (!line || line.startsWith('#'))
      return
    const fail = (message: string): never => {
      throw new Error(`words.txt line ${index + 1}: ${message}`)
    }
    const fields = line.split(' | ').map(f => f.trim())
    if (fields.length < 5)
      fail('expected id, word, old-script form, mark and at least one meaning')
    const [id, word, sawndip, mark, ...rest] = fields
    if (id !== String(entries.length + 1))
      fail(`id ${id} should be ${entries.length + 1}`)
    if (!word)
      fail('empty word')
    if (mark !== '-' && !MARKS.has(mark))
      fail(`unknown mark "${mark}"`)
    const entry: WordEntry = {
      id,
      word,
      doigawq: mark === '-' ? null : mark,
      sawndip: sawndip === '-' ? null : sawndip,
      meanings: [],
    }
    for (const field of rest) {
      if (field.startsWith('~dialect ')) {
        entry.recommended = field.slice('~dialect '.length).split(',').map(s => s.trim()).filter(Boolean)
      }
      else if (field.startsWith('~bouyae ')) {
        entry.bouyae = field.slice('~bouyae '.length).trim()
      }
      else if (field.startsWith('~')) {
        fail(`unknown attribute "${field}"`)
      }
      else {
        entry.meanings.push(parseMeaning(field, fail))
      }
    }
    if (entry.meanings.length === 0)
      fail('no meaning')
    entries.push(entry)
  })
  return entries
}

/** The JSON text of the list: one entry per line, so changes read well in a diff. */
export function formatWordList(entries: readonly WordEntry[]): string {
  return `[\n${entries.map(entry => JSON.stringify(entry)).join(',\n')}\n]\n`
}
