// The scripted stop-syllable lesson: five scenes of talk, an optional tone step and questions.
export interface LessonQuestion {
  prompt: string
  opts: string[]
  /**
   * Must be spelled exactly like one of `opts`; the lesson test also requires that no other option
   * fits the prompt.
   */
  answer: string
}

export interface StopLessonScene {
  /**
   * Field names of the level record, such as "explanation1", not the text itself; talkText looks
   * them up.
   */
  talks: string[]
  /**
   * Empty in a scene without a tone step. Otherwise the word has to satisfy the scene's first
   * question, as "at", long and yin, does.
   */
  tone: string
  refWord?: string
  quiz: LessonQuestion[]
}

export const LESSON_STEP_TOTAL = 20
export const LESSON_TONE_TIP = '点右上角话筒，跟着官方读音读一读'

/**
 * Splits at single spaces: "gik mak dit lub" gives four options, and a doubled space would add an
 * empty one.
 */
const q = (prompt: string, opts: string, answer: string): LessonQuestion => ({ prompt, opts: opts.split(' '), answer })

export const stopLessonScenes: StopLessonScene[] = [
  {
    talks: ['explanation1', 'explanation2'],
    tone: '',
    quiz: [
      q('选出长音的词。', 'gik mak dit lub', 'mak'),
      q('选出短音的词。', 'ub ieb op ak', 'ub'),
      q('选出长音的词。', 'lieb roeb ub nywb', 'lieb'),
    ],
  },
  {
    talks: ['explanation3'],
    tone: '',
    quiz: [
      q('选出阴调的词。', 'dit dib gad gub', 'dit'),
      q('选出阳调的词。', 'gub gup sat dak', 'gub'),
      q('选出阳调的词。', 'doeg doek nit rap', 'doeg'),
    ],
  },
  {
    talks: ['explanation4'],
    tone: 'at',
    quiz: [
      q('选出长音阴调的词。', 'aep op ub ueb', 'op'),
      q('选出长音阴调的词。', 'goep moed yied rwet', 'rwet'),
    ],
  },
  {
    talks: ['explanation5'],
    tone: 'aep',
    quiz: [
      q('选出短音阴调的词。', 'ip biep ueb lop', 'ip'),
      q('选出短音阴调的词。', 'rib mid roek dieg', 'roek'),
    ],
  },
  {
    talks: ['explanation6'],
    tone: 'ab',
    refWord: '~h',
    quiz: [
      q('选出阳调的词。', 'gab gap bat fat', 'gab'),
      q('选出阳调的词。', 'dug duk nip soet', 'dug'),
    ],
  },
]

/** The text of a talk field of the level record; "" when missing. */
export function talkText(item: Record<string, unknown> | null | undefined, field: string): string {
  // A value of another type, such as a number, also gives "" rather than being converted.
  const value = item?.[field]
  return typeof value === 'string' ? value : ''
}
