/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { demoApiPlugin } from './demo-api/plugin.ts'
import { keyTableCheck } from './scripts/keyTableCheck.ts'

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
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      manifest: true,
    },
    preview: { host: '127.0.0.1', port: 4173 },
    test: {
      restoreMocks: true,
      // page tests mount whole pages; a busy machine must not turn them into time-outs
      testTimeout: 20000,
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
        { extends: true, test: { name: 'node', environment: 'node', include: ['demo-api/**/*.test.ts', 'scripts/**/*.test.ts'] } },
      ],
    },
  }
})
