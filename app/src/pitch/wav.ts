export interface DecodedWav {
  /** The first channel, scaled to −1…1. */
  samples: Float32Array
  sampleRate: number
}

/**
 * A data chunk may declare more bytes than the file holds (streaming writers
 * declare the largest size). Such a tail reads as silence, but only up to this
 * many samples in all, so a bogus size cannot allocate gigabytes.
 */
export const MAX_SILENT_TAIL_SAMPLES = 1 << 22

function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3])
}

/** Reads a RIFF/WAVE file; nothing when the bytes are not a usable one. */
export function parseWav(bytes: Uint8Array | null | undefined): DecodedWav | undefined {
  if (!bytes || bytes.length < 44 || ascii(bytes, 0) !== 'RIFF' || ascii(bytes, 8) !== 'WAVE')
    return undefined
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let sampleRate = 16000
  let bits = 16
  let channels = 1
  let dataStart = -1
  let dataSize = 0

  let at = 12
  while (at + 8 <= bytes.length) {
    const id = ascii(bytes, at)
    const size = view.getUint32(at + 4, true)
    const body = at + 8
    if (id === 'fmt ') {
      if (body + 4 <= bytes.length)
        channels = view.getUint16(body + 2, true)
      if (body + 8 <= bytes.length)
        sampleRate = view.getUint32(body + 4, true)
      if (body + 16 <= bytes.length)
        bits = view.getUint16(body + 14, true)
    }
    else if (id === 'data') {
      dataStart = body
      dataSize = size
      break
    }
    at = body + size + (size % 2)
  }
  // A format without channels has no frames to read.
  if (dataStart < 0 || channels < 1)
    return undefined

  const bytesPerSample = Math.max(1, Math.floor(bits / 8))
  const stride = bytesPerSample * channels
  const declared = Math.floor(dataSize / bytesPerSample / channels)
  const present = Math.max(0, Math.floor((bytes.length - dataStart) / stride))
  const count = declared <= present ? declared : Math.min(declared, Math.max(present, MAX_SILENT_TAIL_SAMPLES))
  const samples = new Float32Array(count)
  if (bits === 16 || bits === 8 || bits === 32) {
    for (let k = 0; k < count; k++) {
      const p = dataStart + k * stride
      if (p + bytesPerSample > bytes.length)
        break
      if (bits === 16)
        samples[k] = view.getInt16(p, true) / 32768
      else if (bits === 8)
        samples[k] = (bytes[p] - 128) / 128
      else
        samples[k] = view.getInt32(p, true) / 2147483648
    }
  }
  return { samples, sampleRate }
}
