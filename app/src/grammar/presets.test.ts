import type { SentenceAnalysis } from './analysis'
import type { GrammarPreset } from './presets'
import { analyzeSentence, analyzeSentenceWith } from './parser'
import { buildGrammarPresets, grammarPresetRecords } from './presets'
import { testIndex } from './test-lexicon'

const STRUCTURE_TYPES = ['物主结构', '偏正结构', '数指结构', '介词结构', '判断结构', '能愿结构', '动宾结构', '补充结构', '连动结构', '兼语结构', '谓修结构', '主谓结构', '方位结构']

function preset(z: string, roles: GrammarPreset['roles'], groups?: GrammarPreset['groups']): GrammarPreset {
  return { z, tr: '', sec: '1.0001', roles, groups }
}

const roles = (analysis: SentenceAnalysis) => analysis.tokens.map(t => t.role)

describe('buildGrammarPresets', () => {
  it('keys a record by its normalized chunks and turns its groups into structures', () => {
    const presets = buildGrammarPresets([
      preset('Gou, GWN haeux!', ['主语', '述语', '宾语'], [{ a: 1, b: 2, type: '动宾结构', role: '谓语' }, { a: 0, b: 2, type: '主谓结构' }]),
    ], testIndex)
    expect([...presets.entries()]).toEqual([['gou gwn haeux', {
      roles: ['主语', '述语', '宾语'],
      groups: [{ start: 1, end: 2, type: '动宾结构', role: '谓语' }, { start: 0, end: 2, type: '主谓结构', role: '' }],
    }]])
  })

  it.each([
    { name: 'more roles than chunks', record: preset('gou gwn', ['主语', '述语', '宾语']) },
    { name: 'fewer roles than chunks', record: preset('gou gwn haeux', ['主语', '述语']) },
    { name: 'an empty sentence', record: preset('', []) },
    { name: 'a blank sentence', record: preset('   ', []) },
    { name: 'no role list', record: { z: 'gou gwn', tr: '', sec: '' } as unknown as GrammarPreset },
  ])('leaves out a record with $name', ({ record }) => {
    expect(buildGrammarPresets([record], testIndex).size).toBe(0)
  })

  it('lets a later record with the same key replace an earlier one', () => {
    const presets = buildGrammarPresets([
      preset('Gou gwn', ['主语', '述语']),
      preset('gou gwn.', ['主语', '谓语']),
    ], testIndex)
    expect(Array.from(presets.values(), p => p.roles)).toEqual([['主语', '谓语']])
  })
})

describe('a sentence with a preset', () => {
  const presets = buildGrammarPresets([
    preset('Gou gwn haeux', ['主语', '谓语', '宾语'], [{ a: 0, b: 2, type: '主谓结构' }]),
  ], testIndex)
  const lexicon = { index: testIndex, presets }

  it.each([
    'Gou gwn haeux',
    'GOU gwn haeux.',
    '“Gou, gwn haeux!”',
    'Gou gwn haeux lo',
    'Gou gwn haeux, hoeng ba!',
  ])('"%s" takes the preset, and trailing particles keep no role', (sentence) => {
    const analysis = analyzeSentenceWith(lexicon, sentence)
    expect(roles(analysis)).toEqual(['主语', '谓语', '宾语', '', ''].slice(0, analysis.tokens.length))
    expect(analysis.groups).toEqual([{ start: 0, end: 2, type: '主谓结构', role: '' }])
  })

  it.each([
    'Gou gwn haeux haeux',
    'Gou gwn',
    'lo Gou gwn haeux',
  ])('"%s" does not', (sentence) => {
    expect(analyzeSentenceWith(lexicon, sentence).groups).not.toEqual([{ start: 0, end: 2, type: '主谓结构', role: '' }])
  })

  it('hands out copies of the preset\'s structures', () => {
    analyzeSentenceWith(lexicon, 'Gou gwn haeux').groups[0].role = '谓语'
    expect(analyzeSentenceWith(lexicon, 'Gou gwn haeux').groups[0].role).toBe('')
  })
})

describe('the built-in presets', () => {
  it.each(grammarPresetRecords.map(record => [record.z, record] as const))('"%s" is matched with its own analysis', (_z, record) => {
    const analysis = analyzeSentence(record.z)
    expect(roles(analysis)).toEqual(record.roles)
    expect(analysis.groups).toEqual((record.groups ?? []).map(g => ({ start: g.a, end: g.b, type: g.type, role: g.role ?? '' })))
  })

  it('give every structure inside its sentence and cover every structure label', () => {
    for (const record of grammarPresetRecords) {
      for (const g of record.groups ?? [])
        expect(g.a >= 0 && g.a <= g.b && g.b < record.roles.length, `${record.z} ${g.type}`).toBe(true)
    }
    const used = new Set(grammarPresetRecords.flatMap(record => (record.groups ?? []).map(g => g.type)))
    expect([...used].sort()).toEqual([...STRUCTURE_TYPES].sort())
  })

  it('answer a built-in sentence that the rules alone get wrong', () => {
    expect(analyzeSentence('Lauxsae son raeuz hag Sawcuengh.').groups.map(g => g.type))
      .toEqual(['动宾结构', '动宾结构', '兼语结构', '主谓结构'])
  })
})
