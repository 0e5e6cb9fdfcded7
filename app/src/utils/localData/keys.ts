// Storage keys of the learning data and the names of the synchronised collections.

export const STORE_KEYS = {
  learningProgress: 'app_learning_progress_v1',
  learningLogs: 'app_learning_logs_v1',
  favorites: 'app_favorites_v1',
  favoritesCopy: 'favorites',
  errorWords: 'app_error_words_v1',
  masteredWords: 'app_mastered_words_v1',
  errorProgress: 'app_error_progress_v1',
  reviewStats: 'app_review_stats_v1',
  bookProgress: 'app_book_learning_progress_v1',
  reviewToday: 'app_review_today_v1',
  vocabularyBook: 'app_vocabulary_book_v1',
  levelProgress: 'guhcaemz_progress_v1',
  levelSessions: 'guhcaemz_session_v1',
  fsrsCards: 'word_fsrs_cards',
  fsrsLegacyMigrated: 'fsrs_legacy_migrated_v1',
  fetchedPosts: 'app_fetched_posts_v1',
  postArticleFavorites: 'app_post_article_favorites_v1',
  userToken: 'user_token',
  userInfo: 'userInfo',
  syncDirty: 'sync_dirty_keys_v1',
  syncBaselineDone: 'sync_baseline_done_v1',
  syncServerCounts: 'sync_server_counts_v1',
  /** Collection name -> server version of the base this phone last merged. */
  syncVersions: 'sync_versions_v1',
  /** Followed by a collection name: that collection's base, {version, value}. */
  syncBasePrefix: 'sync_base_v1_',
  /** Collection name -> the upload sent and not yet answered: {id, base, value}. */
  syncPending: 'sync_pending_v1',
  /** Id of the account the learning data belongs to. */
  syncOwner: 'sync_store_owner_v1',
  /** Account id -> the changes it had not uploaded when another account signed in. */
  syncOwnerStash: 'sync_owner_stash_v1',
} as const

/** Older unversioned keys, copied to their versioned key on first read. */
export const LEGACY_KEYS = {
  learningProgress: 'studyProgress',
  learningLogs: 'studyLogs',
  favorites: 'favorites',
  errorWords: 'errorWords',
  masteredWords: 'masteredWords',
  errorProgress: 'errorProgress',
} as const

/** The synchronised collections, in merge order. */
export const SYNC_COLLECTION_NAMES = [
  'favorites',
  'errorWords',
  'masteredWords',
  'postArticleFavorites',
  'errorProgress',
  'learningLogs',
  'learningProgress',
  'bookProgress',
  'reviewStats',
  'levelProgress',
  'levelSessions',
  'fsrsCards',
] as const

export type SyncCollectionName = typeof SYNC_COLLECTION_NAMES[number]

export function isSyncCollection(name: unknown): name is SyncCollectionName {
  return typeof name === 'string' && (SYNC_COLLECTION_NAMES as readonly string[]).includes(name)
}
