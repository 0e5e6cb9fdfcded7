/*
 * Runs the sentence finder on small hand-made records and checks which sentence wins, what its
 * record holds and how its helpers cut, parse and link. Small builders turn tuples into posts,
 * proverbs and lessons, and `find` wraps `findSentence` so that a case names just the word, its
 * translations and the content it needs. A sentence has to pass two gates, a keyword in its
 * translation and the word in its Latin text, before ordering matters. The later groups call the
 * helpers directly, with boundary values and malformed input.
 */
import type { DefinitionLine, FinderInput } from './finder'
import { SERVER } from '@/app-config'
import { findSentence, getExamples, meaningKeywords, parseTimeRange, sourcePageUrl, tokensOf, truncateAround } from './finder'

const lines = (...translations: string[]): DefinitionLine[] => translations.map(t => ({ pos: '名', translation: t }))
/**
 * Media and times default to empty strings, so a case without them yields `audio: ''` and a range
 * of 0 to 0.
 */
function post(id: number, source: string, paragraphs: Array<[string, string, string?]>, media: { audio?: string, video?: string } = {}) {
  return {
    id,
    title: `文${id}`,
    source,
    audio: media.audio ?? '',
    video: media.video ?? '',
    paragraphs: paragraphs.map(([content, translation, time = '']) => ({ content, translation, time })),
  }
}
const proverb = (id: number, sawmoq: string, answer: string) => ({ id, question: '', sawmoq, answer })
/**
 * The sentence type is optional and stays undefined when left out, which makes `courseTrackUrl`
 * fall back to track 1.
 */
function lesson(lessonid: number, sentences: Array<[string, string, number?]>) {
  return {
    lessonid,
    lesson: `课${lessonid}`,
    sentences: sentences.map(([vahcuengh, sawgun, type]) => ({ type, time: '0:05.5 - 0:09.2', vahcuengh, sawgun })),
  }
}

/**
 * `content` is spread last, so it replaces the empty lists. Its fields are `unknown` in
 * `FinderInput`, which lets the malformed-content case pass strings and nulls without casts.
 */
function find(word: string, translations: string[], content: Partial<Omit<FinderInput, 'entry' | 'definitionLines'>>) {
  return findSentence({ entry: { word }, definitionLines: lines(...translations), posts: [], proverbs: [], lessons: [], ...content })
}

describe('tokens and keywords', () => {
  // Stripping touches just the ends of a piece, so "càh" keeps its accented letter, while "..."
  // and "-" shrink to nothing and are dropped. A value that is not a string gives no tokens.
  it.each([
    ['Raemx, dah!', ['raemx', 'dah']],
    ['  "Ndei"  gou\n', ['ndei', 'gou']],
    ['càh ... -', ['càh']],
    [42, []],
  ])('tokens of %j', (text, tokens) => {
    expect(tokensOf(text)).toEqual(tokens)
  })

  // The second line's empty translation is filtered out before joining. "水" and "流" each occur
  // twice but keep just their first place, so a repeated meaning cannot raise a score.
  it('splits translations at the finder\'s separators and keeps each keyword once', () => {
    expect(meaningKeywords([
      { pos: '名', translation: '水，河水；水' },
      { pos: '', translation: '' },
      { pos: '动', translation: '流/淌。流 走' },
    ])).toEqual(['水', '河水', '流', '淌', '走'])
  })
})

