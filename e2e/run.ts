/**
 * Browser tests: serves the built app with the demo API, then runs every e2e/*.e2e.ts file with Node's test
 * runner against it in headless Chromium.
 */
import { spawn } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { preview } from 'vite'

if (!existsSync('dist/index.html')) {
  console.error('e2e: dist/ is missing; run `npm run build` first')
  process.exit(1)
}

const server = await preview({ preview: { host: '127.0.0.1', port: 4319, strictPort: false }, logLevel: 'warn' })
const url = server.resolvedUrls?.local[0]
if (!url) {
  console.error('e2e: the preview server did not start')
  process.exit(1)
}

const only = process.argv.slice(2)
const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((pick) => name.includes(pick)))
  .map((name) => `e2e/${name}`)

const code = await new Promise<number>((resolve) => {
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: url },
  })
  child.on('exit', (exitCode) => resolve(exitCode ?? 1))
})

await server.close()
process.exit(code)
