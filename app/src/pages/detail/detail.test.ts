/*
 * Pins down the lookup, definition, relation, tap and settings rules of the detail page as plain
 * input and output, with no page mounted. Small word lists are built through one helper, handed to
 * the functions, and the results reduced to words or label groups before comparing. Order within
 * those lists matters, because lookups take the first match and groupings keep first-seen order.
 * Nothing is shared between cases; the double-tap state is passed along by the test itself.
 */
import type { WordRecord } from '@/dictionary'
import { speedStep } from '@/components/speed-track'
import {
  findEntryById,
  getDefinitionLines,
  getPos,
  getTranslation,
  NO_TAP,
  readAccent,
  readSpeed,
  relatedByMeaning,
  relatedPhrases,
  resolveEntry,
  speechErrorText,
  tabTap,
  toggledFavorites,
} from './detail'

/**
 * The extra fields are spread last, so they override the defaults, as the sawndip forms below do.
 * Ids may be numbers as well as strings because the lookup treats them differently.
 */
function w(id: string | number, word: string, meanings: WordRecord['meanings'], extra: Partial<WordRecord> = {}): WordRecord {
  return { id, word, doigawq: null, sawndip: null, meanings, ...extra }
}

describe('finding the entry', () => {
  // Number 12 stands before text "12" on purpose: both equal the key as text, so the earlier one
  // wins. "030" equals no id as text and finds 30 only through the numeric fallback.
  const list = [w('x', 'other', []), w(12, 'numeric', []), w('12', 'text', []), w('7', 'seven', []), w(30, 'thirty', [])]
  it.each([
    ['12', 'numeric'],
    [' 12 ', 'numeric'],
    ['30', 'thirty'],
    ['030', 'thirty'],
    ['8', undefined],
    ['', undefined],
  ])('id %j', (id, word) => {
    expect(findEntryById(list, id)?.word).toBe(word)
  })

  // A rid is a zero-based position, so "1" gives the second entry even beside a valid id, and "5"
  // is just past the end of five. An id is decoded, then trimmed: "%207%20" becomes "7".
  it.each([
    [{ id: '7' }, 'seven'],
    [{ _id: '7' }, 'seven'],
    [{ id: '%207%20' }, 'seven'],
    [{ rid: '1', id: '7' }, 'numeric'],
    [{ rid: '5' }, undefined],
    [{ rid: '-1' }, undefined],
    [{}, undefined],
  ])('query %j', (query, word) => {
    expect(resolveEntry(list, query)?.word).toBe(word)
  })
})

describe('getDefinitionLines', () => {
  // The placeholder line appears only when there are no meanings at all; unlabelled meanings yield
  // an empty list instead.
  it.each([
    ['no meanings', [], [{ pos: '', translation: '暂无释义' }]],
    ['meanings without a label', [{ translation: '水' }, { pos: ' ', translation: '河' }], []],
    ['repeated pieces', [{ pos: '【动】', translation: 'a;b；a' }], [{ pos: '【动】', translation: 'a；b' }]],
    ['labels in first-seen order', [
      { pos: '【名】', translation: '水' },
      { pos: '【动】', translation: '流' },
      { pos: ' 【名】', translation: '河；；水' },
      { pos: '【形】' },
    ], [{ pos: '【名】', translation: '水；河' }, { pos: '【动】', translation: '流' }]],
  ])('%s', (_, meanings, lines) => {
    expect(getDefinitionLines(w('1', 'x', meanings as WordRecord['meanings']))).toEqual(lines)
  })
})

