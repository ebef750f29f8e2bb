// Prints the gzip size of what the entry page loads before its first render, and of each page chunk.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7) + ' kB'

/** A chunk with everything it imports statically: what loads before it runs. */
function closure(keys, seen = new Set()) {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    closure(manifest[key].imports ?? [], seen)
  }
  return seen
}

function files(keys) {
  const out = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    out.add(chunk.file)
    for (const css of chunk.css ?? []) out.add(css)
  }
  return [...out]
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const homeKey = 'src/pages/index/index.vue'
const firstLoad = closure([entryKey, ...(manifest[homeKey] ? [homeKey] : [])])
const firstFiles = files(firstLoad)
const js = firstFiles.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(f), 0)
const css = firstFiles.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(f), 0)

console.log('\nEntry page (pages/index/index) first load, gzip:')
console.log(`  JS  ${kb(js)}`)
console.log(`  CSS ${kb(css)}`)
console.log(`  all ${kb(js + css)}${manifest[homeKey] ? '' : '   (the home page is not built yet)'}`)

console.log('\nPage chunks, gzip (own JS + CSS, shared chunks not counted):')
// the routes of the route table (page-private components have chunks too, but are no pages)
const routes = new Set(
  [...readFileSync('src/config/routes.ts', 'utf8').matchAll(/route: '([^']+)'/g)].map((m) => `src/${m[1]}.vue`),
)
const pages = Object.keys(manifest)
  .filter((key) => routes.has(key))
  .sort()
for (const key of pages) {
  const chunk = manifest[key]
  const size = gz(chunk.file) + (chunk.css ?? []).reduce((sum, f) => sum + gz(f), 0)
  console.log(
    `  ${key
      .replace(/^src\//, '')
      .replace(/\.vue$/, '')
      .padEnd(42)} ${kb(size)}`,
  )
}
console.log('')
