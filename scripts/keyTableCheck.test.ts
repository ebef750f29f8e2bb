/*
 * Runs real Vite builds of a tiny app in a temporary folder, with a different key table in the
 * environment each time, and checks whether the plugin's warning reaches the logger. The folder is
 * shared by the cases and removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { build, createLogger } from 'vite'
import { KEY_TABLE_WARNING, keyTableCheck } from './keyTableCheck'

const root = mkdtempSync(join(tmpdir(), 'key-table-'))
writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>')
writeFileSync(join(root, 'main.js'), 'console.log(import.meta.env.VITE_SECRET_KEY_TABLE)')

afterAll(() => {
  vi.unstubAllEnvs()
  rmSync(root, { recursive: true, force: true })
})

/** Runs a real `vite build` of a one-file app with the check and returns the warnings it printed. */
async function buildWarnings(table: string): Promise<string[]> {
  // Vite takes VITE_ variables from the process environment when it resolves its config, so the
  // stub must be set before the build.
  vi.stubEnv('VITE_SECRET_KEY_TABLE', table)
  const warnings: string[] = []
  const logger = createLogger('warn')
  logger.warn = (message) => void warnings.push(message)
  await build({
    root,
    envDir: root,
    configFile: false,
    logLevel: 'warn',
    customLogger: logger,
    plugins: [keyTableCheck()],
    build: { write: false },
  })
  return warnings
}

describe('vite build and the key table', () => {
  // An entry needs a colon: a lone space has none and warns, while trailing spaces after an entry
  // do no harm.
  it.each([
    ['', true],
    [' ', true],
    ['156258585508:3f6c1a9e2b7d4c8f0a5e6b1d9c3f7a2e  ', false],
  ])('with the table "%s" warns: %s', async (table, warns) => {
    const warnings = await buildWarnings(table)
    expect(warnings.some((line) => line.includes(KEY_TABLE_WARNING))).toBe(warns)
  })
})
