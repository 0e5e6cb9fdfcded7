/*
 * Checks the pure functions of the posts module with small hand-built posts, mostly through tables
 * of input and expected result. Lists are compared by id in exact order, because order is part of
 * what the functions promise. Several tests feed the output of one function into another: a merged
 * list from `buildPostList` goes on to the cover, category and favourite functions, so tags
 * derived during merging are checked where they take effect. No state passes between the tests and
 * nothing is mocked.
 */
import type { ListPost, Post } from './posts'
import {
  activeWeeklyPage,
  buildPostList,
  cardNumber,
  categoryPosts,
  derivePostTags,
  favoriteRows,
  loadedListForm,
  paragraphTimes,
  parseClockTime,
  postCoverImage,
  postMatchesKeys,
  postReaderMode,
  resolveCategoryTag,
  searchPosts,
  weeklyPages,
  withoutFavorite,
} from './posts'

/**
 * The default title and keywords contain no category word and the tag list is empty, so a bare
 * post matches no category. `fields` is spread last to override the defaults, and the cast is
 * needed because it may turn `keywords` back into `unknown`.
 */
const post = (id: number, fields: Partial<Post> = {}): ListPost => ({ id, title: `t${id}`, keywords: `k${id}`, tag: [], source: '', date: '', ...fields }) as ListPost

describe('clock texts', () => {
  // Only the first two parts count, so "01:02:03" is 60 * 1 + 2 = 62. "01:" must give 0 through
  // the explicit check for an empty part, since `Number('')` is 0 and would otherwise yield 60.
  it.each([
    ['00:04', 4],
    [' 01:25 ', 85],
    ['02:03.5', 123.5],
    ['01:02:03', 62],
    ['0125', 0],
    ['ab:cd', 0],
    ['01:', 0],
    ['', 0],
  ])('%j reads as %d s', (clock, seconds) => {
    expect(parseClockTime(clock)).toBe(seconds)
  })

  // A reversed range comes back as written, neither swapped nor refused. Empty text gives null
  // rather than two zeros, which keeps an untimed paragraph distinct from one starting at 0.
  it.each([
    ['00:17-01:25', { start: 17, end: 85 }],
    [' 00:04 - 00:07 ', { start: 4, end: 7 }],
    ['00:09-00:03', { start: 9, end: 3 }],
    ['', null],
  ])('paragraph time %j', (time, times) => {
    expect(paragraphTimes(time)).toEqual(times)
  })
})