describe('related entries', () => {
  const entry = w('1', 'raemx', [{ pos: '【名】', translation: '水；河' }, { pos: '【读书音】', translation: '读' }], { sawndip: '淰' })

  it('lists other entries sharing a piece, grouped by label, without their literary readings', () => {
    // The entry's own literary reading still supplies the keyword 读, while such meanings in other
    // entries are skipped. Both records with id 4 merge into one item, where 水 counts once.
    const list = [
      entry,
      w('2', 'dah', [{ pos: '【名】', translation: '河；江' }, { pos: '【动】', translation: '河' }]),
      w('3', 'only-literary', [{ pos: '【读书音】', translation: '水' }]),
      w('4', 'twice', [{ pos: '【名】', translation: '水' }]),
      w('5', 'none', [{ pos: '【名】', translation: '山' }]),
      w('4', 'twice', [{ pos: '【名】', translation: '水；河' }]),
      w('6', 'reading-keyword', [{ pos: '【名】', translation: '读' }]),
    ]
    const related = relatedByMeaning(entry, list)
    expect(related.map(r => [r.word, r.posGroups])).toEqual([
      ['dah', [{ pos: '【名】', translations: ['河'] }, { pos: '【动】', translations: ['河'] }]],
      ['twice', [{ pos: '【名】', translations: ['水', '河'] }]],
      ['reading-keyword', [{ pos: '【名】', translations: ['读'] }]],
    ])
  })

  // Every string includes the empty string, so a blank form must return early or it would match
  // each entry that has a form.
  it.each([
    ['a one-character form', '淰', ['same', 'longer']],
    ['a blank form', ' ', []],
    ['the ideographic space', '\u3000', []],
  ])('phrases of %s', (_, form, words) => {
    const self = { ...entry, sawndip: form }
    const list = [self, w('2', 'same', [], { sawndip: '淰' }), w('3', 'longer', [], { sawndip: '淰𠮶' }), w('4', 'other', [], { sawndip: '山' })]
    expect(relatedPhrases(self, list).map(x => x.word)).toEqual(words)
  })

  it.each([
    [[{ pos: '' }, { pos: ' 【名】 ', translation: ' 水 ' }], '【名】', '水'],
    [[{ pos: '【名】' }], '', '—'],
  ])('row label and text of %j', (meanings, pos, translation) => {
    const word = w('9', 'x', meanings as WordRecord['meanings'])
    expect([getPos(word), getTranslation(word)]).toEqual([pos, translation])
  })
})

describe('page rules', () => {
  it('unstarring removes every copy of the id; starring appends it', () => {
    expect(toggledFavorites(['3', '5', '3'], '3', true)).toEqual(['5'])
    expect(toggledFavorites(['5'], '3', false)).toEqual(['5', '3'])
  })

  it('opens the drawer on a second quick tap on one header, once per pair', () => {
    let last = NO_TAP
    // 1200 pairs with 1000 and clears the state, so 1300 starts afresh. 1400 is another header,
    // and 1800 comes exactly 300 ms after 1500, which is already too late.
    const taps: Array<[number, number]> = [[0, 1000], [0, 1200], [0, 1300], [1, 1400], [0, 1500], [0, 1800]]
    const opened = taps.map(([index, now]) => {
      const r = tabTap(last, index, now)
      last = r.last
      return r.openDrawer
    })
    expect(opened).toEqual([false, true, false, false, false, false])
  })

  // Speed 2 is kept for playback although it is on no tick; the thumb then rests on tick 2, the
  // place of speed 1.
  it.each([
    [undefined, 1, 2],
    ['', 1, 2],
    [0, 1, 2],
    ['abc', 1, 2],
    [2, 2, 2],
    [0.75, 0.75, 1],
    ['1.5', 1.5, 4],
  ])('stored speed %j plays at %j with the thumb on tick %j', (raw, speed, tick) => {
    expect(readSpeed(raw)).toBe(speed)
    expect(speedStep(readSpeed(raw))).toBe(tick)
  })

  it('reads the accent', () => {
    expect([readAccent(''), readAccent(undefined), readAccent('红水河')]).toEqual(['官方', '官方', '红水河'])
  })

  // The first message contains both "fail" and "timeout", so the time-out check has to come first.
  it.each([
    ['request:fail timeout', '请求超时'],
    ['request:fail connection refused', '连接失败 (请检查网络/HTTP 配置)'],
    ['boom', '网络错误'],
  ])('speech error %j', (message, toast) => {
    expect(speechErrorText(message)).toBe(toast)
  })
})
