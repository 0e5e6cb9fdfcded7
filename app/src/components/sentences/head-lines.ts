// Head lines of a saying or a sentence: their weighted width, the break of a long
// line and the font size that fits them, in rpx of a 750-wide screen.

/** Characters above U+00FF count 1, all others 0.58, by code point. */
export function weightedLength(text: string): number {
  let weight = 0
  for (const ch of text)
    weight += ch.codePointAt(0)! > 0xFF ? 1 : 0.58
  return weight
}

const MARKS = new Set(['，', '。', '！', '？', '；', '、', ',', '.', '!', '?', ';', ':', '：'])

/** A long line is broken after the punctuation mark nearest its middle. */
export function splitAtMiddlePunctuation(text: string): string {
  if (weightedLength(text) <= 20)
    return text
  const half = text.length / 2
  let best = -1
  let bestDistance = Infinity
  for (let p = 0; p < text.length; p++) {
    if (!MARKS.has(text[p]!))
      continue
    const distance = Math.abs(p + 1 - half)
    if (distance < bestDistance) {
      best = p
      bestDistance = distance
    }
  }
  if (best < 0)
    return text
  const head = text.slice(0, best + 1)
  const tail = text.slice(best + 1)
  if (tail.trim() === '')
    return text
  return `${head}\n${tail}`
}

/** The width a head line fills, in rpx. */
export const HEAD_LINE_WIDTH = 670

/**
 * Font size in rpx for a head line, never outside the bounds. The daily saying's
 * rule ('units') keeps the largest size up to 670 weighted units; the sentence and
 * proverb pages ('fill') shrink as soon as the widest line no longer fills 670 rpx.
 */
export function fitFontSize(text: string, largest: number, smallest: number, rule: 'units' | 'fill' = 'units'): number {
  const source = typeof text === 'string' ? text : ''
  const width = Math.max(1, ...source.split('\n').map(weightedLength))
  const size = rule === 'units' ? HEAD_LINE_WIDTH * largest / width : Math.floor(HEAD_LINE_WIDTH / width)
  return Math.max(smallest, Math.min(largest, size))
}

/** A size in rpx as CSS, on a screen at most 480 px wide. */
export function rpx(size: number): string {
  return `calc(${size} * min(100vw, 480px) / 750)`
}
