/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { demoApiPlugin } from './demo-api/plugin.ts'
import { keyTableCheck } from './scripts/keyTableCheck.ts'
import { iconFontFile } from './scripts/iconFontFile.ts'
import { entryPreload } from './scripts/entryPreload.ts'
import { chunkStyles } from './scripts/chunkStyles.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    // every component the app draws (the toolkit's included) is written with setup functions: the framework
    // leaves out its options API
    define: { __VUE_OPTIONS_API__: 'false' },
    plugins: [
      vue(),
      // Vant components come in on demand, with their styles.
      Components({ dts: false, resolvers: [VantResolver()], dirs: [] }),
      demoApiPlugin({ secretKeyTable: env.VITE_SECRET_KEY_TABLE ?? '' }),
      // a build without a key table says so
      keyTableCheck(),
      iconFontFile(),
      // lazy chunks carry their styles (before the preload lists are made)
      chunkStyles(),
      // the entry page's own files are asked for with the app's
      entryPreload(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      manifest: true,
      rolldownOptions: {
        output: {
          // Tiny shared chunks cost a request each, and on a phone network each request costs a round trip.
          // - The framework is two chunks: its runtime core, and the rest of it with Pinia.
          // - The toolkit's helpers, the API wrappers, the paging helper, the first-opening flag of lazy popups and
          //   the small helpers many pages share (validators, clipboard, links, the review-mode flag, the region
          //   lists, the unset plan filter) form a core chunk beside them. Every page loads these three, and
          //   smaller files side by side arrive sooner than one large file on one connection, which starts slowly
          //   and grows its window at each round trip (the framework as one file of 33 kB came in last).
          // - The bundler's own runtime helpers stay a file of their own: no group takes them.
          // - The toolkit's swipe and loading indicator (with the base styles) are one chunk, and its popup with
          //   the overlay, badge and icon (whose styles carry the icon font) another, which the first screens of
          //   the home page, the mall and the order page do without.
          // - The plan filter bar with its search box and toggles is one chunk (the home page, the mall, the city
          //   mall), the agents' plan list with the tab row another (the home page draws both, the order list and
          //   the agent pages one), and so are the storefront's plan cards with their helpers (the shop pages);
          //   the filter's sheets stay lazy.
          // - The file and permission helpers are one chunk (the pages that save or pick pictures).
          codeSplitting: {
            groups: [
              {
                name: 'vue-core',
                test: /node_modules[\\/]@vue[\\/]runtime-core[\\/]/,
                priority: 4,
              },
              {
                name: 'vue',
                test: /node_modules[\\/](vue|@vue|pinia)[\\/]/,
                priority: 3,
              },
              {
                name: 'core',
                test: /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|config-provider))[\\/]|[\\/]src[\\/](api|stores|types|config|composables[\\/](usePagedList|useShownOnce)|utils[\\/](validators|clipboard|links|auditMode)\.ts|components[\\/](address-picker[\\/]regions|plan-filter[\\/]filterDefaults)\.ts)|export-helper|vite[\\/]preload-helper/,
                priority: 2,
              },
              {
                name: 'utils',
                test: /[\\/]src[\\/]utils[\\/](utils|per)\.ts/,
                priority: 1,
              },
              {
                name: 'vant-swipe',
                test: /node_modules[\\/]vant[\\/]es[\\/](style|swipe|swipe-item|loading)[\\/]/,
                priority: 1,
              },
              {
                name: 'plan-filter',
                test: /[\\/]src[\\/]components[\\/]plan-filter[\\/](plan-filter\.vue|cityTree\.ts|useFilterDraft\.ts|filter-search-box\.vue|filter-toggle\.vue)/,
                priority: 1,
              },
              {
                name: 'agent-lists',
                test: /[\\/]src[\\/]components[\\/](goods-list[\\/](goods-list\.vue|plan-card\.vue|planCard\.ts)|tab-navs[\\/]tab-navs\.vue)/,
                priority: 1,
              },
              {
                name: 'store-cards',
                test: /[\\/]src[\\/]components[\\/](product-card[\\/](storeCard\.ts|product-card\.vue|store-card\.css)|product-cardN[\\/]|sale-tab-navs[\\/]saleTabNavs\.ts)/,
                priority: 1,
              },
              {
                name: 'vant-popup',
                test: /node_modules[\\/]vant[\\/]es[\\/](popup|overlay|badge|icon)[\\/]/,
                priority: 1,
              },
            ],
          },
        },
      },
    },
    preview: { host: '127.0.0.1', port: 4173 },
    test: {
      restoreMocks: true,
      // page tests mount whole pages; a busy machine must not turn them into time-outs
      testTimeout: 20000,
      // the first import of a page or a lazy chunk in a before hook may take a while on a busy machine
      hookTimeout: 60000,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        // the demo API and the build scripts run on Node, without a DOM
        {
          extends: true,
          test: { name: 'node', environment: 'node', include: ['demo-api/**/*.test.ts', 'scripts/**/*.test.ts'] },
        },
      ],
    },
  }
})
