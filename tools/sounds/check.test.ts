/*
 * Runs checkSounds twice with the real ffmpeg decoding: once over the packaged folder, which must
 * give an empty list, and once over a scratch folder made to fail in known ways. The scratch
 * folder is made when the suite is collected and removed after the last test. The 60-second limits
 * leave time for decoding.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { AUDIO, checkSounds, LEVELS, LIST, readLevels, readList } from './check.ts'

describe('sound check', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'sound-check-'))
  afterAll(() => rmSync(scratch, { recursive: true, force: true }))

  it('passes over the packaged sounds', async () => {
    expect(await checkSounds(AUDIO, readList(LIST), readLevels(LEVELS))).toEqual([])
  }, 60_000)

  it('names letters that share a file, pairs that sound alike and missing files', async () => {
    // Copying one file under two names yields equal hashes and identical features, while aeb.mp3
    // is left out on purpose.
    copyFileSync(join(AUDIO, 'a.mp3'), join(scratch, 'a.mp3'))
    copyFileSync(join(AUDIO, 'a.mp3'), join(scratch, 'ae.mp3'))
    copyFileSync(join(AUDIO, 'ap.mp3'), join(scratch, 'ap.mp3'))
    copyFileSync(join(AUDIO, 'aep.mp3'), join(scratch, 'aep.mp3'))
    copyFileSync(join(AUDIO, 'ab.mp3'), join(scratch, 'ab.mp3'))
    const list = ['a', 'ae', 'ap', 'aep', 'ab', 'aeb'].map(yinhmeh => ({ yinhmeh }))
    // The entry 'ab' has no slash, so it forms no pair.
    const levels = [{ items: [
      { tag: ['1.0'], ranswer: ['a/ae', 'ap/aep', 'ab/aeb', 'ab'] },
      // Pairs of other kinds of level are not contrast pairs.
      { ranswer: ['ap/ab'] },
    ] }]
    // Order matters here: file problems come first in list order, then letters without a sound,
    // then pairs that sound alike.
    expect(await checkSounds(scratch, list, levels)).toEqual([
      'ae.mp3: the same file as a.mp3',
      'aeb.mp3: missing',
      'aeb: a contrast pair names it, but it has no sound',
      expect.stringMatching(/^a\/ae: sound alike \(length ×1\.00, spectrum 0\.0 dB, pitch 0\.0 semitones\)$/),
    ])
  }, 60_000)
})
