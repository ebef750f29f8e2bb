/**
 * The bare reference shell: Vue, Pinia and Vant (the same versions as the app, from the same node_modules)
 * drawing the home page's widgets and nothing else. `npm run bench` and the first-load budget test build it
 * into bench/dist and compare the app's routes with it.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  root: fileURLToPath(new URL('./shell', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()], dirs: [] })],
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
  },
})
