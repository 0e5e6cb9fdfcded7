// App runtime: the installed version and the platform's first-start privacy agreement.
import { ref } from 'vue'
import { getStored, setStored } from './storage'

export const appVersion = {
  name: __APP_VERSION__,
  code: __APP_VERSION_CODE__,
}

const PRIVACY_KEY = '__platform_privacy_agreed'

/** True while the platform's agreement dialog should be shown. */
export const privacyPromptVisible = ref(false)

export function getPrivacyAgreed(): boolean {
  return getStored(PRIVACY_KEY) === true
}

/** The status query the app polls: whether the agreement still has to be given. */
export function privacyStatus(): { needsAgreement: boolean } {
  return { needsAgreement: !getPrivacyAgreed() }
}

/** Shows the platform's agreement on first start. */
export function requestPrivacyAgreement(): void {
  if (!getPrivacyAgreed())
    privacyPromptVisible.value = true
}

export function agreePrivacy(): void {
  setStored(PRIVACY_KEY, true)
  privacyPromptVisible.value = false
}

export function declinePrivacy(): void {
  privacyPromptVisible.value = false
}
