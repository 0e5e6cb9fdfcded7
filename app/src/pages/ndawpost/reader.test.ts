/*
 * Pins down the reader's pure rules with small literal posts: lookup by id, paragraph timing,
 * media addresses, word counts, favourites and the same-source list. The timing cases run in two
 * steps, since buildReaderSegments turns time strings into seconds and findActiveSegment, from the
 * shared player code, picks an index from them. Many rows hold malformed input, because the
 * functions take unknown values and must give a plain result instead of throwing.
 */
import type { Post } from '../post/posts'
import { findActiveSegment } from '@/components/reader/player'
import { buildReaderSegments, findPost, mediaUrl, sameSourcePosts, toggledFavorites, urlHost, wordCount } from './reader'

const para = (time: unknown, content = 'Mwngz ndei') => ({ time, content, translation: '你好' })

describe('findPost', () => {
  // Id 7 stands in both lists to show that the loaded post wins; null and 'x' check that entries
  // which aren't objects are skipped.
  const loaded = [{ id: 1, title: 'loaded one' }, { id: 7, title: 'loaded seven' }, null, 'x']
  const fetched = [{ id: 'f1', title: 'fetched' }, { id: 7, title: 'fetched seven' }]

  it.each([
    ['', 'missing-id', undefined],
    [undefined, 'missing-id', undefined],
    ['1', 'found', 'loaded one'],
    ['f1', 'found', 'fetched'],
    ['7', 'found', 'loaded seven'],
    ['99', 'not-found', undefined],
  ])('id %j gives %s', (id, kind, title) => {
    const found = findPost(id, loaded, fetched)
    expect(found.kind).toBe(kind)
    expect(found.kind === 'found' ? found.post.title : undefined).toBe(title)
  })

  it('survives lists that are not lists', () => {
    expect(findPost('1', null, { id: 1 }).kind).toBe('not-found')
  })
})

describe('reader segments and the active paragraph', () => {
  const timed = buildReaderSegments({ paragraphs: [para('00:00-00:05'), para('00:05-00:08')] })

  it('takes the end from the own time, else the next start', () => {
    // The first paragraph has no end, so it takes 4 from the next start. The second has an empty
    // end and is followed by the number 42, which yields no time, so its end stays undefined.
    // Unreadable starts count as 0.
    const segs = buildReaderSegments({ paragraphs: [para('00:01'), para(' 00:04 - '), para(42), para('')] })
    expect(segs.map(s => [s.startTimeSec, s.endTimeSec])).toEqual([[1, 4], [4, undefined], [0, undefined], [0, undefined]])
  })

  // The first paragraph ends at 5 s but is still active at 5.34; the second takes over by 5.4.
  // Past the last end, at 20 s, the last paragraph stays active.
  it.each([
    [-1, -1],
    [0, 0],
    [5.2, 0],
    [5.34, 0],
    [5.4, 1],
    [8.3, 1],
    [20, 1],
    [Number.NaN, -1],
  ])('timed paragraphs at %s s: %s', (t, index) => {
    expect(findActiveSegment(t, timed)).toBe(index)
  })

  it.each([
    ['a gap keeps the last started one', [para('00:00-00:02'), para('00:10-00:12')], 5, 0],
    ['nothing before the first start', [para('00:03-00:05'), para('00:05-00:08')], 1, -1],
    ['a single untimed paragraph from 0 s', [para('')], 0, 0],
    ['several untimed: the first at first', [para(''), para(''), para('')], 0.2, 0],
    ['several untimed: the last from 0.35 s', [para(''), para(''), para('')], 0.4, 2],
    ['an end before its start: only the fall-back', [para('00:04-00:01'), para('00:20-00:30')], 10, 0],
  ])('%s', (_, paragraphs, t, index) => {
    expect(findActiveSegment(t, buildReaderSegments({ paragraphs }))).toBe(index)
  })

  it('no paragraphs: nothing active', () => {
    expect(findActiveSegment(3, buildReaderSegments({ paragraphs: 'nope' }))).toBe(-1)
  })
})

describe('mediaUrl', () => {
  // Only a single leading slash is joined to the base, whose trailing slash is dropped first. An
  // address starting with two slashes already names a host and stays unchanged.
  it.each([
    ['/1.mp3', 'http://c.example/1.mp3'],
    ['/video/1.mp4', 'http://c.example/video/1.mp4'],
    ['https://cdn.example/a.mp4', 'https://cdn.example/a.mp4'],
    ['//evil.example/a.mp4', '//evil.example/a.mp4'],
    ['', ''],
    [undefined, ''],
  ])('%j becomes %j', (path, url) => {
    expect(mediaUrl(path, 'http://c.example/')).toBe(url)
  })
})

describe('wordCount', () => {
  // An inner apostrophe keeps gwn'haeux one word, so the second row gives 2 + 2. Chinese
  // characters count singly: two plus one Latin word make 3.
  it.each([
    [[' ', ''], 0],
    [['Mwngz ndei!', 'Gou gwn\'haeux.'], 4],
    [['壮语 Vahcuengh'], 3],
    [['ba\''], 1],
  ])('%j counts %s', (contents, n) => {
    expect(wordCount({ paragraphs: contents.map(c => para('', c)) })).toBe(n)
  })
})

describe('favourites', () => {
  it.each([
    [['1', '2'], '3', false, ['1', '2', '3']],
    [['1', '3', '2'], '3', true, ['1', '2']],
  ])('%j with %s (favourite %s) gives %j', (ids, id, on, next) => {
    expect(toggledFavorites(ids, id, on)).toEqual(next)
  })
})

describe('same source', () => {
  it.each([
    ['https://WWW.GXMZB.net/a?b', 'www.gxmzb.net'],
    ['HTTP://people.com.cn#x', 'people.com.cn'],
    ['ftp://x.example/a', ''],
    [undefined, ''],
  ])('host of %j is %j', (url, host) => {
    expect(urlHost({ url })).toBe(host)
  })

  // f1 matches by host despite its other source, while f3 has the same source but another host and
  // drops out. Loaded posts have no address, so their source decides. Numeric ids compare as
  // numbers, putting 3 before 10; against f1 the comparison is by text, where digits come first.
  it('matches fetched posts by host and loaded posts by source, ordered by id', () => {
    const current: Post = { id: 'f2', source: '广西民族报', url: 'https://www.gxmzb.net/a' }
    const fetched = [
      { id: 'f2', source: '广西民族报', url: 'https://www.gxmzb.net/a' },
      { id: 'f1', source: '别的', url: 'https://www.gxmzb.net/b' },
      { id: 'f3', source: '广西民族报', url: 'https://other.example/c' },
    ]
    const loaded = [{ id: 10, source: '广西民族报' }, { id: 3, source: '广西民族报' }, { id: 4, source: '' }]
    expect(sameSourcePosts(current, fetched, loaded).map(p => p.id)).toEqual([3, 10, 'f1', 'f2'])
  })

  // Id 1 has no source at all, which reads as empty text and so matches.
  it('an empty source lists every post with an empty source', () => {
    const loaded = [{ id: 2, source: '' }, { id: 1 }, { id: 3, source: 'x' }]
    expect(sameSourcePosts({ id: 2, source: '' }, [], loaded).map(p => p.id)).toEqual([1, 2])
  })
})
