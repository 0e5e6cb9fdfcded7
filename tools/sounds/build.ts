// Writes the packaged sounds under app/public/static/audio:
//   - one MP3 per letter of the sound list, named "<letter>.mp3": initials read before a
//     long a, finals and tones spoken by espeak-ng from phoneme input, then given their
//     vowel length and pitch contour (phonetics.ts, reshape.ts);
//   - the six tone references "<tone key>.wav", 16-bit mono PCM at 16 kHz.
// Then it checks the folder (check.ts) and fails when a check does.
//   npx tsx tools/sounds/build.ts           every file
//   npx tsx tools/sounds/build.ts ~ (qy)    only these letters
//   npx tsx tools/sounds/build.ts --spellings  print what the voice is given for each letter
//   npx tsx tools/sounds/build.ts --check   only check the packaged files
// Needs espeak-ng and ffmpeg (with libmp3lame). Running it again writes the same files.
import type { LetterSound } from './phonetics.ts'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseWav } from '../../app/src/pitch/index.ts'
import { AUDIO, checkSounds, letterOf, LEVELS, LIST, readLevels, readList } from './check.ts'
import { run } from './pcm.ts'
import { finalSound, initialSound, toneSound } from './phonetics.ts'
import { reshapeSyllable } from './reshape.ts'

/** Effect sounds that live in the same folder and are not ours to write. */
const KEPT = new Set(['deng', 'loek'])
const VOICE = 'vi'
const REFERENCE_RATE = 16000
const PEAK = 0.85
const SILENCE = 0.004
const MARGIN_SECONDS = 0.02
const FADE_SECONDS = 0.005

const MP3 = ['-c:a', 'libmp3lame', '-b:a', '32k', '-ar', '22050', '-id3v2_version', '0']
const BITEXACT = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact']

function soundOf(entry: ReturnType<typeof readList>[number]): LetterSound | undefined {
  if (entry.singmeh)
    return initialSound(entry.singmeh)
  if (entry.yinhmeh)
    return finalSound(entry.yinhmeh)
  return entry.singdiuh ? toneSound(entry.singdiuh) : undefined
}

function speak(phonemes: string, scratch: string): { samples: Float32Array, rate: number } {
  const raw = join(scratch, 'speech.wav')
  run('espeak-ng', ['-v', VOICE, '-s', '130', '-a', '150', '-w', raw, `[[${phonemes}]]`])
  const wav = parseWav(new Uint8Array(readFileSync(raw)))
  if (!wav)
    throw new Error(`espeak-ng wrote no WAV for [[${phonemes}]]`)
  return { samples: wav.samples, rate: wav.sampleRate }
}

/** Cuts the silence at both ends (keeping a short margin), levels the peak, fades the edges. */
function finish(x: Float32Array, rate: number): Float32Array {
  let first = 0
  while (first < x.length && Math.abs(x[first]!) < SILENCE)
    first++
  let last = x.length - 1
  while (last > first && Math.abs(x[last]!) < SILENCE)
    last--
  const margin = Math.round(MARGIN_SECONDS * rate)
  const out = x.slice(Math.max(0, first - margin), Math.min(x.length, last + margin))
  let peak = 0
  for (const v of out)
    peak = Math.max(peak, Math.abs(v))
  const gain = peak > 0 ? PEAK / peak : 1
  const fade = Math.round(FADE_SECONDS * rate)
  for (let i = 0; i < out.length; i++)
    out[i]! *= gain * Math.min(1, i / fade, (out.length - 1 - i) / fade)
  return out
}

function encode(samples: Float32Array, rate: number, target: string, codec: string[]): void {
  // ffmpeg reads the samples as raw floats from its input.
  const bytes = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength)
  run('ffmpeg', ['-v', 'error', '-y', '-f', 'f32le', '-ar', String(rate), '-ac', '1', '-i', '-', ...codec, ...BITEXACT, target], bytes)
}

function main(): void {
  const list = readList(LIST)
  if (process.argv.includes('--spellings')) {
    for (const entry of list) {
      const sound = soundOf(entry)
      if (sound)
        console.log(letterOf(entry), '→', `[[${sound.phonemes}]]`, `${sound.vowel}s`, sound.contour.join(''))
    }
    return
  }
  if (!process.argv.includes('--check')) {
    const only = new Set(process.argv.slice(2))
    const scratch = mkdtempSync(join(tmpdir(), 'sounds-'))
    let bytes = 0
    let files = 0
    const written = (path: string) => {
      bytes += statSync(path).size
      files++
    }
    try {
      for (const entry of list) {
        const letter = letterOf(entry)
        if (!letter || KEPT.has(letter) || (only.size && !only.has(letter)))
          continue
        // Letters become file names: refuse anything that could leave the folder.
        if (/[/\\\0]|^\.+$/.test(letter))
          throw new Error(`letter unfit for a file name: ${letter}`)
        const sound = soundOf(entry)
        if (!sound)
          throw new Error(`no phonetic value for the letter ${letter}`)
        const spoken = speak(sound.phonemes, scratch)
        const samples = finish(reshapeSyllable(spoken.samples, spoken.rate, sound), spoken.rate)
        const mp3 = join(AUDIO, `${letter}.mp3`)
        encode(samples, spoken.rate, mp3, MP3)
        written(mp3)
        if (entry.singdiuh) {
          const wav = join(AUDIO, `${letter}.wav`)
          encode(samples, spoken.rate, wav, ['-c:a', 'pcm_s16le', '-ar', String(REFERENCE_RATE)])
          written(wav)
        }
      }
    }
    finally {
      rmSync(scratch, { recursive: true, force: true })
    }
    console.log(`${files} files, ${(bytes / 1024).toFixed(0)} KiB in ${AUDIO}`)
  }
  checkSounds(AUDIO, list, readLevels(LEVELS)).then((problems) => {
    for (const p of problems)
      console.error(p)
    if (problems.length)
      process.exitCode = 1
    else
      console.log('sound check passed')
  }, (e) => {
    console.error(e)
    process.exitCode = 1
  })
}

main()
