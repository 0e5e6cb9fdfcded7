/*
 * Sets Playwright up to run the specs in a phone-sized touch viewport against a server that it
 * starts itself.
 */
import { defineConfig } from '@playwright/test'
import { APP_URL, chromiumPath, prepareContentDir, serverEnv } from './env.ts'

// Before the server starts; the workers inherit the mark and leave the copy alone.
prepareContentDir()

/**
 * Tests run in parallel unless a file asks for serial mode, so they must not depend on each
 * other's state. In the server's environment, serverEnv() wins over inherited variables of the
 * same name.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30000,
  reporter: [['list']],
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'npx tsx server/src/server.ts',
    cwd: '..',
    url: `${APP_URL}health`,
    env: { ...process.env as Record<string, string>, ...serverEnv() },
    reuseExistingServer: false,
    timeout: 60000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
})
