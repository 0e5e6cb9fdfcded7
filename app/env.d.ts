/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_HOST?: string
  readonly VITE_SERVER_SCHEME?: string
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
