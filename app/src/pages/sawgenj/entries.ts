// The hub's entries to the course pages.
import { PAGE_COURSE_LIST, PAGE_EXAM_HOME, PAGE_PROVERB_LIST, PAGE_SENTENCE_CATEGORIES, PAGE_SONG_BOOK, PAGE_SOUND_CHART } from '@/constants/pages'

export interface CourseCard {
  title: string
  description: string
  tag: string
  picture: string
  page: string
}

/**
 * The hub test taps these cards by position, so reordering them breaks it: index 1 must open the
 * song book.
 */
export const COURSE_CARDS: readonly CourseCard[] = [
  { title: '壮语900句', description: '官方会话教材', tag: '会话篇', picture: '/static/icon/900coenz.png', page: PAGE_COURSE_LIST },
  { title: '坡芽歌书', description: '传统经典', tag: '学理篇', picture: '/static/icon/doz5.png', page: PAGE_SONG_BOOK },
  { title: '民间谚语', description: '民间语言', tag: '俗语篇', picture: '/static/icon/sawraeuz.png', page: PAGE_PROVERB_LIST },
]

/**
 * Unlike a course card, an entry carries its own failure text, because the hub names the section
 * that could not be opened.
 */
export interface StudyEntry {
  badge: string
  title: string
  description: string
  page: string
  /** Toast when the page cannot be opened. */
  failTitle: string
}

/**
 * Position matters here too: the hub test expects the sound chart at index 0 and the sentence
 * categories at index 1.
 */
export const STUDY_ENTRIES: readonly StudyEntry[] = [
  { badge: '韻', title: '声韵点读', description: '声母、韵母、声调点读', page: PAGE_SOUND_CHART, failTitle: '声韵学习暂时无法打开' },
  { badge: '詞', title: '词句学习', description: '分类与情景学习词与句', page: PAGE_SENTENCE_CATEGORIES, failTitle: '词句学习暂时无法打开' },
]

export const EXAM_ENTRY = { title: '壮语文考试VSSG', description: '壮族语文水平考试往年真题测试、练习', page: PAGE_EXAM_HOME }
