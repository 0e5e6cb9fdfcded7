// Analyses written by hand for example sentences; a sentence that matches one
// takes its roles and structures as they stand.
import type { SentenceRole, StructureGroup, StructureType } from './analysis'
import type { PartsOfSpeechIndex } from './word-index'
import { chunkSentenceWith, normalizeToken } from './chunker'
import { partsOfSpeechIndex } from './word-index'

export interface GrammarPresetGroup {
  /** First token. */
  a: number
  /** Last token, inclusive. */
  b: number
  type: StructureType
  role?: SentenceRole
}

export interface GrammarPreset {
  /** The sentence in Latin Zhuang. */
  z: string
  /** Its Chinese translation. */
  tr: string
  /** Section label. */
  sec: string
  /** One role label per chunk of `z`. */
  roles: Array<SentenceRole | ''>
  groups?: GrammarPresetGroup[]
}

export interface PresetAnalysis {
  roles: Array<SentenceRole | ''>
  groups: StructureGroup[]
}

export type GrammarPresetMap = ReadonlyMap<string, PresetAnalysis>

/** The key of a sentence in the preset table: its normalized chunk texts joined by one space. */
export function presetKey(chunkTexts: readonly string[]): string {
  return chunkTexts.map(normalizeToken).join(' ')
}

/**
 * The table by key. A record whose sentence does not chunk into as many
 * chunks as it has roles is left out; a later record with the same key
 * replaces an earlier one.
 */
export function buildGrammarPresets(records: readonly GrammarPreset[], index: PartsOfSpeechIndex): GrammarPresetMap {
  const presets = new Map<string, PresetAnalysis>()
  for (const record of records) {
    if (!record.z || !Array.isArray(record.roles))
      continue
    const chunks = chunkSentenceWith(index, record.z)
    if (chunks.length === 0 || chunks.length !== record.roles.length)
      continue
    presets.set(presetKey(chunks.map(chunk => chunk.text)), {
      roles: [...record.roles],
      groups: (record.groups ?? []).map(g => ({ start: g.a, end: g.b, type: g.type || '', role: g.role || '' })),
    })
  }
  return presets
}

