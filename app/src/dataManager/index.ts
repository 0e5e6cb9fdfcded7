// The one module through which the app gets its text content.
export { readCache, writeCache } from './cache'
export { hapticLong, hapticTap } from './haptics'
export type { ContentLabel } from './kinds'
export {
  loadCoenz900Data,
  loadDaezmoegData,
  loadDoengceiData,
  loadExamData,
  loadGuhcaemzData,
  loadHagsawData,
  loadLwgvuengzData,
  loadPostData,
  loadQuestionsData,
  loadSawraizData,
} from './loaders'
export { fetchText, isNetworkAvailable, parseJsonText } from './network'
export { normalizePostMedia } from './post-media'
export { onFreshContent, refreshAllData } from './refresh'
export type { FreshContent, RefreshLabel, RefreshResult } from './refresh'
/** Back to a fresh run: no in-memory word list, no refresh in flight (tests). */
export { resetDataManager } from './reset'
export { loadWordsData, loadWordsFromChunks, saveWordsChunks, WORDS_CHUNK_SIZE } from './words'

/** Storage key of the chosen vocabulary book. */
export const app_vocabulary_book_v1 = 'app_vocabulary_book_v1'

export {
  addIconPath,
  headAvatarPath,
  languageToggleIconPath,
  searchIconPath,
  settingsIconPath,
  switchIconPath,
} from '@/constants/pictures'
