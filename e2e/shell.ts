/** The bare reference shell (bench/shell): built on demand, and its first load read from its files. */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

export const shellDist = 'bench/dist'

export async function buildShell(): Promise<void> {
  await build({ configFile: 'bench/shell.config.ts', logLevel: 'warn' })
}

export interface ShellBytes {
  js: number
  css: number
  files: number
}

/** The shell loads its one script and one style sheet, nothing later. */
export function shellBytes(): ShellBytes {
  const dir = join(shellDist, 'assets')
  if (!existsSync(dir)) throw new Error('the reference shell is not built')
  const out = { js: 0, css: 0, files: 0 }
  for (const name of readdirSync(dir)) {
    const size = gzipSync(readFileSync(join(dir, name)), { level: 9 }).length
    if (name.endsWith('.js')) out.js += size
    else if (name.endsWith('.css')) out.css += size
    else continue
    out.files++
  }
  return out
}
