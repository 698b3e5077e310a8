import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

const PLATFORM_ONLY = 'is reached through src/platform (the one boundary to the device and the outside world).'
const BOUNDARY_NAMES = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket']
const BOUNDARY_GLOBALS = BOUNDARY_NAMES.map((name) => ({ name, message: `${name} ${PLATFORM_ONLY}` }))
const BOUNDARY_PROPERTIES = ['window', 'globalThis', 'self'].flatMap((object) =>
  BOUNDARY_NAMES.map((property) => ({ object, property, message: `${property} ${PLATFORM_ONLY}` })))
const VIEW_ONLY = 'is for view-layer code only (the allow-list in eslint.config.js).'
const VIEW_GLOBALS = ['window', 'document', 'requestAnimationFrame', 'cancelAnimationFrame']
  .map((name) => ({ name, message: `${name} ${VIEW_ONLY}` }))

// The written allow-list of view-layer code that touches the page directly: components (which
// listen to and measure their own elements) and the sub-window and gift web pages, which are
// pages of their own. Everything else reaches frames, style sheets and sizes through src/platform.
const VIEW_LAYER = [
  'src/**/*.vue',
  'src/subwindows/**',
  'src/hybrid/**',
  'src/main.ts',
]

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'bench-results/**', 'android/**', 'ios/**', 'sandbox/media/**', 'src/static/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The platform boundary: phone services, storage, the network and sockets only under src/platform.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@aparajita/*'],
          message: 'Phone services are reached through src/platform.',
        }],
      }],
      'no-restricted-globals': ['error', ...BOUNDARY_GLOBALS, ...VIEW_GLOBALS],
      'no-restricted-properties': ['error', ...BOUNDARY_PROPERTIES],
    },
  },
  // View-layer code that draws or measures the page may use window, document and frames directly.
  {
    files: VIEW_LAYER,
    rules: { 'no-restricted-globals': ['error', ...BOUNDARY_GLOBALS] },
  },
  {
    files: ['sandbox/**/*.ts', 'tests/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
)
