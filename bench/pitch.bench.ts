// Pitch analysis of a 10 s recording at 16 kHz, against the same algorithm written
// plainly: every lag of every frame summed in full, one lag after another.
import { analyzePitch } from '../app/src/pitch/pitch'
import { referenceAnalyzePitch } from '../app/src/pitch/reference-pitch'
import { sweep } from '../app/src/pitch/test-signals'
import { formatMs, measure, printTable } from './measure'

const RATE = 16000
const TARGET_SPEED_UP = 3

/** Ten one-second syllables, rising and falling, with a short pause after each. */
function recording(): Float32Array {
  const samples = new Float32Array(10 * RATE)
  for (let s = 0; s < 10; s++) {
    const voiced = sweep(s % 2 ? 220 : 130, s % 2 ? 130 : 220, 0.8, RATE, 0.5)
    samples.set(voiced, s * RATE)
  }
  return samples
}

export default function pitchBench(): void {
  const samples = recording()
  const ours = analyzePitch(samples, RATE)
  const reference = referenceAnalyzePitch(samples, RATE)
  const same = JSON.stringify(ours) === JSON.stringify(reference)
  const fast = measure(() => analyzePitch(samples, RATE), 1500)
  const slow = measure(() => referenceAnalyzePitch(samples, RATE), 1500)
  const ratio = slow / fast
  printTable(['recording', 'points', 'analyzePitch', 'every lag in full', 'speed-up', 'target', 'met', 'same points'], [
    ['10 s at 16 kHz', String(ours.length), formatMs(fast), formatMs(slow), `${ratio.toFixed(1)}×`, `≥ ${TARGET_SPEED_UP}×`, ratio >= TARGET_SPEED_UP ? 'yes' : 'NO', same ? 'yes' : 'NO'],
  ])
  if (!same)
    throw new Error('analyzePitch and the reference disagree')
}
