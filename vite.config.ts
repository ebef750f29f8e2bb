/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { demoApiPlugin } from './demo-api/plugin.ts'
import { keyTableCheck } from './scripts/keyTableCheck.ts'
import { iconFontFile } from './scripts/iconFontFile.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [
      vue(),
      // Vant components come in on demand, with their styles.
      Components({ dts: false, resolvers: [VantResolver()], dirs: [] }),
      demoApiPlugin({ secretKeyTable: env.VITE_SECRET_KEY_TABLE ?? '' }),
      // a build without a key table says so
      keyTableCheck(),
      iconFontFile(),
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
          // Tiny shared chunks cost a request each. The framework, the toolkit's helpers, the API wrappers, the
          // paging helper and the first-opening flag of lazy popups form one core chunk that every page loads
          // anyway; the toolkit's swipe (with the base styles) another, and its popup with the overlay, badge and
          // icon (whose styles carry the icon font) a third, which the first screens of the home page and the
          // mall do without.
          codeSplitting: {
            groups: [
              {
                name: 'core',
                test: /node_modules[\\/](vue|@vue|pinia|@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|config-provider))[\\/]|[\\/]src[\\/](api|stores|types|composables[\\/](usePagedList|useShownOnce))|export-helper/,
                priority: 2,
              },
              {
                name: 'vant-swipe',
                test: /node_modules[\\/]vant[\\/]es[\\/](style|swipe|swipe-item)[\\/]/,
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
