// Prints (and checks) the gzipped JavaScript the first screen loads: the entry chunk and what it imports up front.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const LIMIT = 100 * 1024
const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const first = new Set()
for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) first.add(m[1])
// modulepreload links and the entry's static imports
const queue = [...first]
while (queue.length) {
  const file = queue.pop()
  const code = readFileSync(join(dist, file), 'utf8')
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
    const dep = 'assets/' + m[1].slice(2)
    if (!first.has(dep)) {
      first.add(dep)
      queue.push(dep)
    }
  }
}
let total = 0
for (const f of first) total += gzipSync(readFileSync(join(dist, f))).length
console.log(`first screen JavaScript: ${(total / 1024).toFixed(1)} kB gzipped in ${first.size} file(s) (limit ${LIMIT / 1024} kB)`)
if (total > LIMIT) {
  console.error('the first screen loads too much JavaScript')
  process.exit(1)
}
