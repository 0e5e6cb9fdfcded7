// One host page's correction report: the sheet's state and `submitReport`.
import { ref } from 'vue'
import { hapticTap } from '@/dataManager'
import { getStored, request, showToast } from '@/platform'
import { API_BASE_URL } from '@/utils/localData'
import { useSheet } from '../use-sheet'
import { REPORT_TEXTS, reportBody, reportProblem, reportReplyError } from './report'

export interface ReportHost {
  /** The word the sheet opens with. */
  word: () => string
}

/**
 * Anything stored that is not a string counts as no login: the empty token makes `reportProblem`
 * return a message, so nothing is sent.
 */
function storedToken(): string {
  const token = getStored('user_token')
  return typeof token === 'string' ? token : ''
}

export function useCorrectionReport(host: ReportHost) {
  const sheet = useSheet()
  const reportWord = ref('')
  const reportDesc = ref('')
  const reportError = ref('')
  const reportSubmitting = ref(false)
  // Cleared by `dispose`, so a reply or failure arriving afterwards touches neither the sheet nor
  // the error text and shows no toast.
  let alive = true

  function openReport() {
    hapticTap()
    reportWord.value = host.word()
    reportDesc.value = ''
    reportError.value = ''
    sheet.open()
  }

  // Closes without checking `reportSubmitting`. `submitReport` needs this on success, when the
  // flag is still true and `closeReport` would do nothing.
  function hideReport() {
    sheet.close()
  }

  /** A tap outside the sheet; ignored while a report is being sent. */
  function closeReport() {
    if (!reportSubmitting.value)
      hideReport()
  }

  async function submitReport() {
    if (reportSubmitting.value)
      return
    // Read at each submission, so a login made while the sheet is open counts.
    const token = storedToken()
    const problem = reportProblem(reportWord.value, reportDesc.value, token)
    if (problem) {
      reportError.value = problem
      return
    }
    hapticTap()
    // Set before the first `await`, so a second tap returns at the guard above; `finally` clears
    // it on every outcome, early return included.
    reportSubmitting.value = true
    reportError.value = ''
    try {
      const res = await request({
        url: `${API_BASE_URL}/api/bouj/submit`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Authorization': `Bearer ${token}` },
        data: reportBody(reportWord.value, reportDesc.value),
      })
      if (!alive)
        return
      // Judged by the body, not the status code: a 400 reply carrying a message shows that
      // message, and a null body is read as an empty object.
      const error = reportReplyError(res.data ?? {})
      if (error) {
        reportError.value = error
      }
      else {
        hideReport()
        showToast({ title: REPORT_TEXTS.sent, icon: 'success' })
      }
    }
    catch {
      if (alive)
        reportError.value = REPORT_TEXTS.networkFailed
    }
    finally {
      reportSubmitting.value = false
    }
  }

  function dispose() {
    alive = false
    sheet.dispose()
  }

  return {
    reportShow: sheet.show,
    reportVisible: sheet.visible,
    reportWord,
    reportDesc,
    reportError,
    reportSubmitting,
    openReport,
    closeReport,
    hideReport,
    submitReport,
    dispose,
  }
}

export type CorrectionReport = ReturnType<typeof useCorrectionReport>
