import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { logPlace } from './build/logPlace.ts'
import { ionicSideEffectFree } from './build/ionicSideEffects.ts'
import { noSwipeBack } from './build/noSwipeBack.ts'
import { eagerCompileHints } from './build/compileHints.ts'
import { entryBudget } from './build/entryBudget.ts'
import { visualizer } from 'rollup-plugin-visualizer'
import VueI18n from '@intlify/unplugin-vue-i18n/vite'

const src = fileURLToPath(new URL('./src', import.meta.url))
// BUNDLE_REPORT=1 (npm run report:bundle) adds the first-load JS by package and a treemap of every chunk.
const report = Boolean(process.env.BUNDLE_REPORT)

export default defineConfig({
  base: '/',
  plugins: [
    logPlace(src), vue(),
    // The message set is compiled here, so the app ships vue-i18n's runtime without its compiler.
    VueI18n({
      include: [`${src}/locale/zh-Hans/**`],
      // The index only gathers the modules; the emoji titles are data, never looked up.
      exclude: [`${src}/locale/zh-Hans/index.ts`, `${src}/locale/zh-Hans/emoji.ts`],
      runtimeOnly: true,
      compositionOnly: true,
      fullInstall: true,
      dropMessageCompiler: true,
      // The site statement carries line-break tags on purpose.
      strictMessage: false,
      escapeHtml: false,
    }),
    ionicSideEffectFree(), noSwipeBack(), eagerCompileHints(),
    // About 108 KB today; the margin is for small additions, not for a new library.
    entryBudget({ entry: 'main', maxGzipKB: 110, report }),
    report && visualizer({ filename: 'bench-results/bundle-report.html', template: 'treemap', gzipSize: true }),
  ],
  resolve: {
    alias: [
      { find: '@core/utils', replacement: `${src}/core/utils/index.ts` },
      { find: /^@core\//, replacement: `${src}/core/` },
      { find: /^@\//, replacement: `${src}/` },
    ],
  },
  server: {
    proxy: {
      '/vexel': 'http://127.0.0.1:8787',
      '/cloud': 'http://127.0.0.1:8787',
      '/assets-host': 'http://127.0.0.1:8787',
      '/connection': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    // The emoji pictures stay files: inlined, they would land in the entry chunk.
    assetsInlineLimit: (file) => (file.includes('/static/emojis/') ? false : undefined),
    rollupOptions: {
      // The sub-windows of the live page are pages of their own, with their own bundles.
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        popup: fileURLToPath(new URL('./popup.html', import.meta.url)),
        gift: fileURLToPath(new URL('./gift.html', import.meta.url)),
        // The gift sub-window's web page, in a frame of its own inside it.
        giftPage: fileURLToPath(new URL('./src/hybrid/html/gift/index.html', import.meta.url)),
      },
    },
  },
})
