// Builds the app with the browser tests' server ports.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { E2E_APP_DIR, viteEnv } from './env.ts'

execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--outDir', resolve(E2E_APP_DIR), '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ...viteEnv() },
})
