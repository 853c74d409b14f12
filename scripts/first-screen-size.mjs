// Prints (and checks) what the first screen loads, gzipped: the entry chunk, the entry page's chunk
// and every chunk and style sheet they import up front. Chunks loaded later (other pages, the parts
// of the shell that load on first use) do not count.
// As a module it also measures other builds (the bench's bare sign-in form).
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * About 1.2 times what a bare Vue and Vant sign-in form loads (39.7 kB): some room above today's
 * first screen (47.2 kB) for what the pages to come need there, none for it to grow back unnoticed
 */
export const LIMIT = 47.7 * 1024
export const ENTRY_PAGE = 'src/pages/login/login.vue'

/**
 * The first screen of a build made with a manifest: entry chunk, `entryPage`'s chunk (when given)
 * and their static imports. Sizes are in bytes, each file gzipped on its own.
 */
export function firstScreen(dist, entryPage) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
  if (!entry) throw new Error(`no entry chunk in ${dist}`)
  visit(entry)
  if (entryPage && manifest[entryPage]) visit(entryPage)
  const size = (f) => (existsSync(join(dist, f)) ? gzipSync(readFileSync(join(dist, f))).length : 0)
  const list = [...files]
  const js = list.filter((f) => f.endsWith('.js')).reduce((n, f) => n + size(f), 0)
  const css = list.filter((f) => f.endsWith('.css')).reduce((n, f) => n + size(f), 0)
  return { js, css, files: list }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { js, css, files } = firstScreen('dist', ENTRY_PAGE)
  const kb = (n) => (n / 1024).toFixed(1)
  console.log(`first screen: JavaScript ${kb(js)} kB, CSS ${kb(css)} kB gzipped in ${files.length} file(s) (JavaScript limit ${kb(LIMIT)} kB)`)
  if (js > LIMIT) {
    console.error('the first screen loads too much JavaScript: move what it does not draw into the chunks that need it')
    process.exit(1)
  }
}
