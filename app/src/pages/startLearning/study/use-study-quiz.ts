// The quiz of one study session: stage one with options, stage two by typing, the summary
// and finishing. The host supplies the batch, the store, sounds, feedback and navigation.
import type { QuizOption, QuizWord, SpellToken } from '../study-quiz'
import type { StudyWord } from '../study-session'
import type { WordRecord } from '@/dictionary'
import type { FsrsCardMap } from '@/utils/localData'
import { computed, ref, shallowRef } from 'vue'
import {
  buildQuizWords,
  buildSpellSentence,
  drawOne,
  firstExample,
  firstTranslation,
  markedOptions,
  quizProgressPercent as percentOf,
  pickSpellExample,
  sameAnswer,
  stageOneQuestion,
  spellTypedChars as typedCharsOf,
} from '../study-quiz'

/**
 * Pauses in milliseconds before the next step. The tests advance fake time by literal 350, 700,
 * 3000 and 1000, so a changed value has to be changed there as well.
 */
export const RIGHT_NEXT_MS = 350
export const WRONG_NEXT_MS = 700
export const SPELL_RIGHT_NEXT_MS = 700
export const SPELL_REVEAL_NEXT_MS = 3000
export const FINISH_DELAY_MS = 1000

export const QUIZ_TEXTS = {
  noQuiz: '没有可学习的题目',
  right: '回答正确！',
  tryAgain: '答案错误，再试试',
  revealed: '很遗憾，请再接再励哦',
  finished: '本次学习完成',
  unfavorited: '已取消',
  favorited: '已收藏',
  failed: '操作失败',
} as const

export interface Toast {
  title: string
  icon?: 'success' | 'none'
  duration?: number
}

/**
 * What the quiz needs from outside, looked up at the moment of use. The batch is read once per
 * start, while allWords is read at each stage-one load.
 */
export interface QuizHost {
  words: () => readonly StudyWord[]
  allWords: () => readonly WordRecord[]
  random: () => number
  /**
   * Called when typing settles a word, whether it was typed right or had to be revealed. quizSize
   * is the length of the whole quiz, not the number answered so far.
   */
  recordWordLearned: (id: string, quizSize: number) => void
  readCards: () => FsrsCardMap
  getFavorites: () => string[]
  saveFavorites: (ids: string[]) => void
  toast: (t: Toast) => void
  tap: () => void
  long: () => void
  vibrateWrong: () => void
  playCorrect: () => void
  playWrong: () => void
  hideKeyboard: () => void
  /** Focuses the hidden input of the fill-in form at the next view update. */
  focusSpell: () => void
  goHome: () => void
  /** The quiz phase begins. */
  onStart: () => void
  /** The summary opens with the cards read again. */
  onSummary: (cards: FsrsCardMap) => void
}

/**
 * Stage one repeats until every word is in quizCorrectIds, then typing runs until every word is in
 * quizInputUsedIds, and then the summary opens. Typing has two paths: the fill-in form goes
 * through onSpellInput and submitSpellAnswer, the free box through setQuizInput and
 * submitQuizInput. The owner has to call dispose on leaving, or pending steps still fire.
 */
