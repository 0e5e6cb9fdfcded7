/*
 * Builds the lint setup for the whole project from a shared preset, then switches off a few of its
 * rules and adds one that keeps browser access inside the platform layer.
 */
import antfu from '@antfu/eslint-config'

/**
 * Each name becomes an error when used as a bare global in app code; the platform folder, tests,
 * test setup and entry file are exempt.
 */
const BROWSER_GLOBALS = ['window', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'Audio', 'MediaRecorder', 'WebSocket']

export default antfu(
  {
    vue: true,
    typescript: true,
    ignores: ['dist/**', 'e2e/test-results/**', 'e2e/screenshots/**', '**/*.json', '**/*.md', 'app/public/**'],
  },
  {
    rules: {
      'no-console': 'off',
      'node/prefer-global/process': 'off',
      'antfu/no-top-level-await': 'off',
      'e18e/prefer-static-regex': 'off',
      // Its fix shares one object among all elements.
      'e18e/prefer-array-fill': 'off',
    },
  },
  {
    // Only the app framework layer touches browser globals.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts', 'app/src/test-setup.ts', 'app/src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map(name => ({ name, message: 'Use the app framework layer in platform/.' }))],
    },
  },
)
