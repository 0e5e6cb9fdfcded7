/// <reference types="node" />
// Rebuilds ../words.json from words.txt: npx tsx app/src/data/words-src/build.ts
import { readFileSync, renameSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { formatWordList, parseWordSource } from './parse'

const sourcePath = fileURLToPath(new URL('./words.txt', import.meta.url))
const targetPath = fileURLToPath(new URL('../words.json', import.meta.url))

const entries = parseWordSource(readFileSync(sourcePath, 'utf8'))
// Write beside the target first so a failed write never leaves half a list.
const temporary = `${targetPath}.tmp`
writeFileSync(temporary, formatWordList(entries))
renameSync(temporary, targetPath)
console.log(`words.json: ${entries.length} entries`)
