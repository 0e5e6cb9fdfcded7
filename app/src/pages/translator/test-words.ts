// A small word list for the translator's tests.
import type { WordEntry } from '@/dictionary'

function entry(id: number, word: string, sawndip: string | null, pos = '【名】', translation = '', doigawq: string | null = null): WordEntry {
  return { id: String(id), word, doigawq, sawndip, meanings: [{ pos, translation }] }
}

export const PUA_FORM = '\u{F0123}'

export const testWords: unknown[] = [
  entry(1, 'gou', '我', '【代】', '我', '薦'),
  entry(2, ' Gvangjsae\n', '广西', '【名】', '广西'),
  entry(3, 'boux', '佈', '【量】', '个（人）'),
  entry(4, 'cuengh', '僮', '【名】', '壮族'),
  // Two forms of one word, a repeated form and an entry without a form.
  { id: '5', word: ' Doengz ', doigawq: '0', sawndip: '铜', meanings: [{ pos: ' 【名】 ', translation: ' 铜 ' }, { translation: '' }, { pos: '【形】', translation: '红铜色' }] },
  entry(6, 'doengz', null, '【动】', '相同'),
  entry(7, 'doengz', ' 同 ', '【形】', '同；相同'),
  entry(8, 'DOENGZ', '铜', '【名】', '铜器'),
  entry(9, 'mwngz', '伝', '【代】', '你'),
  { id: '10', word: 'mwngz', doigawq: null, sawndip: PUA_FORM, meanings: [] },
  entry(11, 'raeuz', '偻', '【代】', '我们'),
  // Only literary readings, or one besides an ordinary meaning: never a candidate.
  entry(12, 'sim', '心', '【读书音】', '心'),
  { id: '13', word: 'cib', doigawq: null, sawndip: '拾', meanings: [{ pos: '【数】', translation: '十' }, { pos: '【 读书音 】', translation: '十' }] },
  entry(14, 'cib', '十', '【数】', '十'),
  entry(15, 'it', '一', '【数】', '一'),
  entry(16, 'ndei', '\u3000', '【形】', '好'),
  entry(17, 'boux\'cuengh', '壮人', '【名】', '壮人'),
  { id: '18', word: 'raemx', doigawq: null, sawndip: '淰', meanings: [{ pos: '【名】', translation: '水' }] },
  { id: '19', word: 'raemx', doigawq: '薦', sawndip: '渗', meanings: [] },
  'not an entry',
  null,
  { id: '20', word: 42, sawndip: '四二', meanings: [] },
]
