// Pitch analysis of WAV recordings and the tone templates: plain functions without state.
export { base64ToBytes } from './base64'
export { analyzePitch, detectPitch, smoothPitch } from './pitch'
export type { FramePitch, PitchOptions, PitchPoint } from './pitch'
export { buildToneTemplate, levelToHz, toneContours } from './tones'
export { MAX_SILENT_TAIL_SAMPLES, parseWav } from './wav'
export type { DecodedWav } from './wav'
