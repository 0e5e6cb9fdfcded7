import { PAGE_MAHJONG } from '@/constants/pages'
// The entries of the feature panel.
import { addIconPath } from '@/constants/pictures'

export interface FeatureEntry {
  title: string
  /** The Zhuang line under the title. */
  subtitle: string
  /** Picture path, or a character drawn in its place. */
  picture: { src: string } | { text: string }
  page: string
  /** Close the panel (with a light vibration) before opening the page. */
  closesPanel: boolean
}

export const FEATURE_ENTRIES: readonly FeatureEntry[] = [
  { title: '词语消消乐', subtitle: 'Angq Dap Saw', picture: { src: '/static/icon/cih.png' }, page: '/pages/ndipgenj/index', closesPanel: false },
  { title: '麻将壮语', subtitle: 'Baiz Mazciek', picture: { src: '/static/icon/mazciek.png' }, page: PAGE_MAHJONG, closesPanel: false },
  { title: '生书翻译器', subtitle: 'Fanhoiz Sawndip', picture: { text: '译' }, page: '/pages/translator/translator', closesPanel: true },
  { title: '反馈站', subtitle: 'Camh Dauqyaeng', picture: { src: addIconPath }, page: '/pages/bousawloih/index', closesPanel: true },
]
