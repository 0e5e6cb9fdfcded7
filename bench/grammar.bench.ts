// The grammar analyser over the built-in sentences and over generated
// sentences of growing length, with the time to build the word index.
import { builtinPosts, builtinProverbs, builtinSentenceCategories, builtinWords } from '../app/src/data'
import { analyzeSentence, buildPartsOfSpeechIndex } from '../app/src/grammar'
import { formatMs, measure, printTable } from './measure'

function builtinSentences(): string[] {
  const sentences: string[] = []
  for (const category of builtinSentenceCategories) {
    for (const sentence of category.sentences ?? [])
      sentences.push(sentence.example)
  }
  for (const proverb of builtinProverbs)
    sentences.push(proverb.sawmoq)
  for (const post of builtinPosts) {
    for (const paragraph of post.paragraphs ?? [])
      sentences.push(paragraph.content)
  }
  // Blank texts must go: splitting an empty string still yields one piece, so wordCount would
  // count a word that is not there.
  return sentences.filter(s => typeof s === 'string' && s.trim() !== '')
}

/**
 * Trims first, because leading white space would add an empty piece: " a b" would count as 3.
 */
function wordCount(sentence: string): number {
  return sentence.trim().split(/\s+/).length
}

/** The built-in sentences written one after another until `words` words. */
function longSentence(pool: string[], words: number): string {
  const all = pool.join(' ').split(/\s+/)
  const out: string[] = []
  // Repeats the pool and cuts the last round to fit: 30 pooled words for a target of 100 are added
  // as 30, 30, 30 and 10.
  while (out.length < words)
    out.push(...all.slice(0, words - out.length))
  return out.join(' ')
}

export default function grammarBench(): void {
  const sentences = builtinSentences()
  const builtinWordCount = sentences.reduce((sum, s) => sum + wordCount(s), 0)
  // One measured call analyses the whole set, so the result is divided by the word and sentence
  // counts below.
  const allBuiltin = measure(() => {
    for (const sentence of sentences)
      analyzeSentence(sentence)
  })
  const perWordBuiltin = allBuiltin / builtinWordCount
  const perSentence = allBuiltin / sentences.length
  const indexBuild = measure(() => buildPartsOfSpeechIndex(builtinWords))

  const rows: string[][] = [[
    `${sentences.length} built-in sentences`,
    String(builtinWordCount),
    formatMs(allBuiltin),
    formatMs(perWordBuiltin),
    '1.0×',
  ]]
  // Each length is ten times the last. If time grows in step with length, the per-word ratio stays
  // level; if it grows with the square, the ratio rises about tenfold per row.
  for (const words of [100, 1_000, 10_000]) {
    const sentence = longSentence(sentences, words)
    // The sentence is built outside the measured function, so only the analysis is timed.
    const ms = measure(() => analyzeSentence(sentence))
    rows.push([`one sentence of ${words.toLocaleString('en')} words`, String(words), formatMs(ms), formatMs(ms / words), `${(ms / words / perWordBuiltin).toFixed(1)}×`])
  }
  printTable(['analyzeSentence over', 'words', 'time', 'per word', 'per word / built-in'], rows)
  console.log()
  printTable(['index build', 'entries', 'time', 'build / one built-in sentence'], [[
    'buildPartsOfSpeechIndex (builtinWords)',
    String(builtinWords.length),
    formatMs(indexBuild),
    `${(indexBuild / perSentence).toFixed(1)}×`,
  ]])
}
