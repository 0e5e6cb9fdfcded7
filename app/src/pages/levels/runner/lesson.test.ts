/*
 * Checks the scripted scenes against the spelling rules instead of a second list of answers.
 * stopSyllable derives length and tone class from a word, and ASKS turns each prompt into a
 * condition on that result. A scene's tone word is then held against both its first question and
 * the built-in lesson's talk.
 */
import { builtinLevelChapters } from '@/data'
import { stopLessonScenes, talkText } from './lesson'

// What a stop syllable is by the rules the lesson teaches: the vowel's length and the
// tone class of its stop.
function stopSyllable(word: string): { long: boolean, yin: boolean } {
  // The anchors force the split to cover the whole word: "dieg" gives d, ie and g, so it is long
  // and, ending in g, not yin.
  const match = /^(?:ngv|mb|nd|gv|ng|ny|by|gy|my|[bmfvdnslghrcy])?(ae|ie|oe|ue|we|[aeiouw])([ptkbdg])$/.exec(word)
  if (!match)
    throw new Error(`${word} is not a stop syllable`)
  return { long: ['a', 'e', 'ie', 'o', 'ue', 'we'].includes(match[1]!), yin: /[ptk]/.test(match[2]!) }
}

const ASKS: Record<string, (s: { long: boolean, yin: boolean }) => boolean> = {
  '选出长音的词。': s => s.long,
  '选出短音的词。': s => !s.long,
  '选出阴调的词。': s => s.yin,
  '选出阳调的词。': s => !s.yin,
  '选出长音阴调的词。': s => s.long && s.yin,
  '选出短音阴调的词。': s => !s.long && s.yin,
}

describe('stop-syllable lesson', () => {
  const questions = stopLessonScenes.flatMap((scene, i) => scene.quiz.map((q, j) => ({ name: `scene ${i + 1} question ${j + 1}`, ...q })))

  it.each(questions)('$name has its answer as the only option that fits "$prompt"', ({ prompt, opts, answer }) => {
    const fits = opts.filter(word => ASKS[prompt]!(stopSyllable(word)))
    // Comparing with a one-item list fails both when the answer does not fit and when another
    // option fits too.
    expect(fits).toEqual([answer])
  })

  it.each(stopLessonScenes.filter(s => s.tone).map(s => ({ tone: s.tone, prompt: s.quiz[0]!.prompt, scene: s })))(
    'plays "$tone" in the scene that asks "$prompt", and its talk names it',
    ({ tone, prompt, scene }) => {
      expect(ASKS[prompt]!(stopSyllable(tone))).toBe(true)
      const lesson = builtinLevelChapters[0]!.items.find(item => item.tag?.includes('3.0')) as unknown as Record<string, unknown>
      const talk = scene.talks.map(field => talkText(lesson, field)).join('')
      // The word boundaries keep "ab" from matching inside a longer Latin-letter word.
      expect(talk).toMatch(new RegExp(`\\b${tone}\\b`))
    },
  )
})
