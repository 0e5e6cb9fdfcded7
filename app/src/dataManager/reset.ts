/*
 * Drops the in-memory word list and save queue, then resets the loaders.
 */
import { resetLoaders } from './loaders'
import { resetWordsCache } from './words'

export function resetDataManager(): void {
  resetWordsCache()
  resetLoaders()
}
