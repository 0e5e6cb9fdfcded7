/*
 * Checks the pure rules behind fetching an article, with no page mounted and no request sent. The
 * cases follow the data in order: a typed address is validated and encoded into a request, the
 * answer body becomes either a preview or an error text, and the preview becomes a post. Failures
 * are expected as returned values, an error object or null, not as exceptions. Each case passes
 * its own input, so no state is shared and order does not matter.
 */
import type { ArticlePreview } from './fetch-sheet'
import { buildFetchedPost, checkArticleAddress, fetchRequestUrl, hasChinese, nextPostId, readFetchAnswer } from './fetch-sheet'
import { buildPostList } from './posts'

describe('the address check', () => {
  it.each([
    ['', { error: '请先获取并粘贴文章链接' }],
    ['   ', { error: '请先获取并粘贴文章链接' }],
    [null, { error: '请先获取并粘贴文章链接' }],
    ['  https://example.org/a.html \n', { url: 'https://example.org/a.html' }],
    ['http://x', { url: 'http://x' }],
    ['https://', { error: '链接格式不正确' }],
    ['ftp://example.org/a', { error: '链接格式不正确' }],
    ['example.org/a', { error: '链接格式不正确' }],
    ['HTTP://example.org', { error: '链接格式不正确' }],
    ['javascript:alert(1)', { error: '链接格式不正确' }],
  ])('%j gives %j', (input, result) => {
    expect(checkArticleAddress(input)).toEqual(result)
  })

  // Unencoded, the & would start a second query parameter and the # would cut off the rest as a
  // fragment.
  it('sends the address as one encoded query value', () => {
    expect(fetchRequestUrl('http://h:3001', 'https://example.org/a?b=1&c=2#x'))
      .toBe('http://h:3001/api/fetch-article?url=https%3A%2F%2Fexample.org%2Fa%3Fb%3D1%26c%3D2%23x')
  })
})

describe('reading the answer', () => {
  const url = 'https://example.org/a'

  // Only a strict true counts as success, so "yes" is refused even with data present. A refusal's
  // own message is passed on, but a column page's message is replaced by the fixed text.
  it.each([
    { name: 'no body', body: undefined, error: '抓取失败' },
    { name: 'a text body', body: '<html>', error: '抓取失败' },
    { name: 'a refusal with its reason', body: { success: false, message: '不能抓取该地址' }, error: '不能抓取该地址' },
    { name: 'a refusal without a reason', body: { success: false }, error: '抓取失败' },
    { name: 'a truthy success that is not true', body: { success: 'yes', data: { title: 'a' } }, error: '抓取失败' },
    { name: 'a column page', body: { success: true, type: 'list', message: '栏目' }, error: '该页面为栏目列表，请粘贴具体文章页链接' },
    { name: 'success without data', body: { success: true }, error: '抓取失败，请检查网络' },
  ])('$name', ({ body, error }) => {
    expect(readFetchAnswer(body, url)).toEqual({ error })
  })

  it('fills missing fields of the article and keeps the address sent', () => {
    // A paragraph that is not an object, here 'x', is kept as a blank one instead of being
    // dropped.
    expect(readFetchAnswer({ success: true, data: { title: '标题', paragraphs: [{ content: 'Raemx', time: null }, 'x'] } }, url)).toEqual({
      preview: {
        title: '标题',
        source: '',
        date: '',
        paragraphs: [{ time: '', content: 'Raemx', translation: '' }, { time: '', content: '', translation: '' }],
        url,
      },
    })
    // Paragraphs that are not an array become an empty list, which buildFetchedPost later refuses
    // to save.
    const read = readFetchAnswer({ success: true, data: { title: 'a', source: 's', date: 'd', paragraphs: 'none' } }, url)
    expect(read).toEqual({ preview: { title: 'a', source: 's', date: 'd', paragraphs: [], url } })
  })
})

describe('the saved post', () => {
  const preview = (fields: Partial<ArticlePreview> = {}): ArticlePreview => ({
    title: 'Vahcuengh',
    source: '',
    date: '2026-05-01',
    paragraphs: [{ time: '', content: 'Raemx', translation: '水' }],
    url: 'http://zhuang.people.com.cn/n1/2026/a.html',
    ...fields,
  })

  // Ids go through Number and non-finite results are skipped, so '4' counts as 4 and gives 5. The
  // maximum starts at 0, hence 1 for an empty list.
  it.each([
    { name: 'loaded up to 9 and one fetched 10', posts: buildPostList([{ id: 9 }, { id: 3 }], [{ id: 10 }]), id: 11 },
    { name: 'no posts', posts: [], id: 1 },
    { name: 'ids that are not numbers', posts: buildPostList([{ id: 'x' }, { id: '4' }, {}], []), id: 5 },
  ])('takes the next id after $name', ({ posts, id }) => {
    expect(nextPostId(posts)).toBe(id)
  })

  it('builds a text post with tags from source and address', () => {
    expect(buildFetchedPost(preview(), 'typed', buildPostList([{ id: 9 }], []))).toEqual({
      id: 10,
      title: 'Vahcuengh',
      source: '',
      date: '2026-05-01',
      keywords: 'Vahcuengh',
      tag: ['人民网'],
      audio: '',
      video: '',
      paragraphs: [{ time: '', content: 'Raemx', translation: '水' }],
      image: '',
      url: 'http://zhuang.people.com.cn/n1/2026/a.html',
    })
  })

  // The typed address is only a fallback: it yields the tag in the third row, where the preview's
  // address is empty, and is ignored in the second.
  it.each([
    { source: '广西民族报', url: 'https://www.gxmzb.net/1.htm', tag: ['广西民族报'] },
    { source: 'Vunz', url: 'https://example.org/a', tag: [] },
    { source: 'Vunz', url: '', tag: ['广西民族报'] },
  ])('an article from $url by $source is tagged $tag', ({ source, url, tag }) => {
    const post = buildFetchedPost(preview({ source, url }), 'https://www.gxmzb.net/typed', [])
    expect(post?.tag).toEqual(tag)
    expect(post?.url).toBe(url || 'https://www.gxmzb.net/typed')
  })

  it.each([
    { name: 'no preview', p: null },
    { name: 'a preview without paragraphs', p: preview({ paragraphs: [] }) },
  ])('saves nothing from $name', ({ p }) => {
    expect(buildFetchedPost(p, 'https://example.org', [])).toBeNull()
  })

  // 龥 is U+9FA5, the last character of the tested range, while 〇 (U+3007) lies below its start at
  // U+4E00.
  it.each([['壮语', true], ['Vahcuengh', false], ['〇', false], ['龥', true]])('%s holds a Chinese character: %s', (t, has) => {
    expect(hasChinese(t)).toBe(has)
  })
})
