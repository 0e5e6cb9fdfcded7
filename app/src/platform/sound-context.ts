// Audio decoding and buffer playback for pages that shape their own sound.
type AudioContextCtor = new () => AudioContext

/** A new audio context, or null where the browser has none. */
export function createSoundContext(deps: { AudioContext?: AudioContextCtor } = {}): AudioContext | null {
  const g = globalThis as unknown as { AudioContext?: AudioContextCtor, webkitAudioContext?: AudioContextCtor }
  const Ctor = deps.AudioContext ?? g.AudioContext ?? g.webkitAudioContext
  if (!Ctor)
    return null
  try {
    return new Ctor()
  }
  catch {
    return null
  }
}
