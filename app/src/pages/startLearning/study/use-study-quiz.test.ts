/*
 * Drives the quiz through a host made of spies and small stubs, so no view, store or sound is
 * needed. Fake timers stand in for the pauses between questions, and a test moves to the next
 * question by advancing them by the exact pause. The first group covers questions with options,
 * the second typing, the summary stars and finishing. Assertions look both at the quiz's refs and
 * at what the host was asked to do.
 */
import type { StudyWord } from '../study-session'
import type { QuizHost } from './use-study-quiz'
import { useStudyQuiz } from './use-study-quiz'

function word(id: string, w: string, translation: string, example = ''): StudyWord {
  return { id, word: w, doigawq: null, sawndip: null, meanings: [{ pos: '【名】', translation, example }] }
}

/**
 * Only the first word has an example sentence. The typing tests use that word alone, so they get
 * the fill-in form.
 */
const BATCH = [word('1', 'raemx', '水', 'Gou gwn raemx.'), word('2', 'bya', '山')]

/**
 * Builds a quiz on a default host whose members a test can replace through over. Favourites live
 * in a local array that the default getter copies, so the quiz cannot change it except through
 * saveFavorites.
 */
function setup(over: Partial<QuizHost> = {}) {
  let favs: string[] = []
  const host: QuizHost = {
    words: () => BATCH,
    allWords: () => BATCH,
    random: vi.fn(() => 0.9),
    recordWordLearned: vi.fn(),
    readCards: () => ({}),
    getFavorites: () => favs.slice(),
    saveFavorites: (ids) => {
      favs = ids
    },
    toast: vi.fn(),
    tap: vi.fn(),
    long: vi.fn(),
    vibrateWrong: vi.fn(),
    playCorrect: vi.fn(),
    playWrong: vi.fn(),
    hideKeyboard: vi.fn(),
    focusSpell: vi.fn(),
    goHome: vi.fn(),
    onStart: vi.fn(),
    onSummary: vi.fn(),
    ...over,
  }
  const quiz = useStudyQuiz(host)
  const titles = () => vi.mocked(host.toast).mock.calls.map(([t]) => t.title)
  // Picks the right option from the current list, so a second call during the pause taps the
  // option already marked.
  const answerRight = () => quiz.answerOption(quiz.quizOptions.value.find(o => o.isCorrect)!)
  return { quiz, host, titles, answerRight, favs: () => favs }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('stage one', () => {
  it('moves to typing only once every word was answered right, counting each once', () => {
    const { quiz, answerRight } = setup()
    quiz.startQuiz()
    answerRight()
    // A tap on the marked option is ignored.
    answerRight()
    expect(quiz.quizAnswered.value).toBe(1)
    // One of two words answered gives 50 percent.
    expect(quiz.quizProgressPercent.value).toBe(50)
    vi.advanceTimersByTime(350)
    expect(quiz.quizInputMode.value).toBe(false)
    answerRight()
    vi.advanceTimersByTime(350)
    expect(quiz.quizAnswered.value).toBe(2)
    expect(quiz.quizInputMode.value).toBe(true)
  })

  it('"继续" asks again without counting, and does nothing in stage two', () => {
    // With a single word, one right answer is enough to end stage one.
    const { quiz, answerRight } = setup({ words: () => BATCH.slice(0, 1) })
    quiz.startQuiz()
    quiz.continueQuiz()
    expect(quiz.quizAnswered.value).toBe(0)
    answerRight()
    vi.advanceTimersByTime(350)
    const asked = quiz.quizCurrent.value
    quiz.continueQuiz()
    expect(quiz.quizInputMode.value).toBe(true)
    expect(quiz.quizCurrent.value).toBe(asked)
  })

  it('takes no taps during the pause after an answer', () => {
    const { quiz, host, answerRight } = setup()
    quiz.startQuiz()
    answerRight()
    const marked = quiz.quizOptions.value
    // Another option, then "继续", before the next question comes.
    quiz.answerOption(marked.find(o => !o.isCorrect)!)
    quiz.continueQuiz()
    // Identity is compared, so this fails if the ignored taps marked the options again or loaded a
    // new question.
    expect(quiz.quizOptions.value).toBe(marked)
    expect(marked.filter(o => o.state === 'wrong')).toHaveLength(0)
    expect(host.tap).toHaveBeenCalledTimes(1)
    const random = vi.mocked(host.random)
    // From here the calls to random count question loads: one load makes perLoad calls, and a
    // stray second load would raise the number.
    random.mockClear()
    vi.advanceTimersByTime(350)
    expect(quiz.quizOptions.value).not.toBe(marked)
    const perLoad = random.mock.calls.length
    expect(perLoad).toBeGreaterThan(0)
    // One load only: the next question takes taps again.
    vi.advanceTimersByTime(1000)
    expect(random.mock.calls.length).toBe(perLoad)
    quiz.continueQuiz()
    expect(random.mock.calls.length).toBeGreaterThan(perLoad)
  })

  it('refuses an empty batch', () => {
    const { quiz, host, titles } = setup({ words: () => [] })
    quiz.startQuiz()
    expect(titles()).toEqual(['没有可学习的题目'])
    expect(host.onStart).not.toHaveBeenCalled()
  })
})

describe('stage two and summary', () => {
  // Passes stage one with a single word and waits out the 350 ms pause, which leaves the quiz in
  // typing mode.
  function toTyping() {
    const s = setup({ words: () => BATCH.slice(0, 1) })
    s.quiz.startQuiz()
    s.answerRight()
    vi.advanceTimersByTime(350)
    return s
  }

  // Once an input has matched, spellAnswered makes the confirm key and further input return early,
  // so the host hears of the word once.
  it('records a right blank once, even with the confirm key during the pause', () => {
    const { quiz, host } = toTyping()
    expect(quiz.spellSentence.value).toBe('Gou gwn raemx.')
    expect(host.focusSpell).toHaveBeenCalled()
    quiz.onSpellInput('Raemx')
    quiz.submitSpellAnswer()
    quiz.onSpellInput('raemx')
    expect(host.recordWordLearned).toHaveBeenCalledTimes(1)
    expect(host.recordWordLearned).toHaveBeenCalledWith('1', 1)
    vi.advanceTimersByTime(700)
    expect(quiz.quizSummaryVisible.value).toBe(true)
  })

  it('"下一题" after a shown answer moves on at once and the 3000 ms step does not run twice', () => {
    const { quiz, host } = toTyping()
    quiz.onSpellInput('x')
    // Two wrong submits reveal the answer. The third acts as the next button and must cancel the
    // pending 3000 ms step, or the summary would open twice.
    quiz.submitSpellAnswer()
    quiz.submitSpellAnswer()
    expect(quiz.quizInputRevealed.value).toBe(true)
    expect(quiz.spellTypedChars.value.every(c => c.wrong)).toBe(true)
    quiz.submitSpellAnswer()
    expect(quiz.quizSummaryVisible.value).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(host.onSummary).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['adds a favourite', [], ['1'], '已收藏'],
    ['removes one', ['1', '9'], ['9'], '已取消'],
  ])('summary star %s', (_, before, after, toast) => {
    const { quiz, titles, favs, host } = setup({ getFavorites: () => before.slice() })
    // Replacing the saver after setup works because the quiz looks it up on the host at each call.
    // The default saver never runs, hence the empty favs at the end.
    host.saveFavorites = vi.fn()
    quiz.toggleSummaryFavorite('1')
    expect(host.saveFavorites).toHaveBeenCalledWith(after)
    expect(quiz.summaryFavoriteIds.value).toEqual(after)
    expect(titles()).toEqual([toast])
    expect(favs()).toEqual([])
  })

  // The save throws before the success toast and before the marks are assigned, so only the
  // failure text appears.
  it('a failing store shows "操作失败" and keeps the marks', () => {
    const { quiz, titles } = setup({
      saveFavorites: () => {
        throw new Error('full')
      },
    })
    quiz.toggleSummaryFavorite('1')
    expect(titles()).toEqual(['操作失败'])
    expect(quiz.summaryFavoriteIds.value).toEqual([])
  })

  it('finishes once and goes home a second later', () => {
    const { quiz, host, titles } = setup()
    quiz.finishLearning()
    quiz.finishLearning()
    expect(titles()).toEqual(['本次学习完成'])
    // 999 ms plus 1 ms pins the delay at exactly 1000, and the second finish call must add neither
    // a toast nor another trip home.
    vi.advanceTimersByTime(999)
    expect(host.goHome).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.goHome).toHaveBeenCalledTimes(1)
  })
})
