// The posts tab and the category page both show the loaded posts after the fetched ones.
import type { ListPost } from './posts'
import { computed, ref, shallowRef } from 'vue'
import { loadPostData } from '@/dataManager'
import { logger, onPageUnload } from '@/platform'
import { getFetchedPosts } from '@/utils/localData'
import { fetchedListForm, loadedListForm } from './posts'

/** `failureLog` opens the log line of a failed load. */
export function usePostLists(failureLog: string) {
  const loading = ref(true)
  const loadedPosts = shallowRef<ListPost[]>([])
  const fetchedPosts = shallowRef<ListPost[]>([])
  const mergedPosts = computed(() => [...fetchedPosts.value, ...loadedPosts.value])
  let alive = true

  onPageUnload(() => {
    alive = false
  })

  async function loadPosts() {
    try {
      const loaded = await loadPostData()
      if (!alive)
        return
      loadedPosts.value = loadedListForm(loaded)
      fetchedPosts.value = fetchedListForm(getFetchedPosts())
    }
    catch (e) {
      logger.error(failureLog, e)
    }
    finally {
      loading.value = false
    }
  }

  /** After the fetch sheet saved an article. */
  function reloadFetched() {
    fetchedPosts.value = fetchedListForm(getFetchedPosts())
  }

  return { loading, loadedPosts, fetchedPosts, mergedPosts, loadPosts, reloadFetched, isAlive: () => alive }
}