describe('tags, keys and covers', () => {
  // Source and address are joined and searched by substring, so "人民日报" is caught by "人民" and a
  // subdomain by its parent domain. Own tags stay in front, a tag already present is not added
  // twice, and null elements read as empty text and drop out.
  it.each([
    { name: 'a source naming a people\'s daily', p: { tag: [], source: '人民日报' }, tags: ['人民网'] },
    { name: 'an address of the national site', p: { source: '', url: 'http://zhuang.people.com.cn/n1/a.html' }, tags: ['人民网'] },
    { name: 'the newspaper\'s address', p: { source: '', url: 'https://www.gxmzb.net/content/1.htm' }, tags: ['广西民族报'] },
    { name: 'a post tagged and sourced by the newspaper', p: { tag: ['广西民族报'], source: '广西民族报' }, tags: ['广西民族报'] },
    { name: 'both sites, own tags first', p: { tag: '壮剧', source: '民族报 人民' }, tags: ['壮剧', '广西民族报', '人民网'] },
    { name: 'empty and missing tag elements', p: { tag: ['', null, '歌曲'] }, tags: ['歌曲'] },
    { name: 'another site', p: { source: 'Daily', url: 'https://example.org/a' }, tags: [] },
  ])('derived tags of $name', ({ p, tags }) => {
    expect(derivePostTags(p as Post)).toEqual(tags)
  })

  // The tag must contain the key, not the reverse: "壮剧山歌" contains "山歌", but "新闻" does not contain
  // "壮语新闻". An empty key list matches nothing.
  it.each([
    { tag: ['壮剧山歌'], keys: ['山歌'], match: true },
    { tag: '广西民族报', keys: ['民族报'], match: true },
    { tag: ['新闻'], keys: ['壮语新闻'], match: false },
    { tag: undefined, keys: ['歌曲'], match: false },
    { tag: ['歌曲'], keys: [], match: false },
  ])('tag $tag against $keys: $match', ({ tag, keys, match }) => {
    expect(postMatchesKeys({ tag }, keys)).toBe(match)
  })

  // The order of the cover table decides, not the order of the tags, so ["歌曲", "广西民族报"] gets the
  // newspaper's picture. A source alone gives the default cover, because covers look only at
  // `tag`.
  it.each([
    { p: { image: '/static/own.png', tag: ['歌曲'] }, cover: '/static/own.png' },
    { p: { tag: ['歌曲', '广西民族报'] }, cover: '/static/picPost/Minzcuz.jpg' },
    { p: { tag: ['人民网', '壮语新闻'] }, cover: '/static/picPost/Renmin.png' },
    { p: { tag: ['壮剧山歌', '歌曲'] }, cover: '/static/picPost/heiq.png' },
    { p: { tag: '歌曲' }, cover: '/static/picPost/fwen.png' },
    { p: { tag: ['壮语新闻'] }, cover: '/static/picPost/news.jpg' },
    { p: { tag: [], source: '人民日报' }, cover: '/static/data/hhh.png' },
    { p: { image: '', tag: [] }, cover: '/static/data/hhh.png' },
  ])('cover of $p', ({ p, cover }) => {
    expect(postCoverImage(p)).toBe(cover)
  })
})

describe('the list form', () => {
  // The ids are out of order and include 10 and 9, which a comparison as text would sort the wrong
  // way round.
  const loaded = [
    { id: 2, title: '二', keywords: ['["Ngoenz Ndeu"]'], tag: ['歌曲'] },
    { id: 10, title: '十', keywords: ['Sam', 'Nyied'], tag: ['壮语新闻'], source: '人民日报' },
    { id: 9, title: '九', keywords: [], tag: [] },
    { id: 1, title: '一', tag: [] },
  ]

  it('orders loaded posts by id and writes keywords as one text, without brackets and quotes', () => {
    const list = loadedListForm(loaded)
    expect(list.map(p => [p.id, p.keywords])).toEqual([[10, 'Sam,Nyied'], [9, ''], [2, 'Ngoenz Ndeu'], [1, '']])
    // Loaded posts keep their own tags; the source gains nothing.
    expect(list[0]!.tag).toEqual(['壮语新闻'])
    // Brackets and quotes are stripped as characters, with no JSON parsing, so the comma between
    // the two words survives.
    expect(loadedListForm([{ id: 1, keywords: '["Raemx","Dah"]' }])[0]!.keywords).toBe('Raemx,Dah')
  })

  it('puts fetched posts first in stored order with derived tags and the title as headline', () => {
    // Post 12 has an address, so its title moves into `keywords` and `title` becomes empty. Post
    // 11 has an empty address and keeps its title in both fields. Post 13 has no title and falls
    // back to its own keywords.
    const fetched = [
      { id: 12, title: 'Vunz Cuengh', keywords: 'x', source: '人民日报', url: 'https://example.org/1', tag: [] },
      { id: 11, title: '标题', keywords: 'Gaiq', source: '', url: '' },
      { id: 13, keywords: 'Only', url: 'https://www.gxmzb.net/2' },
    ]
    const list = buildPostList(loaded, fetched)
    // 13 stays behind 11, which shows that only the loaded part is sorted.
    expect(list.map(p => p.id)).toEqual([12, 11, 13, 10, 9, 2, 1])
    expect(list.slice(0, 3).map(p => [p.keywords, p.title, p.tag])).toEqual([
      ['Vunz Cuengh', '', ['人民网']],
      ['标题', '标题', []],
      ['Only', '', ['广西民族报']],
    ])
    // The cover works here because merging turned the source into the tag "人民网".
    expect(postCoverImage(list[0]!)).toBe('/static/picPost/Renmin.png')
  })

  // A value that is not an array counts as an empty list, and null, numbers and nested arrays are
  // dropped from a list. A record with nothing but an id still passes.
  it.each([
    { name: 'no fetched posts', loaded, fetched: [], ids: [10, 9, 2, 1] },
    { name: 'lists that are not lists', loaded: { id: 1 }, fetched: 'x', ids: [] },
    { name: 'entries that are not posts', loaded: [null, 3, { id: 4 }], fetched: [null, [1]], ids: [4] },
  ])('with $name', ({ loaded: l, fetched, ids }) => {
    expect(buildPostList(l, fetched).map(p => p.id)).toEqual(ids)
  })
})