export function useStudyQuiz(host: QuizHost) {
  // Shallow, so only replacing the whole list triggers an update; changing a word in place would
  // not.
  const quizWords = shallowRef<QuizWord[]>([])
  const quizCorrectIds = ref<string[]>([])
  const quizAnswered = ref(0)
  const quizCurrent = shallowRef<QuizWord | null>(null)
  const quizDirection = ref<1 | 2>(1)
  const quizQuestion = ref('')
  const quizExample = ref('')
  const quizOptions = ref<QuizOption[]>([])
  /** An answered stage-one question takes no more taps until the next one loads. */
  const quizLocked = ref(false)
  const quizInputMode = ref(false)
  const quizInput = ref('')
  const quizInputWrongCount = ref(0)
  const quizInputRevealed = ref(false)
  // Ids settled in typing. A word is open for stage two exactly while it is missing here.
  const quizInputUsedIds = ref<string[]>([])
  const spellSentence = ref('')
  const spellTokens = ref<SpellToken[]>([])
  // True from a right fill-in answer until the next question, which keeps the same word from being
  // recorded again during the pause.
  const spellAnswered = ref(false)
  const quizSpellFocused = ref(false)
  const quizInputFocused = ref(false)
  const quizFinished = ref(false)
  const quizSummaryVisible = ref(false)
  const summaryExpandedId = ref('')
  const summaryFavoriteIds = ref<string[]>([])
  const shareCardVisible = ref(false)
  // The pending step of the fill-in form. It is in timers as well, but is held separately so that
  // it can be cancelled alone.
  let spellNextTimer: ReturnType<typeof setTimeout> | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let alive = true

  // Runs fn after ms unless the quiz has been disposed of. The timer leaves the set when it fires,
  // so the set holds pending ones only.
  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive)
        fn()
    }, ms)
    timers.add(t)
    return t
  }

  function cancelSpellTimer() {
    if (spellNextTimer !== undefined) {
      clearTimeout(spellNextTimer)
      timers.delete(spellNextTimer)
      spellNextTimer = undefined
    }
  }

  // Counts stage-one answers only, so it does not move during typing.
  const quizProgressPercent = computed(() => percentOf(quizAnswered.value, quizWords.value.length))
  const spellTypedChars = computed(() => typedCharsOf(quizInput.value, quizCurrent.value?.word, quizInputRevealed.value))

  function startQuiz() {
    const list = buildQuizWords(host.words())
    // An empty quiz is refused before onStart and before any state is reset, so what was on screen
    // stays as it was.
    if (list.length === 0) {
      host.toast({ title: QUIZ_TEXTS.noQuiz, icon: 'none' })
      return
    }
    host.onStart()
    quizWords.value = list
    quizCorrectIds.value = []
    quizAnswered.value = 0
    quizLocked.value = false
    quizInputUsedIds.value = []
    quizInputMode.value = false
    quizInput.value = ''
    quizInputWrongCount.value = 0
    quizInputRevealed.value = false
    spellSentence.value = ''
    spellTokens.value = []
    spellAnswered.value = false
    // A step left from an earlier run would otherwise push the new quiz into a typing question.
    cancelSpellTimer()
    quizFinished.value = false
    quizSummaryVisible.value = false
    loadQuizQuestion()
  }

  // Loads the next stage-one question, or switches to typing when none is left to ask. If typing
  // has already settled every word as well, the session finishes instead.
  function loadQuizQuestion() {
    const q = stageOneQuestion(quizWords.value, new Set(quizCorrectIds.value), host.allWords(), host.random)
    if (!q) {
      if (quizWords.value.every(w => quizInputUsedIds.value.includes(w.id))) {
        finishLearning()
        return
      }
      quizInputMode.value = true
      quizInput.value = ''
      loadQuizInputQuestion()
      return
    }
    // The lock opens only together with the new options. On the way into typing it stays shut,
    // where answerOption refuses taps anyway.
    quizLocked.value = false
    quizCurrent.value = q.word
    quizDirection.value = q.direction
    quizQuestion.value = q.question
    quizExample.value = q.example
    quizOptions.value = q.options
  }

  function answerOption(option: QuizOption) {
    // Ignores an option already marked, a tap during typing and a tap in the pause after an
    // answer. Without the lock, a second tap would schedule a second load.
    if (option.state !== '' || quizInputMode.value || quizLocked.value)
      return
    const word = quizCurrent.value
    if (!word)
      return
    host.tap()
    quizLocked.value = true
    // The tapped option may be a copy, so the list's own entry is looked up by id and text before
    // marking.
    quizOptions.value = markedOptions(quizOptions.value, quizOptions.value.find(o => o.id === option.id && o.text === option.text) ?? option)
    if (option.isCorrect) {
      host.playCorrect()
      host.long()
      if (!quizCorrectIds.value.includes(word.id))
        quizCorrectIds.value = [...quizCorrectIds.value, word.id]
      // Taken from the list of distinct ids, so a word asked again cannot be counted twice.
      quizAnswered.value = quizCorrectIds.value.length
      later(loadQuizQuestion, RIGHT_NEXT_MS)
    }
    else {
      host.playWrong()
      host.long()
      host.vibrateWrong()
      // The word is not added to quizCorrectIds, so it is still to be asked.
      later(loadQuizQuestion, WRONG_NEXT_MS)
    }
  }

  // Skips to another stage-one question without marking the current word, which may therefore come
  // up again. During the pause it does nothing, since a load is already scheduled.
  function continueQuiz() {
    if (!quizInputMode.value && !quizLocked.value)
      loadQuizQuestion()
  }

  // Draws at random among the words not yet settled and resets the state of the previous attempt.
  // With none left it opens the summary.
  function loadQuizInputQuestion() {
    const open = quizWords.value.filter(w => !quizInputUsedIds.value.includes(w.id))
    if (open.length === 0) {
      prepareQuizSummary()
      return
    }
    const word = drawOne(open, host.random)
    quizCurrent.value = word
    quizQuestion.value = firstTranslation(word)
    quizExample.value = firstExample(word)
    quizInput.value = ''
    quizInputWrongCount.value = 0
    quizInputRevealed.value = false
    spellAnswered.value = false
    const form = buildSpellSentence(word.word, pickSpellExample(word))
    spellSentence.value = form.sentence
    spellTokens.value = form.tokens
    quizSpellFocused.value = false
    quizInputFocused.value = false
    // An empty sentence means there is no blank to fill, so both focus flags stay false and the
    // hidden input is left alone.
    if (form.sentence !== '') {
      quizSpellFocused.value = true
      host.focusSpell()
    }
  }

  function useId(id: string) {
    if (!quizInputUsedIds.value.includes(id))
      quizInputUsedIds.value = [...quizInputUsedIds.value, id]
  }

  function closeKeyboard() {
    quizSpellFocused.value = false
    quizInputFocused.value = false
    host.hideKeyboard()
  }

  function spellAnswerCorrect() {
    const word = quizCurrent.value
    if (!word || spellAnswered.value)
      return
    // Set before anything else, so a repeated call for the same word returns at the guard above.
    spellAnswered.value = true
    host.playCorrect()
    host.long()
    // The word is settled before the pause, so the step that follows no longer finds it open.
    useId(word.id)
    host.recordWordLearned(word.id, quizWords.value.length)
    host.toast({ title: QUIZ_TEXTS.right, icon: 'success', duration: 800 })
    closeKeyboard()
    cancelSpellTimer()
    spellNextTimer = later(advanceSpellQuestion, SPELL_RIGHT_NEXT_MS)
  }

  // Checks on every change, so a right answer counts without the confirm key. Wrong text is not
  // penalised here; only submitSpellAnswer counts attempts.
  function onSpellInput(value: string) {
    quizInput.value = value
    if (quizInputRevealed.value || spellAnswered.value)
      return
    if (sameAnswer(value, quizCurrent.value?.word, false))
      spellAnswerCorrect()
  }

  // The button has two roles: it judges the typed text, and once the answer is shown it moves on
  // without waiting for the timer.
  function submitSpellAnswer() {
    const word = quizCurrent.value
    if (!word)
      return
    if (quizInputRevealed.value) {
      advanceSpellQuestion()
      return
    }
    // Blank input is not counted as a wrong attempt.
    if (spellAnswered.value || quizInput.value.trim() === '')
      return
    if (sameAnswer(quizInput.value, word.word, false)) {
      spellAnswerCorrect()
      return
    }
    quizInputWrongCount.value++
    host.playWrong()
    host.vibrateWrong()
    // The first miss makes the count 1 and only asks to try again; the second makes it 2 and
    // reveals the word.
    if (quizInputWrongCount.value < 2) {
      host.toast({ title: QUIZ_TEXTS.tryAgain, icon: 'none' })
      return
    }
    quizInput.value = typeof word.word === 'string' ? word.word.trim() : ''
    quizInputRevealed.value = true
    // A revealed word is settled and recorded just like a right one, so it does not return in this
    // quiz.
    useId(word.id)
    host.recordWordLearned(word.id, quizWords.value.length)
    closeKeyboard()
    host.toast({ title: QUIZ_TEXTS.revealed, icon: 'none' })
    cancelSpellTimer()
    spellNextTimer = later(advanceSpellQuestion, SPELL_REVEAL_NEXT_MS)
  }

  function advanceSpellQuestion() {
    // Cancelling first lets the button and the timer share this method without advancing twice.
    cancelSpellTimer()
    // A step that fires after finishing must not reopen the summary.
    if (quizFinished.value)
      return
    spellAnswered.value = false
    loadQuizInputQuestion()
  }

  // Judges the free box. Unlike the fill-in form it sets no timer: a right answer loads the next
  // word at once, and a revealed one waits for another submit.
  function submitQuizInput() {
    const word = quizCurrent.value
    if (!word || quizFinished.value)
      return
    if (quizInputRevealed.value) {
      useId(word.id)
      loadQuizInputQuestion()
      return
    }
    if (sameAnswer(quizInput.value, word.word, true)) {
      host.playCorrect()
      host.long()
      useId(word.id)
      host.recordWordLearned(word.id, quizWords.value.length)
      host.toast({ title: QUIZ_TEXTS.right, icon: 'success', duration: 800 })
      loadQuizInputQuestion()
      return
    }
    quizInputWrongCount.value++
    host.playWrong()
    host.vibrateWrong()
    // Misses 1 and 2 ask to try again, and the third reveals the word, one attempt more than the
    // fill-in form allows.
    if (quizInputWrongCount.value < 3) {
      host.toast({ title: QUIZ_TEXTS.tryAgain, icon: 'none' })
      return
    }
    quizInput.value = typeof word.word === 'string' ? word.word : ''
    quizInputRevealed.value = true
    host.recordWordLearned(word.id, quizWords.value.length)
    closeKeyboard()
    host.toast({ title: QUIZ_TEXTS.revealed, icon: 'none' })
  }

  function focusSpellInput() {
    if (quizInputRevealed.value)
      return
    quizSpellFocused.value = false
    quizSpellFocused.value = true
    host.focusSpell()
  }

  /** The free input box's text. */
  function setQuizInput(value: string) {
    // Once revealed, the box holds the answer, and late input must not overwrite it.
    if (!quizInputRevealed.value)
      quizInput.value = value
  }

  function focusQuizInput() {
    quizInputFocused.value = true
  }

  // Ids become strings because they are compared with string word ids. A store that cannot be read
  // gives no stars instead of blocking the summary.
  function readFavoriteIds(): string[] {
    try {
      return host.getFavorites().map(String)
    }
    catch {
      return []
    }
  }

  function prepareQuizSummary() {
    // The cards are read here, after the typing stage has recorded its words, so the host gets
    // their current state.
    host.onSummary(host.readCards())
    summaryFavoriteIds.value = readFavoriteIds()
    summaryExpandedId.value = ''
    shareCardVisible.value = false
    quizSummaryVisible.value = true
  }

  function toggleSummaryWord(id: string) {
    host.tap()
    // One word is open at a time; tapping the open one closes it by going back to the empty id.
    summaryExpandedId.value = summaryExpandedId.value === id ? '' : id
  }

  function isSummaryFavorite(id: string): boolean {
    return summaryFavoriteIds.value.includes(id)
  }

  function toggleSummaryFavorite(id: string) {
    host.tap()
    try {
      // Starts from the stored list and not from the marks on screen, so favourites changed
      // elsewhere since the summary opened are kept.
      const list = host.getFavorites().map(String)
      let next: string[]
      if (list.includes(id)) {
        next = list.filter(x => x !== id)
        host.saveFavorites(next)
        host.toast({ title: QUIZ_TEXTS.unfavorited, icon: 'none', duration: 800 })
      }
      else {
        next = [...list, id]
        host.saveFavorites(next)
        host.toast({ title: QUIZ_TEXTS.favorited, icon: 'success', duration: 800 })
      }
      // Reached only after the save went through, so a failed save leaves the stars as they were.
      summaryFavoriteIds.value = next
    }
    catch {
      host.toast({ title: QUIZ_TEXTS.failed, icon: 'none' })
    }
  }

  // Runs once per quiz; later calls return at the flag. The toast lasts as long as the delay
  // before going home, and disposing in between cancels that navigation.
  function finishLearning() {
    if (quizFinished.value)
      return
    quizFinished.value = true
    quizSummaryVisible.value = false
    host.toast({ title: QUIZ_TEXTS.finished, icon: 'success', duration: FINISH_DELAY_MS })
    later(host.goHome, FINISH_DELAY_MS)
  }

  function dispose() {
    // Clearing covers the steps already pending. The flag covers those scheduled afterwards, which
    // then fire without doing anything.
    alive = false
    for (const t of timers)
      clearTimeout(t)
    timers.clear()
  }

  return {
    quizWords,
    quizCorrectIds,
    quizAnswered,
    quizCurrent,
    quizDirection,
    quizQuestion,
    quizExample,
    quizOptions,
    quizLocked,
    quizInputMode,
    quizInput,
    quizInputWrongCount,
    quizInputRevealed,
    quizInputUsedIds,
    spellSentence,
    spellTokens,
    spellAnswered,
    quizSpellFocused,
    quizInputFocused,
    quizFinished,
    quizSummaryVisible,
    summaryExpandedId,
    summaryFavoriteIds,
    shareCardVisible,
    quizProgressPercent,
    spellTypedChars,
    startQuiz,
    loadQuizQuestion,
    answerOption,
    continueQuiz,
    loadQuizInputQuestion,
    onSpellInput,
    submitSpellAnswer,
    spellAnswerCorrect,
    advanceSpellQuestion,
    submitQuizInput,
    focusSpellInput,
    focusQuizInput,
    setQuizInput,
    prepareQuizSummary,
    toggleSummaryWord,
    isSummaryFavorite,
    toggleSummaryFavorite,
    finishLearning,
    dispose,
  }
}

/**
 * Derived from the returned object, so a member added there appears in this type by itself.
 */
export type StudyQuiz = ReturnType<typeof useStudyQuiz>
