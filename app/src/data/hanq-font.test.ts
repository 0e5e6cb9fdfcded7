/*
 * Reads the packaged font's own character table and checks that it maps each character the word
 * list's old-script forms use. A character missing from the font fails the test by name.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { sawndipOf } from '@/dictionary'
import { builtinWords } from './index'

// The code points a TrueType font maps, read from its format 12 cmap subtable.
function mappedCodePoints(font: DataView): (codePoint: number) => boolean {
  // DataView reads big-endian by default, which is the byte order of TrueType.
  const tables = font.getUint16(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16
    if (String.fromCharCode(...[0, 1, 2, 3].map(k => font.getUint8(entry + k))) === 'cmap')
      cmap = font.getUint32(entry + 8)
  }
  if (cmap < 0)
    throw new Error('no cmap table')
  const ranges: Array<[number, number]> = []
  for (let i = 0; i < font.getUint16(cmap + 2); i++) {
    const record = cmap + 4 + i * 8
    // Subtable offsets count from the start of cmap, not of the file.
    const subtable = cmap + font.getUint32(record + 4)
    if (font.getUint16(subtable) !== 12)
      continue
    for (let g = 0; g < font.getUint32(subtable + 12); g++) {
      const group = subtable + 16 + g * 12
      ranges.push([font.getUint32(group), font.getUint32(group + 4)])
    }
  }
  // With no format 12 subtable the ranges stay empty and every character counts as unmapped.
  return codePoint => ranges.some(([first, last]) => codePoint >= first && codePoint <= last)
}

describe('the packaged hanq font', () => {
  it('draws every character of the old-script forms of the word list', () => {
    const bytes = readFileSync(join(__dirname, '../../public/static/ceihdaej/hanq.ttf'))
    // The offset and length matter because a Node buffer may be a slice of a larger ArrayBuffer.
    const draws = mappedCodePoints(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength))
    // Spreading splits by code point, which keeps characters beyond U+FFFF whole.
    const characters = new Set(builtinWords.flatMap(entry => [...(sawndipOf(entry) ?? '')]))
    expect(characters.size).toBeGreaterThan(0)
    expect([...characters].filter(c => !draws(c.codePointAt(0)!))).toEqual([])
  })
})