describe('reader mode', () => {
  // Video needs an address starting with "http", while `text` needs both media fields to be empty.
  // A local path such as "/video/1.mp4" therefore sets none of the three flags.
  it.each([
    { p: { audio: '', video: 'https://tv.example/a.mp4' }, mode: { video: true, audio: false, text: false } },
    { p: { audio: '/1.mp3', video: '' }, mode: { video: false, audio: true, text: false } },
    { p: { audio: '/1.mp3', video: 'http://tv.example/a.mp4' }, mode: { video: true, audio: true, text: false } },
    { p: { audio: '', video: '/video/1.mp4' }, mode: { video: false, audio: false, text: false } },
    { p: { audio: '', video: '' }, mode: { video: false, audio: false, text: true } },
    { p: {}, mode: { video: false, audio: false, text: true } },
  ])('of $p', ({ p, mode }) => {
    expect(postReaderMode(p)).toEqual(mode)
  })
})

describe('categories', () => {
  // "人民报" is a page name and leads to its tag, but "新闻" is only a tab name and falls to the
  // default. "%E6%AD" is cut inside a character, so decoding throws and the raw text matches
  // nothing. An unknown pending value still hides a valid query.
  it.each([
    { pending: '歌曲', query: '人民网', tag: '歌曲' },
    { pending: '', query: '人民网', tag: '人民网' },
    { pending: '', query: '人民报', tag: '人民网' },
    { pending: '', query: encodeURIComponent('人民报'), tag: '人民网' },
    { pending: '', query: '%E6%AD%8C%E6%9B%B2', tag: '歌曲' },
    { pending: '', query: '%E6%AD', tag: '壮语新闻' },
    { pending: '', query: '新闻', tag: '壮语新闻' },
    { pending: '', query: undefined, tag: '壮语新闻' },
    { pending: 'nothing', query: '歌曲', tag: '壮语新闻' },
  ])('pending $pending and query $query open $tag', ({ pending, query, tag }) => {
    expect(resolveCategoryTag(pending, query)).toBe(tag)
  })

  it('filters the merged list in its order', () => {
    // Post 9 has no tag of its own and enters "人民网" through its address; post 8 gains no tag and
    // belongs to no category.
    const list = buildPostList(
      [{ id: 3, tag: ['壮剧山歌'] }, { id: 5, tag: ['歌曲'] }, { id: 4, tag: ['人民网'] }],
      [{ id: 9, title: 'a', url: 'http://zhuang.people.com.cn/1' }, { id: 8, title: 'b', url: 'https://example.org' }],
    )
    expect(categoryPosts(list, '人民网').map(p => p.id)).toEqual([9, 4])
    expect(categoryPosts(list, '壮剧山歌').map(p => p.id)).toEqual([3])
    expect(categoryPosts(list, '歌曲').map(p => p.id)).toEqual([5])
  })

  // The index starts at 0 and two digits are a minimum width, so index 99 gives "100" uncut.
  it.each([[0, '01'], [8, '09'], [98, '99'], [99, '100']])('card %d is numbered %s', (i, label) => {
    expect(cardNumber(i)).toBe(label)
  })
})

