/*
 * Checks how fetched posts and favourite articles are stored: ids are compared as text, and
 * unusable stored values read as empty lists. Fetched posts must leave the dirty map empty, while
 * saving favourites must mark their collection.
 */
import { getStored, setStored } from '@/platform'
import { getSyncDirtyMap } from './dirty'
import { addFetchedPost, getFetchedPosts, getPostArticleFavorites, savePostArticleFavorites } from './posts'

describe('fetched posts', () => {
  it('puts a new post first and stores the list unmarked', () => {
    addFetchedPost({ id: '1', title: 'a' })
    expect(addFetchedPost({ id: 2, title: 'b' })).toEqual([{ id: 2, title: 'b' }, { id: '1', title: 'a' }])
    expect(getFetchedPosts()).toEqual([{ id: 2, title: 'b' }, { id: '1', title: 'a' }])
    expect(getSyncDirtyMap()).toEqual({})
  })

  it('leaves the list unchanged for a post whose id matches as text', () => {
    // The ids '12' and 12 match as text. Comparing the raw stored text shows that the old title
    // stays and the new post is dropped, not merged.
    const stored = JSON.stringify([{ id: '12', title: 'old' }])
    setStored('app_fetched_posts_v1', stored)
    expect(addFetchedPost({ id: 12, title: 'new' })).toEqual([{ id: '12', title: 'old' }])
    expect(getStored('app_fetched_posts_v1')).toBe(stored)
  })

  it.each([
    ['an object', '{"id":1}'],
    ['unparsable text', '[{'],
  ])('reads %s as no posts', (_, stored) => {
    setStored('app_fetched_posts_v1', stored)
    expect(getFetchedPosts()).toEqual([])
  })

  it('refuses something that is not a post', () => {
    // The cast gets null past the type check to reach the runtime guard, which returns the list
    // without writing.
    expect(addFetchedPost(null as never)).toEqual([])
    expect(getStored('app_fetched_posts_v1')).toBe('')
  })
})

describe('article favourites', () => {
  it('stores ids as texts without repeats and marks postArticleFavorites', () => {
    savePostArticleFavorites([5, '5', 6])
    expect(getStored('app_post_article_favorites_v1')).toBe('["5","6"]')
    expect(getPostArticleFavorites()).toEqual(['5', '6'])
    expect(Object.keys(getSyncDirtyMap())).toEqual(['postArticleFavorites'])
  })

  it('reads a structured list with numbers as texts', () => {
    // Numbers can also arrive by a direct write, so reading has to convert them too.
    setStored('app_post_article_favorites_v1', [7, '8'])
    expect(getPostArticleFavorites()).toEqual(['7', '8'])
  })
})
