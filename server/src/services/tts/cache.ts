// A small least-recently-used store of finished audio, bounded by entries and bytes.
import type { Buffer } from 'node:buffer'

export interface AudioCache {
  get: (key: string) => Buffer | undefined
  set: (key: string, audio: Buffer) => void
}

export function createAudioCache(maxEntries: number, maxBytes: number): AudioCache {
  // A `Map` walks its keys in the order they were put in, so the first is the one unused longest.
  const entries = new Map<string, Buffer>()
  let bytes = 0
  return {
    get(key) {
      const audio = entries.get(key)
      if (audio) {
        // Putting it in again moves it to the end.
        entries.delete(key)
        entries.set(key, audio)
      }
      return audio
    },
    set(key, audio) {
      // Audio larger than the whole byte limit is not stored, so the loop below stops before it
      // reaches the new entry.
      if (maxEntries <= 0 || audio.length > maxBytes)
        return
      const old = entries.get(key)
      if (old) {
        bytes -= old.length
        entries.delete(key)
      }
      entries.set(key, audio)
      bytes += audio.length
      for (const [oldest, value] of entries) {
        if (entries.size <= maxEntries && bytes <= maxBytes)
          break
        entries.delete(oldest)
        bytes -= value.length
      }
    },
  }
}
