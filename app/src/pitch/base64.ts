const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const VALUES = new Int8Array(128).fill(-1)
for (let i = 0; i < ALPHABET.length; i++)
  VALUES[ALPHABET.charCodeAt(i)] = i

/**
 * Decodes base64 text. Characters outside the alphabet (pads, white space,
 * line breaks) are dropped first; a missing character at the end counts as 0.
 */
export function base64ToBytes(input: unknown): Uint8Array {
  const text = String(input ?? '')
  const digits = new Uint8Array(text.length)
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    const value = code < 128 ? VALUES[code] : -1
    if (value >= 0)
      digits[n++] = value
  }
  const out = new Uint8Array(Math.floor(3 * n / 4))
  let o = 0
  for (let i = 0; i < n; i += 4) {
    const bits = (digits[i] << 18)
      | ((i + 1 < n ? digits[i + 1] : 0) << 12)
      | ((i + 2 < n ? digits[i + 2] : 0) << 6)
      | (i + 3 < n ? digits[i + 3] : 0)
    if (o < out.length)
      out[o++] = (bits >> 16) & 0xFF
    if (o < out.length)
      out[o++] = (bits >> 8) & 0xFF
    if (o < out.length)
      out[o++] = bits & 0xFF
  }
  return out
}
