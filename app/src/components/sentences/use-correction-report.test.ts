import { request, setStored, showToast } from '@/platform'
import { API_BASE_URL } from '@/utils/localData'
import { SHEET_SLIDE_MS } from '../use-sheet'
import { reportBody } from './report'
import { useCorrectionReport } from './use-correction-report'

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  request: vi.fn(),
  showToast: vi.fn(),
}))

function openWith(desc: string, word = 'raemx') {
  const report = useCorrectionReport({ word: () => word })
  report.openReport()
  report.reportDesc.value = desc
  return report
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(request).mockReset()
  vi.mocked(showToast).mockReset()
  setStored('user_token', 'tok')
})
afterEach(() => vi.useRealTimers())

describe('correction report', () => {
  it('sends the correction form with the bearer token, closes the sheet and confirms', async () => {
    vi.mocked(request).mockResolvedValue({ statusCode: 200, data: { success: true }, headers: {} })
    const report = openWith('  释义有误 ', ' raemx ')
    await vi.advanceTimersByTimeAsync(20)
    expect([report.reportShow.value, report.reportVisible.value]).toEqual([true, true])
    await report.submitReport()
    expect(request).toHaveBeenCalledWith({
      url: `${API_BASE_URL}/api/bouj/submit`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Authorization': 'Bearer tok' },
      data: reportBody('raemx', '释义有误'),
    })
    expect(reportBody('raemx', '释义有误').data).toEqual({
      sawndip: '',
      reading: 'raemx',
      fangyan: '未填写',
      scene: [],
      note: '释义有误',
      nickname: '',
      anonymous: true,
      contact: '',
      meanings: [{ pos: '纠错', translation: '释义有误' }],
    })
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    expect(report.reportVisible.value).toBe(false)
    expect(report.reportShow.value).toBe(true)
    await vi.advanceTimersByTimeAsync(SHEET_SLIDE_MS)
    expect(report.reportShow.value).toBe(false)
  })

  it.each([
    ['no word', '', '有误', 'tok', '请填写单词'],
    ['a blank description', 'raemx', '   ', 'tok', '请填写问题描述'],
    ['no login', 'raemx', '有误', '', '请先登录后再提交'],
  ])('refuses %s without sending', async (_, word, desc, token, error) => {
    setStored('user_token', token)
    const report = openWith(desc, word)
    await report.submitReport()
    expect(report.reportError.value).toBe(error)
    expect(request).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal with a message', () => Promise.resolve({ statusCode: 400, data: { success: false, message: '内容过长' }, headers: {} }), '内容过长'],
    ['a reply without success or message', () => Promise.resolve({ statusCode: 200, data: '', headers: {} }), '提交失败'],
    ['a failed request', () => Promise.reject(new Error('request:fail')), '网络异常，提交失败'],
  ])('keeps the sheet open with the typed text after %s', async (_, reply, error) => {
    vi.mocked(request).mockImplementation(reply as never)
    const report = openWith('有误')
    await report.submitReport()
    expect(report.reportError.value).toBe(error)
    expect(report.reportDesc.value).toBe('有误')
    expect(report.reportSubmitting.value).toBe(false)
    expect(report.reportShow.value).toBe(true)
  })

  it('sends one report at a time and ignores a tap outside while sending', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(request).mockReturnValue(new Promise(r => (answer = r)) as never)
    const report = openWith('有误')
    const first = report.submitReport()
    expect(report.reportSubmitting.value).toBe(true)
    await report.submitReport()
    report.closeReport()
    expect(report.reportVisible.value || report.reportShow.value).toBe(true)
    expect(request).toHaveBeenCalledTimes(1)
    answer({ statusCode: 200, data: { success: true }, headers: {} })
    await first
    expect(report.reportSubmitting.value).toBe(false)
  })

  it('opens again from the entry\'s word with an empty description and error', async () => {
    const report = openWith('x')
    report.reportWord.value = 'changed'
    report.reportError.value = 'old'
    report.closeReport()
    report.openReport()
    expect([report.reportWord.value, report.reportDesc.value, report.reportError.value]).toEqual(['raemx', '', ''])
  })
})
