// The app's identity and the server addresses, fixed at build time.
export const APP_NAME = 'Qelvo壮语词典'

const env = import.meta.env
const scheme = env.VITE_SERVER_SCHEME || 'http'
const host = env.VITE_SERVER_HOST || (typeof location !== 'undefined' && location.hostname) || '127.0.0.1'

function origin(port: string | undefined, fallback: number): string {
  const p = Number(port) || fallback
  const standard = (scheme === 'http' && p === 80) || (scheme === 'https' && p === 443)
  return `${scheme}://${host}${standard ? '' : `:${p}`}`
}

/** The maker's web site (version manifest, licences page, download page); https, no trailing slash. */
export const SITE_URL = (env.VITE_SITE_URL || 'https://qelvo.example').replace(/\/+$/, '')

/** The government filing number and its lookup site (settings footer, profile footer). */
export const FILING_NUMBER = env.VITE_FILING_NUMBER || '桂ICP备00000000号-1A'
export const FILING_LOOKUP_URL = env.VITE_FILING_URL || 'https://beian.miit.gov.cn/'

/** The two contact addresses of the settings page. */
export const CONTACT_EMAILS = [
  env.VITE_CONTACT_EMAIL_FEEDBACK || 'feedback@qelvo.example',
  env.VITE_CONTACT_EMAIL_SUPPORT || 'support@qelvo.example',
] as const

export const SERVER = {
  api: origin(env.VITE_PORT_API, 3000),
  content: origin(env.VITE_PORT_CONTENT, 80),
  fetch: origin(env.VITE_PORT_FETCH, 3001),
  convert: origin(env.VITE_PORT_CONVERT, 3002),
  tts: origin(env.VITE_PORT_TTS, 5000),
  relay: origin(env.VITE_PORT_RELAY, 4567).replace(/^http/, 'ws'),
}
