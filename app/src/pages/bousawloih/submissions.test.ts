/*
 * Checks the submissions module's plain functions directly, with no page mounted and no request
 * made: the path from a typed draft to a request body first, then reading the server's answers,
 * then the texts shown for an entry and its user. Draft cases start from one that passes the
 * checks and spoil chosen fields, so the message that comes back tells which check stopped it.
 * Tables pair an input with the full expected result, which also pins down the order of checks,
 * list items and chosen scenes.
 */
import type { EntryDraft, MeaningRow, SubmittedEntry } from './submissions'
import {
  avatarLetter,
  buildMeanings,
  checkEntryDraft,
  emptyDraft,
  formatClock,
  isDimmed,
  meaningText,
  readSubmittedEntries,
  statusInfo,
  submitOutcome,
  toggleScene,
  userNameOf,
} from './submissions'

/**
 * Without arguments this draft passes when a token is present. Overrides are spread last, so an
 * empty string replaces a valid default and makes that one check fail.
 */
function draftWith(form: Partial<EntryDraft['form']> = {}, rows?: Array<Partial<MeaningRow>>, scenes: string[] = []): EntryDraft {
  const d = emptyDraft()
  d.form = { ...d.form, reading: 'mwngz', fangyan: '武鸣区', nickname: '阿兰', ...form }
  // Given rows replace the default row instead of merging with it, and columns left out become
  // empty strings because the code under test calls trim on them.
  d.meaningRows = (rows ?? [{ pos: '代', meaning: '你' }]).map(r => ({ pos: '', meaning: '', example: '', ...r }))
  d.selectedScenes = scenes
  return d
}

describe('checkEntryDraft', () => {
  // Two faults at once: the login message must win over the empty reading, since the token is
  // tested before the form is looked at.
  it.each([
    ['no login, before any field', draftWith({ reading: '' }), false, '请先登录后再补充词条'],
    ['reading and place both empty: only the reading', draftWith({ reading: '', fangyan: '' }), true, '请填写读音'],
    ['a reading of spaces', draftWith({ reading: '   ' }), true, '请填写读音'],
    ['a place of spaces', draftWith({ fangyan: ' \t' }), true, '请填写方言地点'],
    ['only parts of speech', draftWith({}, [{ pos: '名' }, { pos: '动', meaning: '  ' }]), true, '请至少填写一条释义'],
    ['no name and not anonymous', draftWith({ nickname: ' ' }), true, '请填写昵称或勾选匿名'],
    ['meanings are checked before the name', draftWith({ nickname: '' }, [{ pos: '名' }]), true, '请至少填写一条释义'],
  ])('stops on %s', (_, draft, hasToken, message) => {
    expect(checkEntryDraft(draft, hasToken)).toEqual({ message })
  })

  it('builds the body from the trimmed form, in field order', () => {
    // Padding sits on every text field, while inner spaces must survive: " qq 123 " becomes "qq
    // 123".
    const draft = draftWith(
      { sawndip: ' 嗎 ', reading: ' Mwngz ', fangyan: ' 上林县·巷贤镇 ', note: ' 老人口述 ', nickname: ' 阿兰 ', anonymous: true, contact: ' qq 123 ' },
      [{ pos: ' 代 ', meaning: ' 你 ', example: ' Mwngz bae gizlawz? 你去哪里？ ' }],
      ['山歌', '俗语'],
    )
    const checked = checkEntryDraft(draft, true)
    expect(checked).toEqual({
      data: {
        sawndip: '嗎',
        reading: 'Mwngz',
        fangyan: '上林县·巷贤镇',
        scene: ['山歌', '俗语'],
        note: '老人口述',
        nickname: '阿兰',
        anonymous: true,
        contact: 'qq 123',
        meanings: [{ pos: '代', translation: '你\nMwngz bae gizlawz? 你去哪里？' }],
      },
    })
    // toEqual ignores the order of keys, so the field order needs its own comparison.
    expect(Object.keys((checked as { data: object }).data)).toEqual(
      ['sawndip', 'reading', 'fangyan', 'scene', 'note', 'nickname', 'anonymous', 'contact', 'meanings'],
    )
  })

  it('sends an anonymous proposal without a name', () => {
    // The empty name must still be present in the body as an empty string; anonymous only lifts
    // the requirement to fill it in.
    expect(checkEntryDraft(draftWith({ nickname: '', anonymous: true }), true)).toMatchObject({ data: { nickname: '', anonymous: true } })
  })

  it('does not keep the draft\'s scene list in the body', () => {
    const draft = draftWith({}, undefined, ['地名'])
    const checked = checkEntryDraft(draft, true) as { data: { scene: string[] } }
    // Changing the draft after the check shows that the body holds a copy; with a shared array the
    // scene list would read 地名, 人名.
    draft.selectedScenes.push('人名')
    expect(checked.data.scene).toEqual(['地名'])
  })
})

describe('buildMeanings', () => {
  it.each([
    ['a meaning alone', [{ meaning: ' 水 ' }], [{ pos: '', translation: '水' }]],
    ['an example alone becomes the translation', [{ pos: '名', example: 'raemx' }], [{ pos: '名', translation: 'raemx' }]],
    ['meaning and example joined by a line feed', [{ meaning: '水', example: 'gwn raemx' }], [{ pos: '', translation: '水\ngwn raemx' }]],
    ['a part of speech alone is dropped', [{ pos: '名' }, { meaning: '喝', pos: '动' }], [{ pos: '动', translation: '喝' }]],
    ['no rows', [], []],
  ])('%s', (_, rows, expected) => {
    expect(buildMeanings(rows.map(r => ({ pos: '', meaning: '', example: '', ...r })))).toEqual(expected)
  })
})

