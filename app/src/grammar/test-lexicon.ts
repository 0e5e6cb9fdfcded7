// A small word list for the grammar tests, so the rules are tested apart from
// the built-in dictionary's content.
import type { WordEntry } from '../dictionary'
import type { GrammarLexicon } from './parser'
import { buildPartsOfSpeechIndex } from './word-index'

/** Entries with the given bare labels, each written as "【label】". */
export function entriesWith(labels: Record<string, string[]>): WordEntry[] {
  return Object.entries(labels).map(([word, list], i) => ({
    id: String(i + 1),
    word,
    doigawq: null,
    sawndip: null,
    meanings: list.map(label => ({ pos: `【${label}】`, translation: word })),
  }))
}

export const testLabels: Record<string, string[]> = {
  haeux: ['名'],
  byaek: ['名'],
  ranz: ['名', '量'],
  vunz: ['名'],
  haw: ['名'],
  bya: ['名'],
  va: ['名'],
  raemx: ['名'],
  dah: ['名'],
  cienz: ['名'],
  saw: ['名', '形'],
  suenq: ['名', '动'],
  gwn: ['动'],
  cawx: ['动'],
  heuh: ['动'],
  ninz: ['动'],
  cimz: ['动'],
  doeg: ['动'],
  miz: ['动'],
  yawj: ['动'],
  hoengz: ['形'],
  imq: ['形'],
  aen: ['量'],
}

export const testIndex = buildPartsOfSpeechIndex(entriesWith(testLabels))

export const testLexicon: GrammarLexicon = { index: testIndex, presets: new Map() }
