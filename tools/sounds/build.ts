// Writes the packaged sounds under app/public/static/audio:
//   - one MP3 per letter of the sound list (initials and finals spoken by espeak-ng,
//     tones as a hummed pitch contour), named "<letter>.mp3";
//   - the six tone references "<tone key>.wav", 16-bit mono PCM at 16 kHz, whose pitch
//     follows the tone's contour exactly.
//   npx tsx tools/sounds/build.ts           every file
//   npx tsx tools/sounds/build.ts ~ (qy)    only these letters
//   npx tsx tools/sounds/build.ts --spellings  print what the voice is given for each letter
// Needs espeak-ng and ffmpeg (with libmp3lame). Running it again writes the same files.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { levelToHz, toneContours } from '../../app/src/pitch/tones.ts'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const AUDIO = join(ROOT, 'app/public/static/audio')
const LIST = join(ROOT, 'app/src/data/daezmoeg.json')
/** Effect sounds that live in the same folder and are not ours to write. */
const KEPT = new Set(['deng', 'loek'])
const VOICE = 'id'
const TONE_SECONDS = 0.6
const TONE_RATE = 16000

interface SoundEntry { singmeh?: string, yinhmeh?: string, singdiuh?: string }

function run(cmd: string, args: string[]): void {
  const res = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] })
  if (res.error)
    throw res.error
  if (res.status !== 0)
    throw new Error(`${cmd} exited ${res.status}: ${res.stderr.toString()}`)
}

/** A spelling the speech voice reads close to the Zhuang sound. */
export function spokenText(kind: 'initial' | 'final', letter: string): string {
  const bare = letter.replace(/[()]/g, '')
  if (kind === 'initial') {
    const onset: Record<string, string> = { gv: 'gw', ngv: 'ngw', qy: 'ky', qv: 'kw', r: 'gh', c: 's', v: 'w' }
    return `${onset[bare] ?? bare}a`
  }
  // Stop codas b, d, g are p, t, k spoken in another tone.
  return bare
    .replace(/ae/g, 'a')
    .replace(/oe/g, 'o')
    .replace(/w/g, 'eu')
    .replace(/b$/, 'p')
    .replace(/d$/, 't')
    .replace(/(?<!n)g$/, 'k')
}

/** ffmpeg expression of a tone whose frequency glides exponentially from f0 to f1 Hz. */
function toneExpression(f0: number, f1: number): string {
  const T = TONE_SECONDS
  const phase = Math.abs(f1 - f0) < 1e-9
    ? `2*PI*${f0}*t`
    : `2*PI*${f0}*${T}/log(${f1 / f0})*(pow(${f1 / f0},t/${T})-1)`
  const envelope = `min(1,min(t/0.04,(${T}-t)/0.04))`
  return `${envelope}*(0.5*sin(${phase})+0.15*sin(2*${phase})+0.06*sin(3*${phase}))`
}

function writeTone(key: string, target: string, format: 'wav' | 'mp3'): void {
  const [from, to] = toneContours[key] ?? [3, 3]
  const source = `aevalsrc=exprs='${toneExpression(levelToHz(from), levelToHz(to))}':s=${TONE_RATE}:d=${TONE_SECONDS}`
  const codec = format === 'wav'
    ? ['-c:a', 'pcm_s16le', '-ar', String(TONE_RATE)]
    : ['-c:a', 'libmp3lame', '-b:a', '32k', '-ar', '22050', '-id3v2_version', '0']
  run('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', source, '-ac', '1', ...codec, '-map_metadata', '-1', '-fflags', '+bitexact', target])
}

function writeSpoken(text: string, target: string, scratch: string): void {
  const raw = join(scratch, 'speech.wav')
  run('espeak-ng', ['-v', VOICE, '-s', '120', '-a', '160', '-w', raw, text])
  const trim = 'silenceremove=start_periods=1:start_threshold=-45dB'
  run('ffmpeg', ['-v', 'error', '-y', '-i', raw, '-af', `${trim},areverse,${trim},areverse`, '-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '32k', '-id3v2_version', '0', '-map_metadata', '-1', '-fflags', '+bitexact', target])
}

function main(): void {
  if (process.argv.includes('--spellings')) {
    const list = JSON.parse(readFileSync(LIST, 'utf8')) as SoundEntry[]
    for (const e of list) {
      if (e.singmeh || e.yinhmeh)
        console.log(e.singmeh ?? e.yinhmeh, '→', spokenText(e.singmeh ? 'initial' : 'final', (e.singmeh ?? e.yinhmeh)!))
    }
    return
  }
  const only = new Set(process.argv.slice(2))
  const list = JSON.parse(readFileSync(LIST, 'utf8')) as SoundEntry[]
  const scratch = mkdtempSync(join(tmpdir(), 'sounds-'))
  let bytes = 0
  let files = 0
  const written = (path: string) => {
    bytes += statSync(path).size
    files++
  }
  try {
    for (const entry of list) {
      const letter = entry.singmeh ?? entry.yinhmeh ?? entry.singdiuh
      if (!letter || KEPT.has(letter) || (only.size && !only.has(letter)))
        continue
      // Letters become file names: refuse anything that could leave the folder.
      if (/[/\\\0]|^\.+$/.test(letter))
        throw new Error(`letter unfit for a file name: ${letter}`)
      const mp3 = join(AUDIO, `${letter}.mp3`)
      if (entry.singdiuh) {
        writeTone(letter, mp3, 'mp3')
        written(mp3)
        const wav = join(AUDIO, `${letter}.wav`)
        writeTone(letter, wav, 'wav')
        written(wav)
      }
      else {
        writeSpoken(spokenText(entry.singmeh ? 'initial' : 'final', letter), mp3, scratch)
        written(mp3)
      }
    }
  }
  finally {
    rmSync(scratch, { recursive: true, force: true })
  }
  console.log(`${files} files, ${(bytes / 1024).toFixed(0)} KiB in ${AUDIO}`)
}

main()
