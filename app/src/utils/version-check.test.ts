/*
 * Tests the comparison of version numbers and the whole update check, from fetching the manifest
 * to opening the download page. Each harness builds fake dependencies that record what was
 * requested, shown and opened, and the tests assert on those lists. The day mark is different: it
 * lives in the platform storage, which harnesses share, so a later check in the same test sees the
 * mark an earlier one left. The clock is frozen at a fixed UTC moment, which makes the mark's
 * value predictable. Manual and automatic runs are often paired, because they differ in what they
 * tell the user.
 */
import type { VersionCheckDeps } from './version-check'
import type { HttpResponse, ModalOptions, RequestOptions } from '@/platform'
import { getStored, setStored } from '@/platform'
import { createHttp } from '@/platform/http'
import { clearLogLines, logLines } from '@/platform/logger'
import { checkAppVersion, compareVersions, parseVersionParts, VERSION_TIP_DAY_KEY } from './version-check'

const SITE = 'https://site.test'

function answer(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data, headers: {} }
}

/** A fake manifest server and dialogs; `confirm` is what the user answers. */
function harness(opts: { body?: unknown, status?: number, fail?: boolean, installed?: () => string, confirm?: boolean } = {}) {
  const requests: RequestOptions[] = []
  const modals: ModalOptions[] = []
  const toasts: Array<{ title: string, icon?: string }> = []
  const opened: string[] = []
  const deps: Partial<VersionCheckDeps> = {
    siteUrl: SITE,
    installedVersion: opts.installed ?? (() => '2.9.4'),
    request: vi.fn(async (req: RequestOptions) => {
      // Recorded before the failure is thrown, so a failed request counts as well.
      requests.push(req)
      if (opts.fail)
        throw new Error('request:fail network')
      return answer(opts.body, opts.status ?? 200)
    }),
    showModal: vi.fn(async (m: ModalOptions) => {
      modals.push(m)
      // Exactly one of the two flags is true; without `confirm` in the options the user is taken
      // to cancel.
      return { confirm: opts.confirm ?? false, cancel: !(opts.confirm ?? false) }
    }),
    showToast: vi.fn((t) => {
      // Copies only title and icon, so the exact comparisons below do not depend on other toast
      // options such as a duration.
      toasts.push({ title: t.title, icon: t.icon })
    }),
    openURL: vi.fn((url: string) => {
      opened.push(url)
    }),
  }
  return { deps, requests, modals, toasts, opened }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date('2026-12-28T10:00:00Z'))
  clearLogLines()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('compareVersions', () => {
  // Pieces are compared as numbers, so 10 beats 9, and missing pieces count as 0, so 2.9 equals
  // 2.9.0. A piece that does not begin with a digit is 0, which makes v3.0.0 read as 0.0.0 and
  // lose to 2.9.4.
  it.each([
    ['2.9.4', '2.10.0', -1],
    ['2.9', '2.9.0', 0],
    ['2.9.4', 'v3.0.0', 1],
    ['3.0.0', '2.9.4', 1],
    ['1.02', '1.2', 0],
    ['2.9.4-beta', '2.9.4', 0],
    ['', '0.0.1', -1],
    [undefined, '', 0],
  ] as const)('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })

  it('reads each piece from its start as a base-10 number', () => {
    // 09 gives 9 and 7b gives 7, but x1 gives 0, because reading stops at the first character that
    // is not a digit.
    expect(parseVersionParts('2.09.x1.7b')).toEqual([2, 9, 0, 7])
  })
})

describe('checkAppVersion', () => {
  it('shows the dialog for a newer version, in both modes, and marks the UTC day', async () => {
    for (const manual of [false, true]) {
      // Without this the mark from the first round would still be there, and the last assertion
      // would prove nothing for the manual round.
      localStorage.clear()
      const h = harness({ body: { version: '2.10.0' } })
      await checkAppVersion({ manual }, h.deps)
      expect(h.requests).toEqual([{ url: `${SITE}/version.json`, method: 'GET', timeout: 6000 }])
      expect(h.modals).toEqual([{
        title: '发现新版本 v2.10.0',
        content: '发现新版本，建议更新',
        confirmText: '去下载',
        cancelText: '稍后',
        showCancel: true,
      }])
      expect(h.toasts).toEqual([])
      expect(getStored(VERSION_TIP_DAY_KEY)).toBe('2026-12-28')
    }
  })

  it.each([
    ['equal', '2.9.4'],
    ['older', '2.9.3'],
    ['letter in front', 'v3.0.0'],
    ['shorter but equal', '2.9.4.0'],
  ])('a published version that is %s: manual says up to date, automatic stays silent', async (_, version) => {
    const manual = harness({ body: { version } })
    await checkAppVersion({ manual: true }, manual.deps)
    expect(manual.toasts).toEqual([{ title: '已是最新版本', icon: 'success' }])
    expect(manual.modals).toEqual([])

    const auto = harness({ body: { version } })
    await checkAppVersion({ manual: false }, auto.deps)
    await checkAppVersion({ manual: false }, auto.deps)
    // The second automatic check asks the server again, because only a shown dialog marks the day.
    expect(auto.requests).toHaveLength(2)
    expect(auto.toasts).toEqual([])
    expect(auto.modals).toEqual([])
    expect(getStored(VERSION_TIP_DAY_KEY)).toBe('')
  })

  // Only true, 1 and the text "true", with spaces and letter case ignored, force the update and
  // remove the cancel button. Anything else, even "yes", leaves the user a choice.
  it.each([
    [true, false],
    [1, false],
    ['true', false],
    [' TRUE ', false],
    ['false', true],
    ['yes', true],
    [false, true],
    [0, true],
    [undefined, true],
  ])('force %j leaves the cancel button: %s', async (force, showCancel) => {
    const h = harness({ body: { version: '3.0.0', force, note: '修复了复习队列' } })
    await checkAppVersion({ manual: false }, h.deps)
    expect(h.modals[0]).toMatchObject({ content: '修复了复习队列', showCancel })
  })

  it('takes the body of any answer, whatever its status, also as JSON text', async () => {
    // The status is not looked at, so a 404 whose text parses to a manifest still leads to the
    // dialog.
    const h = harness({ body: '{"version":"3.0.0"}', status: 404 })
    await checkAppVersion({ manual: false }, h.deps)
    expect(h.modals[0]?.title).toBe('发现新版本 v3.0.0')
  })

  it('keeps automatic checks off for the rest of the UTC day once the dialog showed', async () => {
    const zone = process.env.TZ
    // A zone ahead of UTC, so that the local date and the UTC date differ.
    process.env.TZ = 'Asia/Shanghai'
    try {
      // In Shanghai it is already 04:30 on the 29th, so a mark built from the local date would
      // read 2026-12-29.
      vi.setSystemTime(new Date('2026-12-28T20:30:00Z'))
      const first = harness({ body: { version: '3.0.0' } })
      await checkAppVersion({ manual: true }, first.deps)
      expect(getStored(VERSION_TIP_DAY_KEY)).toBe('2026-12-28')

      vi.setSystemTime(new Date('2026-12-28T23:59:00Z'))
      const later = harness({ body: { version: '3.0.0' } })
      await checkAppVersion({ manual: false }, later.deps)
      // The mark is checked before the network, so a suppressed check does not even send a
      // request.
      expect(later.requests).toEqual([])

      // A manual check ignores the mark and shows the dialog a second time on the same day.
      await checkAppVersion({ manual: true }, later.deps)
      expect(later.modals).toHaveLength(1)

      // One minute later the UTC day changes while the local date stays the 29th, so only a UTC
      // comparison lets this check through.
      vi.setSystemTime(new Date('2026-12-29T00:00:00Z'))
      const nextDay = harness({ body: { version: '3.0.0' } })
      await checkAppVersion({ manual: false }, nextDay.deps)
      expect(nextDay.modals).toHaveLength(1)
      expect(getStored(VERSION_TIP_DAY_KEY)).toBe('2026-12-29')
    }
    finally {
      process.env.TZ = zone
    }
  })

  it('asks again when the stored mark is of another day or not text', async () => {
    // The last two values name today as well, but not as the exact text, so they count as no mark.
    for (const mark of ['2026-12-27', 20261228, { day: '2026-12-28' }]) {
      setStored(VERSION_TIP_DAY_KEY, mark)
      const h = harness({ body: { version: '3.0.0' } })
      await checkAppVersion({ manual: false }, h.deps)
      expect(h.modals).toHaveLength(1)
    }
  })

  // Every case ends before a dialog. A body that is no manifest object is treated like one without
  // a version, and a list is not searched for one. An installed version that throws gives the same
  // message as an empty one.
  it.each([
    ['no answer', { fail: true }, '检查失败，请稍后再试'],
    ['an empty body', { body: '' }, '未读到最新版本号'],
    ['an HTML error page', { body: '<html>502</html>', status: 502 }, '未读到最新版本号'],
    ['a manifest without version', { body: { note: '新版本' } }, '未读到最新版本号'],
    ['a blank version', { body: { version: '  ' } }, '未读到最新版本号'],
    ['a list', { body: [{ version: '3.0.0' }] }, '未读到最新版本号'],
    ['an empty installed version', { body: { version: '3.0.0' }, installed: () => '' }, '当前版本号读取失败'],
    ['an unreadable installed version', { body: { version: '3.0.0' }, installed: () => { throw new Error('no runtime') } }, '当前版本号读取失败'],
  ])('%s: a toast without icon when manual, silence when automatic', async (_, opts, text) => {
    const manual = harness(opts)
    await checkAppVersion({ manual: true }, manual.deps)
    expect(manual.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(manual.modals).toEqual([])

    const auto = harness(opts)
    await checkAppVersion({ manual: false }, auto.deps)
    expect(auto.toasts).toEqual([])
    expect(auto.modals).toEqual([])
    // A failed check does not use up the day, so the next automatic one still asks.
    expect(getStored(VERSION_TIP_DAY_KEY)).toBe('')
  })

  it('logs an empty installed version in both modes', async () => {
    for (const manual of [true, false]) {
      // Cleared in each round, so the single expected line must come from that round's mode.
      clearLogLines()
      await checkAppVersion({ manual }, harness({ body: { version: '3.0.0' }, installed: () => '' }).deps)
      expect(logLines().map(l => l.text)).toEqual(['[版本检查] 当前版本号为空，结束'])
    }
  })

  it('gives up on a silent server after 6 s', async () => {
    const toasts: string[] = []
    const { request } = createHttp({
      // This fetch never answers and rejects only when its signal is aborted, so the check can end
      // only through the timeout of the real HTTP client.
      fetch: (_url, init) => new Promise((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))
      }),
    })
    const done = checkAppVersion({ manual: true }, { ...harness().deps, request, showToast: t => toasts.push(t.title) })
    // Stopping one millisecond short and then adding it pins the limit to exactly 6000 ms.
    await vi.advanceTimersByTimeAsync(5999)
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(toasts).toEqual(['检查失败，请稍后再试'])
  })

  it.each([
    ['the manifest address', 'https://dl.site.test/app-3.0.0.html', 'https://dl.site.test/app-3.0.0.html'],
    ['the site home without one', undefined, `${SITE}/`],
    ['the site home for a blank one', '  ', `${SITE}/`],
  ])('confirm opens %s', async (_, updateUrl, url) => {
    const h = harness({ body: { version: '3.0.0', updateUrl }, confirm: true })
    await checkAppVersion({ manual: false }, h.deps)
    expect(h.opened).toEqual([url])
    expect(h.toasts).toEqual([])
  })

  // The first three have a scheme other than http or https; the last has a valid scheme but no
  // host.
  it.each([
    'javascript:alert(1)',
    'file:///sdcard/app.apk',
    'intent://install',
    'https://',
  ])('refuses to open %s and says so', async (updateUrl) => {
    const h = harness({ body: { version: '3.0.0', updateUrl }, confirm: true })
    await checkAppVersion({ manual: false }, h.deps)
    expect(h.opened).toEqual([])
    // The address is refused before openURL is called. The toast appears although the check is
    // automatic, since the user has just confirmed and expects a result.
    expect(h.toasts).toEqual([{ title: '打开失败：不支持的下载地址', icon: 'none' }])
  })

  // The message of an Error follows the colon; a thrown plain text has no message, so the toast
  // ends there.
  it.each([
    [new Error('no browser'), '打开失败：no browser'],
    ['bare value', '打开失败：'],
  ])('a browser that cannot be opened: %s', async (thrown, text) => {
    const h = harness({ body: { version: '3.0.0' }, confirm: true })
    const openURL = () => {
      // The throw is synchronous, and the check must catch it and still resolve, or the await
      // below would fail the test.
      throw thrown
    }
    await checkAppVersion({ manual: true }, { ...h.deps, openURL })
    expect(h.toasts).toEqual([{ title: text, icon: 'none' }])
  })

  it('cancel opens nothing', async () => {
    const h = harness({ body: { version: '3.0.0', updateUrl: 'https://dl.site.test/' }, confirm: false })
    await checkAppVersion({ manual: true }, h.deps)
    expect(h.opened).toEqual([])
    // Cancelling is not a failure, so even a manual check adds no toast.
    expect(h.toasts).toEqual([])
  })
})
