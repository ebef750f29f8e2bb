/*
 * Each of Vite's two servers gets its own `createDemoApi` instance, built from the same options
 * when that server is configured.
 */
import type { Plugin } from 'vite'
import { createDemoApi, type DemoApiOptions } from './server.ts'

/** Mounts the demo API into Vite's dev and preview servers, on the app's own origin. */
export function demoApiPlugin(options: DemoApiOptions): Plugin {
  return {
    name: 'quillet-demo-api',
    configureServer(server) {
      server.middlewares.use(createDemoApi(options).middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(createDemoApi(options).middleware)
      // The bound port is known only once the server listens; an `address()` that is null or a
      // string prints nothing.
      server.httpServer?.once('listening', () => {
        const address = server.httpServer?.address()
        if (address && typeof address === 'object') {
          const scheme = server.config.preview.https ? 'https' : 'http'
          console.log(`\n  Quillet on the demo API: ${scheme}://${address.address}:${address.port}/\n`)
        }
      })
    },
  }
}
