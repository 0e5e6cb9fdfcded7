/*
 * Splits the tests into three projects, each with its own root folder, file pattern and
 * environment, so one run covers all of them. The app project alone gets the Vue plugin, a
 * simulated DOM and constants replaced at build time; server and tools run in plain Node.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

/**
 * Absolute path behind the '@' import prefix, independent of the working directory.
 */
const app = fileURLToPath(new URL('./app/src', import.meta.url))

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { '@': app } },
        define: { __APP_VERSION__: '"2.9.4"', __APP_VERSION_CODE__: '294' },
        test: {
          name: 'app',
          root: fileURLToPath(new URL('./app', import.meta.url)),
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          globals: true,
          setupFiles: ['src/test-setup.ts'],
          // Vant's per-component styles are CSS files: they go through Vite, not Node.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          root: fileURLToPath(new URL('./server', import.meta.url)),
          include: ['test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'tools',
          root: fileURLToPath(new URL('./tools', import.meta.url)),
          include: ['**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
