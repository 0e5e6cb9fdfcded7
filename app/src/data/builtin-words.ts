// The built-in word list. Page code imports it; the app's own script asks for it
// through loadBuiltinWords, so that the list travels as an asset of its own.
import type { WordEntry } from '../dictionary/word-entry'
import builtinWordsJson from './words.json'

export const builtinWords: WordEntry[] = builtinWordsJson as WordEntry[]