export const grammarPresetRecords: readonly GrammarPreset[] = [
  {
    z: 'Gou dwg Bouxcuengh.',
    tr: '我是壮族人。',
    sec: '1.0001',
    roles: ['主语', '判断', '宾语'],
    groups: [{ a: 1, b: 2, type: '判断结构', role: '谓语' }, { a: 0, b: 2, type: '主谓结构' }],
  },
  {
    z: 'Bonj saw neix dwg gij gou.',
    tr: '这本书是我的。',
    sec: '1.0002',
    roles: ['定语', '中心语', '定语', '判断', '定语', '中心语'],
    groups: [
      { a: 0, b: 2, type: '偏正结构', role: '主语' },
      { a: 4, b: 5, type: '物主结构', role: '宾语' },
      { a: 3, b: 5, type: '判断结构', role: '谓语' },
      { a: 0, b: 5, type: '主谓结构' },
    ],
  },
  {
    z: 'ranz gou',
    tr: '我家',
    sec: '短语',
    roles: ['中心语', '定语'],
    groups: [{ a: 0, b: 1, type: '偏正结构' }],
  },
  {
    z: 'song duz vaiz',
    tr: '两头水牛',
    sec: '短语',
    roles: ['定语', '定语', '中心语'],
    groups: [{ a: 0, b: 2, type: '偏正结构' }],
  },
  {
    z: 'aen neix',
    tr: '这个',
    sec: '短语',
    roles: ['中心语', '定语'],
    groups: [{ a: 0, b: 1, type: '数指结构' }],
  },
  {
    z: 'song duz',
    tr: '两只',
    sec: '短语',
    roles: ['定语', '中心语'],
    groups: [{ a: 0, b: 1, type: '数指结构' }],
  },
  {
    z: 'youq ranz',
    tr: '在家',
    sec: '短语',
    roles: ['介词', '中心语'],
    groups: [{ a: 0, b: 1, type: '介词结构' }],
  },
  {
    z: 'ndaw hagdangz',
    tr: '学校里',
    sec: '短语',
    roles: ['中心语', '定语'],
    groups: [{ a: 0, b: 1, type: '方位结构' }],
  },
  {
    z: 'gwn haeux',
    tr: '吃饭',
    sec: '短语',
    roles: ['述语', '宾语'],
    groups: [{ a: 0, b: 1, type: '动宾结构' }],
  },
  {
    z: 'Gou siengj gwn haeux.',
    tr: '我想吃饭。',
    sec: '2.0001',
    roles: ['主语', '能愿', '述语', '宾语'],
    groups: [
      { a: 2, b: 3, type: '动宾结构' },
      { a: 1, b: 3, type: '能愿结构', role: '谓语' },
      { a: 0, b: 3, type: '主谓结构' },
    ],
  },
  {
    z: 'Gou gwn imq.',
    tr: '我吃饱了。',
    sec: '2.0002',
    roles: ['主语', '述语', '补语'],
    groups: [{ a: 1, b: 2, type: '补充结构', role: '谓语' }, { a: 0, b: 2, type: '主谓结构' }],
  },
  {
    z: 'Gou bae haw cawx byaek.',
    tr: '我去集市买菜。',
    sec: '2.0003',
    roles: ['主语', '述语', '宾语', '述语', '宾语'],
    groups: [
      { a: 1, b: 2, type: '动宾结构' },
      { a: 3, b: 4, type: '动宾结构' },
      { a: 1, b: 4, type: '连动结构', role: '谓语' },
      { a: 0, b: 4, type: '主谓结构' },
    ],
  },
  {
    z: 'Lauxsae son raeuz hag Sawcuengh.',
    tr: '老师教我们学壮文。',
    sec: '2.0004',
    roles: ['主语', '述语', '兼语', '述语', '宾语'],
    groups: [
      { a: 1, b: 2, type: '动宾结构' },
      { a: 3, b: 4, type: '动宾结构' },
      { a: 1, b: 4, type: '兼语结构', role: '谓语' },
      { a: 0, b: 4, type: '主谓结构' },
    ],
  },
  {
    z: 'Gou youq ranz doeg saw.',
    tr: '我在家读书。',
    sec: '2.0005',
    roles: ['主语', '介词', '中心语', '述语', '宾语'],
    groups: [
      { a: 1, b: 2, type: '介词结构', role: '状语' },
      { a: 3, b: 4, type: '动宾结构' },
      { a: 1, b: 4, type: '谓修结构', role: '谓语' },
      { a: 0, b: 4, type: '主谓结构' },
    ],
  },
  {
    z: 'Gou caeuq mwngz bae.',
    tr: '我和你去。',
    sec: '2.0006',
    roles: ['主语', '介词', '中心语', '谓语'],
    groups: [
      { a: 1, b: 2, type: '介词结构', role: '状语' },
      { a: 1, b: 3, type: '谓修结构', role: '谓语' },
      { a: 0, b: 3, type: '主谓结构' },
    ],
  },
  {
    z: 'Va hoengz.',
    tr: '花红。',
    sec: '3.0001',
    roles: ['主语', '谓语'],
    groups: [{ a: 0, b: 1, type: '主谓结构' }],
  },
  {
    z: 'Raemx dah saw.',
    tr: '河水清。',
    sec: '3.0002',
    roles: ['中心语', '定语', '谓语'],
    groups: [{ a: 0, b: 1, type: '偏正结构', role: '主语' }, { a: 0, b: 2, type: '主谓结构' }],
  },
  {
    z: 'Mbanj gou youq laj bya.',
    tr: '我的村子在山下。',
    sec: '3.0003',
    roles: ['中心语', '定语', '述语', '中心语', '定语'],
    groups: [
      { a: 0, b: 1, type: '偏正结构', role: '主语' },
      { a: 3, b: 4, type: '方位结构', role: '宾语' },
      { a: 2, b: 4, type: '动宾结构', role: '谓语' },
      { a: 0, b: 4, type: '主谓结构' },
    ],
  },
  {
    z: 'Mwngz bae gizlawz?',
    tr: '你去哪里？',
    sec: '3.0004',
    roles: ['主语', '述语', '宾语'],
    groups: [{ a: 1, b: 2, type: '动宾结构', role: '谓语' }, { a: 0, b: 2, type: '主谓结构' }],
  },
  {
    z: 'Gou gyaez doeg saw.',
    tr: '我爱读书。',
    sec: '3.0005',
    roles: ['主语', '述语', '述语', '宾语'],
    groups: [
      { a: 2, b: 3, type: '动宾结构', role: '宾语' },
      { a: 1, b: 3, type: '动宾结构', role: '谓语' },
      { a: 0, b: 3, type: '主谓结构' },
    ],
  },
  {
    z: 'Boh gou ndaem naz.',
    tr: '我爸爸种田。',
    sec: '3.0006',
    roles: ['中心语', '定语', '述语', '宾语'],
    groups: [
      { a: 0, b: 1, type: '偏正结构', role: '主语' },
      { a: 2, b: 3, type: '动宾结构', role: '谓语' },
      { a: 0, b: 3, type: '主谓结构' },
    ],
  },
  {
    z: 'Ranz gou miz haj boux vunz.',
    tr: '我家有五口人。',
    sec: '3.0007',
    roles: ['中心语', '定语', '述语', '定语', '定语', '中心语'],
    groups: [
      { a: 0, b: 1, type: '偏正结构', role: '主语' },
      { a: 3, b: 5, type: '偏正结构', role: '宾语' },
      { a: 2, b: 5, type: '动宾结构', role: '谓语' },
      { a: 0, b: 5, type: '主谓结构' },
    ],
  },
  {
    z: 'Gou ndoet caz.',
    tr: '我喝茶。',
    sec: '短句',
    roles: ['主语', '述语', '宾语'],
  },
  {
    z: 'Caiq raen!',
    tr: '再见！',
    sec: '短句',
    roles: ['状语', '谓语'],
  },
  {
    z: 'Mbouj rox couh cam.',
    tr: '不懂就问。',
    sec: '俗语',
    roles: ['状语', '谓语', '状语', '谓语'],
  },
]

export const grammarPresets: GrammarPresetMap = buildGrammarPresets(grammarPresetRecords, partsOfSpeechIndex)
