import { createApp } from 'vue'
import { onHide, onLaunch, onShow, registerNavigationGuard } from '@/App'
import AppRoot from '@/AppRoot.vue'
import { goBack, launch, pushPage, relaunch, replacePage, requestPrivacyAgreement, setAppVisible, setupRouter, switchTab } from '@/platform'
import { buildRouteDefs, ENTRY_PAGE } from '@/routes'
import './fonts.css'
import './styles.css'

// Guard first: it covers every navigation from here on.
registerNavigationGuard()
setupRouter({ routes: buildRouteDefs(), entry: ENTRY_PAGE, history: true })

const initialUrl = location.hash.replace(/^#/, '') || undefined

createApp(AppRoot).mount('#app')
requestPrivacyAgreement()
onLaunch()
void launch(initialUrl).then(() => onShow())

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') {
    setAppVisible(false)
    onHide()
  }
  else {
    setAppVisible(true)
    onShow()
  }
})

// Navigation as page code calls it, for the browser tests and the console.
;(window as unknown as Record<string, unknown>).__qelvoNav = { pushPage, replacePage, switchTab, relaunch, goBack }