describe('findSentence', () => {
  it('matches a capitalised word exactly against a lower-case token with punctuation behind it', () => {
    // "raemx," loses its comma and equals the lower-cased word, which gives tier 3. The time
    // "01:05-01:12" becomes 1*60+5 = 65 and 1*60+12 = 72 seconds.
    const info = find('Raemx', ['水'], { posts: [post(7, '壮语新闻', [['Gou gwn raemx, mwngz gwn haeux.', '我喝水，你吃饭。', '01:05-01:12']], { audio: 'a.mp3' })] })
    expect(info).toEqual({
      kind: 'post',
      latin: 'Gou gwn raemx, mwngz gwn haeux.',
      translation: '我喝水，你吃饭。',
      source: '壮语新闻-文7',
      audio: 'a.mp3',
      video: '',
      startSec: 65,
      endSec: 72,
      postId: 7,
    })
  })

  // In the first row the score is 0, so the exact match is never considered. "raemxdah" holds the
  // syllable run "dah" and qualifies at tier 2. A phrase cannot equal a token, because tokens are
  // split at blanks, and "raemx" and "dah" with "gvaq" between them are no contiguous run.
  it.each([
    ['exact match without a keyword in the translation', 'raemx', [['raemx', '我们']], null],
    ['syllable match inside a token', 'dah', [['raemxdah ndei', '河水好']], 'raemxdah ndei'],
    ['a token the splitter rejects', 'dah', [['xyzqdah', '河水']], null],
    ['a phrase never matches exactly', 'raemx dah', [['raemx dah', '河水']], null],
    ['a syllable run that is not contiguous', 'raemxdah', [['raemxgvaqdah', '河水']], null],
  ] as const)('%s', (_, word, paras, latin) => {
    // The rows are readonly tuples because of `as const`, so each pair is rebuilt as the mutable
    // tuple that `post` accepts.
    const info = find(word, ['河水', '水'], { posts: [post(1, '', paras.map(([c, t]) => [c, t]))] })
    expect(info?.latin ?? null).toBe(latin)
  })

  it('orders by tier, then score, then posts and lessons before proverbs, then by source rank', () => {
    // The ranks in play are 1 for this source, 1.5 for the course and 3 for the two songs;
    // proverbs get 99 and also a later source order.
    const news = post(1, '壮语新闻', [['raemx news', '水']])
    const song = post(2, '歌曲', [['raemx song', '水']])
    const song2 = post(3, '歌曲', [['raemx song2', '水']])
    const course = lesson(5, [['raemx coenz', '水']])
    const saying = proverb(9, 'raemx vedivo', '水')
    // With the keywords 河水, 水 and 河, the text "水" scores 1 and "河水" scores 3. So in the sixth case
    // the proverb wins 3 to 1 at equal tier. In the last case "raemxdah" also scores 3 but is tier
    // 2, and loses to the proverb's exact match with score 1. The two songs tie completely, and
    // the first one collected stays.
    const cases: Array<[Partial<FinderInput>, string]> = [
      [{ posts: [song, news], lessons: [course] }, 'raemx news'],
      [{ posts: [song], lessons: [course] }, 'raemx coenz'],
      [{ posts: [song, song2] }, 'raemx song'],
      [{ posts: [song], proverbs: [saying] }, 'raemx song'],
      [{ lessons: [course], proverbs: [saying] }, 'raemx coenz'],
      // A higher score wins over a better source, a higher tier over a higher score.
      [{ posts: [news], proverbs: [proverb(9, 'raemx vedivo', '河水')] }, 'raemx vedivo'],
      [{ posts: [post(4, '壮语新闻', [['raemxdah', '河水']])], proverbs: [saying] }, 'raemx vedivo'],
    ]
    // The expected Latin text doubles as the failure message, which tells the cases of this loop
    // apart.
    for (const [content, latin] of cases)
      expect(find('raemx', ['河水', '水', '河'], content)?.latin, latin).toBe(latin)
  })

  it('builds the course and proverb records', () => {
    // Type 2 becomes the last number of the track name. Fractions of a second are cut, not
    // rounded: "0:05.5 - 0:09.2" gives 5 and 9.
    expect(find('ndei', ['好'], { lessons: [lesson(2, [['Mwngz ndei!', '你好！', 2]])] })).toEqual({
      kind: 'coenz',
      latin: 'Mwngz ndei!',
      translation: '你好！',
      source: '壮语900句-课2',
      audio: `${SERVER.content}/900coenz/900coenz-2-2.mp3`,
      startSec: 5,
      endSec: 9,
      lessonid: 2,
    })
    // No type is given here, so the track number is 1.
    expect(find('ndei', ['好'], { lessons: [lesson(3, [['ndei', '好']])] })?.audio).toMatch(/900coenz-3-1\.mp3$/)
    expect(find('ndei', ['好'], { proverbs: [proverb(4, 'Ndei lai', '很好')] })).toEqual({
      kind: 'vedivo',
      latin: 'Ndei lai',
      translation: '很好',
      source: '来自壮语俗语',
      id: 4,
    })
  })

  // The rank lookup needs the exact source name, while the shortening tests only its beginning.
  // "广西民族报2024" therefore gets rank 99 like the empty source, and wins the tie by coming first.
  it('shortens paragraphs of posts whose source begins with the newspaper name, which rank as others', () => {
    // The word starts at index 200 of 300 characters. The window of 130 starts at floor(200 + 2.5
    // - 65 + 0.5) = 138 and ends at 268, so both ends get an ellipsis.
    const long = `${'a'.repeat(199)} raemx ${'b'.repeat(94)}`
    const trans = `水${'字'.repeat(99)}`
    const info = find('raemx', ['水'], { posts: [post(1, '广西民族报2024', [[long, trans]]), post(2, '', [['raemx', '水']])] })
    expect(info?.latin).toBe(long)
    expect(info?.latinShow).toBe(`…${long.slice(138, 268)}…`)
    // The translation is cut from its head, since no word is passed for it: 80 of its 100
    // characters remain.
    expect(info?.transShow).toBe(`${trans.slice(0, 80)}…`)
  })

  it.each([
    ['no entry', null],
    ['a blank word', { word: '  ' }],
  ])('gives null for %s', (_, entry) => {
    // The post would match "raemx", so null here comes from the entry check and not from a lack of
    // content.
    expect(findSentence({ entry, definitionLines: lines('水'), posts: [post(1, '', [['raemx', '水']])], proverbs: [], lessons: [] })).toBeNull()
  })

  it('skips malformed content', () => {
    // The broken records stand before the good post, so the result also shows that skipping one
    // does not end the loop.
    expect(find('raemx', ['水'], { posts: [null, { paragraphs: 'x' }, post(1, '', [['raemx', '水']])], proverbs: 'x', lessons: [{ sentences: null }] })?.postId).toBe(1)
  })
})

