// Checks the maker's manifest for a newer version: automatically once after
// start-up (at most one dialog per UTC day) and on demand from the settings page.
import type { HttpResponse, ModalOptions, ModalResult, RequestOptions, ToastOptions } from '@/platform'
import { SITE_URL } from '@/app-config'
import { appVersion, getStored, logger, openURL, request, setStored, showModal, showToast } from '@/platform'

export interface VersionManifest {
  version: string
  updateUrl?: string
  note?: string
  force?: unknown
}

export const VERSION_TIP_DAY_KEY = 'version_check_last_tip_day'
export const MANIFEST_TIMEOUT_MS = 6000
export const DEFAULT_UPDATE_NOTE = '发现新版本，建议更新'

export interface VersionCheckDeps {
  request: (opts: RequestOptions) => Promise<HttpResponse>
  installedVersion: () => string
  now: () => Date
  getStored: (key: string) => unknown
  setStored: (key: string, value: unknown) => void
  showModal: (opts: ModalOptions) => Promise<ModalResult>
  showToast: (opts: ToastOptions) => void
  openURL: (url: string) => void
  siteUrl: string
}

const defaultDeps: VersionCheckDeps = {
  request,
  installedVersion: () => appVersion.name,
  now: () => new Date(),
  getStored,
  setStored,
  showModal,
  showToast,
  openURL,
  siteUrl: SITE_URL,
}

/** Dotted parts as numbers; a part that does not start with digits counts as 0. */
export function parseVersionParts(text?: string | null): number[] {
  return String(text ?? '').split('.').map((piece) => {
    const n = Number.parseInt(piece, 10)
    return Number.isNaN(n) ? 0 : n
  })
}

/** -1 when a is older than b, 1 when newer, 0 when the same; missing parts count as 0. */
export function compareVersions(a?: string | null, b?: string | null): -1 | 0 | 1 {
  const pa = parseVersionParts(a)
  const pb = parseVersionParts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x !== y)
      return x < y ? -1 : 1
  }
  return 0
}

/** The UTC date as year-month-day with two-digit month and day. */
export function utcDayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

/** The manifest from an answer body (object or JSON text), or null when it has no usable `version`. */
export function readManifest(body: unknown): VersionManifest | null {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    }
    catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return null
  const raw = value as Record<string, unknown>
  const version = typeof raw.version === 'number' && Number.isFinite(raw.version)
    ? String(raw.version)
    : typeof raw.version === 'string' ? raw.version.trim() : ''
  if (!version)
    return null
  return {
    version,
    updateUrl: typeof raw.updateUrl === 'string' && raw.updateUrl.trim() ? raw.updateUrl.trim() : undefined,
    note: typeof raw.note === 'string' && raw.note ? raw.note : undefined,
    force: raw.force,
  }
}

/** Only a true value forces the update: true, 1 or the text "true"; "false", "yes" and the like do not. */
export function isForced(force: unknown): boolean {
  if (typeof force === 'string')
    return force.trim().toLowerCase() === 'true'
  return force === true || force === 1
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url)
}

export interface CheckOptions {
  /** Started by the user: every outcome is told by a toast, and the once-a-day mark is not looked at. */
  manual?: boolean
}

export async function checkAppVersion({ manual = false }: CheckOptions = {}, overrides: Partial<VersionCheckDeps> = {}): Promise<void> {
  const deps = { ...defaultDeps, ...overrides }
  const toast = (title: string) => {
    if (manual)
      deps.showToast({ title, icon: 'none' })
  }

  if (!manual) {
    let lastTip: unknown = ''
    try {
      lastTip = deps.getStored(VERSION_TIP_DAY_KEY)
    }
    catch {}
    if (lastTip === utcDayKey(deps.now()))
      return
  }

  const [installed, answer] = await Promise.all([
    Promise.resolve().then(() => String(deps.installedVersion() ?? '').trim()).catch(() => ''),
    deps.request({ url: `${deps.siteUrl}/version.json`, method: 'GET', timeout: MANIFEST_TIMEOUT_MS })
      .then(res => ({ body: res.data }))
      .catch(() => null),
  ])

  if (!answer) {
    toast('检查失败，请稍后再试')
    return
  }
  const manifest = readManifest(answer.body)
  if (!manifest) {
    toast('未读到最新版本号')
    return
  }
  if (!installed) {
    logger.log('[版本检查] 当前版本号为空，结束')
    toast('当前版本号读取失败')
    return
  }
  if (compareVersions(installed, manifest.version) >= 0) {
    if (manual)
      deps.showToast({ title: '已是最新版本', icon: 'success' })
    return
  }

  try {
    deps.setStored(VERSION_TIP_DAY_KEY, utcDayKey(deps.now()))
  }
  catch {}
  const force = isForced(manifest.force)
  const choice = await deps.showModal({
    title: `发现新版本 v${manifest.version}`,
    content: manifest.note ?? DEFAULT_UPDATE_NOTE,
    confirmText: '去下载',
    cancelText: '稍后',
    showCancel: !force,
  })
  if (!choice.confirm)
    return

  const url = manifest.updateUrl ?? `${deps.siteUrl}/`
  try {
    // Only web pages are opened; anything else in the manifest is refused.
    if (!isWebAddress(url))
      throw new Error('不支持的下载地址')
    deps.openURL(url)
  }
  catch (e) {
    const message = e instanceof Error ? e.message : ''
    deps.showToast({ title: `打开失败：${message}`, icon: 'none' })
  }
}
