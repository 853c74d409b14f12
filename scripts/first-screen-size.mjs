// Prints (and checks) the gzipped JavaScript the first screen loads: the entry chunk, the entry
// page's chunk and everything they import up front.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const LIMIT = 100 * 1024
const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const wanted = new Set()
const visit = (key) => {
  const chunk = manifest[key]
  if (!chunk || wanted.has(chunk.file)) return
  wanted.add(chunk.file)
  for (const dep of chunk.imports ?? []) visit(dep)
}
visit('index.html')
const entryPage = 'src/pages/login/login.vue'
if (manifest[entryPage]) visit(entryPage)
let total = 0
for (const f of wanted) if (f.endsWith('.js') && existsSync(join(dist, f))) total += gzipSync(readFileSync(join(dist, f))).length
console.log(`first screen JavaScript: ${(total / 1024).toFixed(1)} kB gzipped in ${wanted.size} file(s) (limit ${LIMIT / 1024} kB)`)
if (total > LIMIT) {
  console.error('the first screen loads too much JavaScript')
  process.exit(1)
}