describe('truncateAround', () => {
  const text300 = `${'x '.repeat(100)}raemx ${'y'.repeat(94)}`
  // A text of exactly `max` characters is returned whole. For "raemx abcdefgh" the raw start is -1
  // and is raised to 0; for "abcdefgh raemx" it is 8 and is lowered to 14 - 8 = 6, so the window
  // keeps its full 8 characters. The upper-case word still matches because both sides are
  // lower-cased.
  it.each([
    ['short text unchanged', 'raemx dah', 'raemx', 130, 'raemx dah'],
    ['exactly the maximum unchanged', 'a'.repeat(130), 'a', 130, 'a'.repeat(130)],
    ['no word: head and ellipsis', 'abcdef', '', 3, 'abc…'],
    ['word not standing alone: head', 'xraemx yyyy', 'raemx', 5, 'xraem…'],
    ['window clamped at the start', 'raemx abcdefgh', 'raemx', 8, 'raemx ab…'],
    ['window clamped at the end', 'abcdefgh raemx', 'raemx', 8, '…gh raemx'],
    ['window around the word', text300, 'RAEMX', 130, `…${text300.slice(138, 268)}…`],
    ['missing text', undefined, 'a', 3, ''],
  ])('%s', (_, text, word, max, out) => {
    expect(truncateAround(text, word, max)).toBe(out)
  })
})

describe('parseTimeRange', () => {
  // A part that is no number counts as 0, so "x:10-" starts at 10 and its empty end is 0. A lone
  // number is taken as seconds.
  it.each([
    ['01:05-01:12', 65, 72],
    ['0:01:05-0:01:12', 65, 72],
    ['0:05.5 - 0:09.2', 5, 9],
    ['', 0, 0],
    ['12', 12, 0],
    ['x:10-', 10, 0],
    [null, 0, 0],
  ])('%j', (time, start, end) => {
    expect(parseTimeRange(time)).toEqual({ start, end })
  })
})

describe('source page and examples', () => {
  // Ids are percent-encoded, so a blank or "&" stays inside its own query parameter.
  it.each([
    [{ kind: 'post', postId: 'a b' }, '/pages/ndawpost/index?id=a%20b'],
    [{ kind: 'coenz', lessonid: 3 }, '/pages/coenz900/detail?lessonid=3'],
    [{ kind: 'vedivo', id: '5&x' }, '/pages/vedivo/detail?id=5%26x'],
  ] as const)('%j', (info, url) => {
    expect(sourcePageUrl({ latin: '', translation: '', source: '', ...info })).toBe(url)
  })

  it('lists meanings with an example or a note', () => {
    // The first meaning has neither example nor note and is left out, as is the null. Fields
    // absent from a kept meaning come back as empty strings.
    expect(getExamples({ meanings: [
      { pos: '名', translation: '水' },
      { example: 'Raemx ndei', transExample: '水好' },
      { note: '古' },
      null,
    ] })).toEqual([
      { example: 'Raemx ndei', transExample: '水好', note: '' },
      { example: '', transExample: '', note: '古' },
    ])
    expect(getExamples({})).toEqual([])
  })
})
