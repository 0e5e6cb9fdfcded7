/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_FILING_URL?: string
  readonly VITE_CONTACT_EMAIL_FEEDBACK?: string
  readonly VITE_CONTACT_EMAIL_SUPPORT?: string
  readonly VITE_SERVER_HOST?: string
  readonly VITE_SERVER_SCHEME?: string
  /**
   * Ports arrive as text, like the other variables here. app-config turns them into numbers, and
   * an absent, empty or "0" port gives way to its default there.
   */
  readonly VITE_PORT_API?: string
  readonly VITE_PORT_CONTENT?: string
  readonly VITE_PORT_FETCH?: string
  readonly VITE_PORT_CONVERT?: string
  readonly VITE_PORT_TTS?: string
  readonly VITE_PORT_RELAY?: string
  readonly VITE_SITE_URL?: string
}

declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number