describe('toggleScene', () => {
  it('keeps the order of choosing: 地名, 山歌, 地名, 俗语 give 山歌, 俗语', () => {
    let scenes: string[] = []
    // The list goes 地名, then 地名 山歌, then 山歌, then 山歌 俗语. Each call returns a new array, so the
    // result has to be assigned back.
    for (const s of ['地名', '山歌', '地名', '俗语'])
      scenes = toggleScene(scenes, s)
    expect(scenes).toEqual(['山歌', '俗语'])
  })
})

describe('submitOutcome', () => {
  it.each([
    ['a true success', { success: true, message: 'ok' }, { ok: true }],
    ['the server\'s message', { success: false, message: '请填写读音' }, { ok: false, message: '请填写读音' }],
    ['no message', { success: false }, { ok: false, message: '提交失败' }],
    ['a success that is not true', { success: 'true' }, { ok: false, message: '提交失败' }],
    ['an empty body', '', { ok: false, message: '提交失败' }],
    ['a list', [], { ok: false, message: '提交失败' }],
  ])('%s', (_, body, expected) => {
    // Only the boolean true counts as success; the string "true" falls through to the default
    // message, as do bodies that are not plain records.
    expect(submitOutcome(body)).toEqual(expected)
  })
})

describe('readSubmittedEntries', () => {
  it('sorts by id as a number, largest first; a missing id after every positive one', () => {
    // Ids are compared as numbers, so the string "10" ranks above 9. The missing id and "x" both
    // count as 0, and that tie keeps their original order: none before bad.
    const list = [{ id: 9, reading: 'a' }, { reading: 'none' }, { id: '10', reading: 'b' }, { id: 11, reading: 'c' }, { id: 'x', reading: 'bad' }]
    expect(readSubmittedEntries({ list }).map(e => e.reading)).toEqual(['c', 'b', 'a', 'none', 'bad'])
  })

  it.each([
    ['an error answer', { success: false, message: '登录已过期，请重新登录' }],
    ['a list that is not a list', { list: { 1: {} } }],
    ['text', 'not json'],
    ['nothing', undefined],
  ])('reads %s as no entries', (_, body) => {
    expect(readSubmittedEntries(body)).toEqual([])
  })

  it('skips elements that are not records', () => {
    // A record passes through unchanged, without defaults for its absent fields.
    expect(readSubmittedEntries({ list: [null, 3, { id: 1 }] })).toEqual([{ id: 1 }])
  })
})

describe('status of an entry', () => {
  it.each([
    ['yes', '已收录', 'yes', true],
    ['no', '未通过', 'no', true],
    [null, '审核中', 'pend', false],
    ['', '审核中', 'pend', false],
    [undefined, '审核中', 'pend', false],
    ['pending', '审核中', 'pend', true],
  ])('%s shows %s', (status, label, style, dimmed) => {
    expect(statusInfo(status)).toEqual({ label, style })
    // Label and dimming follow different rules: the label knows just yes and no, while dimming
    // asks for any non-empty status. So "pending" reads 审核中 and is dimmed.
    expect(isDimmed({ status } as SubmittedEntry)).toBe(dimmed)
  })
})

describe('meaningText', () => {
  it.each([
    ['the first line after the part of speech', [{ pos: '形', translation: '红\nhoengz lai' }], '（形）红'],
    ['a carriage return before the line feed', [{ pos: '', translation: ' 红 \r\nhoengz' }], '红'],
    ['items joined by an ideographic space', [{ pos: '名', translation: '水' }, { pos: ' ', translation: '河' }], '（名）水\u3000河'],
    ['an element without translation adds nothing', [{ pos: '名' }, { pos: '动', translation: '  ' }, { translation: '喝' }], '喝'],
    ['a translation that is a number', [{ translation: 3 }], '3'],
    ['meanings that are not a list', 'text', ''],
    ['elements that are not records', [null, 'x'], ''],
  ])('%s', (_, meanings, text) => {
    // Trimming happens before the split and again on the first line: " 红 \r\nhoengz" gives "红 "
    // and then "红". A part of speech that is blank after trimming gets no brackets.
    expect(meaningText({ meanings })).toBe(text)
  })
})

describe('the user', () => {
  it.each([
    [{ username: '阿兰', name: 'lan' }, '阿兰'],
    [{ username: '', name: 'lan' }, 'lan'],
    [{ id: 3 }, '壮语学习者'],
    [null, '壮语学习者'],
    ['text', '壮语学习者'],
  ])('%j is called %s', (record, name) => {
    // An empty username is passed over in favour of name, and a value that is not a record gives
    // the default.
    expect(userNameOf(record)).toBe(name)
  })

  it.each([
    [' lan ', 'L'],
    ['阿兰', '阿'],
    ['   ', '壮'],
    ['\u{F0123}x', '\u{F0123}'],
  ])('%j gives the avatar letter %s', (name, letter) => {
    // The character U+F0123 takes two UTF-16 units, so the name must be split by code point;
    // indexing the string would return half of it.
    expect(avatarLetter(name)).toBe(letter)
  })
})

describe('formatClock', () => {
  it.each([
    [new Date(2025, 0, 5, 8, 3), '2025-01-05 08:03'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31 23:59'],
  ])('writes %s as %s', (date, text) => {
    // Months count from 0, so 0 prints as 01 and 11 as 12. Dates are built and read in local time,
    // which keeps the cases independent of the time zone.
    expect(formatClock(date)).toBe(text)
  })
})
