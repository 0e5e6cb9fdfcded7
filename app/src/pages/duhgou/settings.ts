// The settings page's entries, what a tap on each does, and the shown user.

export interface SettingEntry {
  /**
   * Shown to the user and also compared by settingAction, so changing a title here can change what
   * its tap does.
   */
  title: string
  /** The Zhuang name. */
  subtitle: string
  icon: string
  contact?: boolean
  url?: string
}

export { CONTACT_EMAILS, FILING_LOOKUP_URL, FILING_NUMBER } from '@/app-config'
export const CONTACT_PICTURE = '/static/icon/lienzheih.jpg'

export const DOC_PAGE = '/pages/duhgou/doc'
export const LOGIN_PAGE = '/pages/auth/index?mode=login'
export const DEFAULT_USER_NAME = '用户'

/**
 * The order of the array is the order of the entries. The site address should have no trailing
 * slash, since the path is appended with its own.
 */
export function buildSettings(versionName: string, siteUrl: string): SettingEntry[] {
  return [
    { title: '联系我们', subtitle: 'Lienzhaeh Dou', icon: '/static/icon/cek.png', contact: true },
    { title: '服务条款', subtitle: 'Diuzlaeh Fugsaeh', icon: '/static/icon/caz.png' },
    { title: '隐私政策', subtitle: 'Cingqcek Rehgeh', icon: '/static/icon/sawgun.png' },
    { title: '开源软件声明', subtitle: 'Sengmingz Haiyienz', icon: '/static/icon/sawgun.png', url: `${siteUrl}/for-net/licenses.html` },
    { title: `版本信息（v${versionName}）`, subtitle: 'Siusik Banjbonj', icon: '/static/icon/fatyienh.png' },
  ]
}

export type SettingAction
  = | { kind: 'contact' }
    | { kind: 'browser', url: string }
    | { kind: 'version-check' }
    | { kind: 'page', url: string }
    | { kind: 'none' }

/** What a tap on an entry does, tested in this order. */
export function settingAction(entry: SettingEntry): SettingAction {
  // The flags on the entry come before the title tests, so an entry with a url opens the browser
  // whatever it is called.
  if (entry.contact)
    return { kind: 'contact' }
  if (entry.url)
    return { kind: 'browser', url: entry.url }
  // A prefix test, because the title continues with the version: for 1.2.0 it is "版本信息（v1.2.0）".
  if (entry.title.startsWith('版本信息'))
    return { kind: 'version-check' }
  if (entry.title === '隐私政策')
    return { kind: 'page', url: `${DOC_PAGE}?type=privacy` }
  if (entry.title === '服务条款')
    return { kind: 'page', url: `${DOC_PAGE}?type=terms` }
  // Reached when no flag is set and the title matches none of the above, for example after a title
  // was reworded only in buildSettings.
  return { kind: 'none' }
}

/**
 * Gives an empty string for a missing, non-text or blank value, which lets the caller's || choose
 * the default.
 */
function textField(record: Record<string, unknown>, key: string): string {
  const value = record[key]
  return typeof value === 'string' ? value.trim() : ''
}

/** Name and avatar from the stored user record; a missing or broken record shows "用户". */
export function userDisplay(record: unknown, defaultAvatar: string): { userName: string, avatarUrl: string } {
  // Arrays and null also have type "object", hence the extra tests. JSON text is not parsed here
  // and yields the defaults.
  const fields = record && typeof record === 'object' && !Array.isArray(record) ? record as Record<string, unknown> : {}
  return {
    userName: textField(fields, 'username') || DEFAULT_USER_NAME,
    avatarUrl: textField(fields, 'avatar') || defaultAvatar,
  }
}