describe('weekly picks', () => {
  const ids = (pages: ListPost[][]) => pages.map(p => p.map(x => x.id))

  // News picks come first, then songs, and the joined list is cut into pairs. In the first case 5
  // and 4 are the third of their kind and drop out. A post matching both kinds is picked twice,
  // hence [5, 5].
  it.each([
    {
      name: 'two news then two songs',
      posts: [post(9, { tag: ['壮语新闻'] }), post(8, { tag: ['歌曲'] }), post(7, { tag: ['广西民族报'] }), post(6, { tag: ['壮剧山歌'] }), post(5, { tag: ['新闻'] }), post(4, { tag: ['歌曲'] })],
      pages: [[9, 7], [8, 6]],
    },
    { name: 'one news, no song', posts: [post(3, { tag: ['壮语新闻'] }), post(2, { tag: ['人民网'] })], pages: [[3]] },
    { name: 'a post of both kinds', posts: [post(5, { tag: ['新闻', '歌曲'] })], pages: [[5, 5]] },
    { name: 'three picks', posts: [post(5, { tag: ['新闻'] }), post(4, { tag: ['新闻'] }), post(3, { tag: ['山歌'] })], pages: [[5, 4], [3]] },
    { name: 'nothing', posts: [post(1)], pages: [] },
  ])('$name', ({ posts, pages }) => {
    expect(ids(weeklyPages(posts))).toEqual(pages)
  })

  // One page is the width less 32, here 343, and the quotient is rounded: 172 / 343 is just above
  // 0.5 and 171 / 343 just below. An offset of 9000 is held to the last page, and width 20 uses a
  // step of 1 instead of -12.
  it.each([
    { scroll: 0, width: 375, pages: 2, index: 0 },
    { scroll: 172, width: 375, pages: 2, index: 1 },
    { scroll: 171, width: 375, pages: 2, index: 0 },
    { scroll: 343, width: 375, pages: 2, index: 1 },
    { scroll: 9000, width: 375, pages: 2, index: 1 },
    { scroll: 5, width: 20, pages: 2, index: 1 },
  ])('offset $scroll at width $width shows page $index', ({ scroll, width, pages, index }) => {
    expect(activeWeeklyPage(scroll, width, pages)).toBe(index)
  })
})

describe('search', () => {
  // Post 0 also carries "Fwen", yet that search stops at three hits and never reaches it. Post 2
  // is found only by "fwen", since case counts.
  const list = [post(4, { title: '山歌', keywords: 'Fwen' }), post(3, { title: '新闻', keywords: 'Saehmoq Fwen' }), post(2, { title: '', keywords: 'fwen' }), post(1, { title: 'Fwen 歌', keywords: '' }), post(0, { title: '对歌', keywords: 'Fwen' })]

  it.each([
    { q: 'Fwen', ids: [4, 3, 1] },
    { q: '  歌 ', ids: [4, 1, 0] },
    { q: 'fwen', ids: [2] },
    { q: '   ', ids: [] },
    { q: 'none', ids: [] },
  ])('$q finds $ids', ({ q, ids }) => {
    expect(searchPosts(list, q).map(p => p.id)).toEqual(ids)
  })
})

describe('favourites', () => {
  const list = buildPostList([{ id: 1 }, { id: 2 }, { id: 3 }], [{ id: 10, title: 'f', url: 'https://example.org' }])

  it('lists the latest favourite first and leaves out ids without a post', () => {
    // Reversing the ids gives 3, 10, 99, 1, and 99 has no post. The rows follow the favourites,
    // not the list, and numeric post ids are compared as text.
    expect(favoriteRows(list, ['1', '99', '10', '3']).map(p => p.id)).toEqual([3, 10, 1])
    expect(favoriteRows(list, [])).toEqual([])
  })

  it('removes one id as text', () => {
    // The number 10 becomes "10" and is compared whole, so "1" stays.
    expect(withoutFavorite(['1', '10', '3'], 10)).toEqual(['1', '3'])
  })
})
