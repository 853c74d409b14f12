import { fileURLToPath, URL } from 'node:url'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, posix, relative, sep } from 'node:path'
import { defineConfig } from 'vitest/config'
import type { HtmlTagDescriptor, Plugin, Rolldown, Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** The style entry of every Vant control, named as the template resolver imports it. */
function vantStyleEntries(): string[] {
  const es = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  return readdirSync(es)
    .filter((name) => existsSync(join(es, name, 'style', 'index.mjs')))
    .map((name) => `vant/es/${name}/style/index`)
}

const PAGE_FOLDERS = ['src/pages', 'src/pageb/pages']
const BUILT_PAGES = 'virtual:built-pages'

/** Every page file's route (its path below src without ".vue"); a page's own components do not count. */
function pageRoutes(root: string): string[] {
  const routes: string[] = []
  const walk = (dir: string) => {
    if (!existsSync(dir)) return
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) {
        if (entry.name !== 'components') walk(path)
      } else if (entry.name.endsWith('.vue')) routes.push(relative(join(root, 'src'), path).split(sep).join('/').replace(/\.vue$/, ''))
    }
  }
  for (const folder of PAGE_FOLDERS) walk(join(root, folder))
  return routes.sort()
}

/** where the route table is written; every route in it as `path: '…'` */
const ROUTE_TABLE = 'src/app/routes.ts'

/**
 * The list of built routes as a module, so the page stack knows which pages exist without the main
 * script carrying every page's loader; a page file added or removed in development updates it.
 * Every route of the table has its page file, as a rule: the list is the table's own paths, less the
 * few without a file (and with any file the table lacks), so the main script does not spell every
 * route path twice.
 */
function builtPages(): Plugin {
  let root = process.cwd()
  const code = () => {
    const files = pageRoutes(root)
    const table = [...readFileSync(join(root, ROUTE_TABLE), 'utf8').matchAll(/\bpath: '([^']+)'/g)].map((m) => m[1])
    const missing = table.filter((r) => !files.includes(r))
    const extra = files.filter((r) => !table.includes(r))
    return (
      `import { ROUTES } from ${JSON.stringify(join(root, ROUTE_TABLE))};` +
      `const missing = new Set(${JSON.stringify(missing)});` +
      `export default [...new Set([...ROUTES.map((r) => r.path).filter((p) => !missing.has(p)), ...${JSON.stringify(extra)}])]`
    )
  }
  return {
    name: 'built-pages',
    configResolved: (config) => void (root = config.root),
    resolveId: (id) => (id === BUILT_PAGES ? '\0' + BUILT_PAGES : undefined),
    load: (id) => (id === '\0' + BUILT_PAGES ? code() : undefined),
    configureServer(server) {
      const changed = (file: string) => {
        const page = file.endsWith('.vue') && PAGE_FOLDERS.some((f) => file.startsWith(join(root, f) + sep))
        if (!page && file !== join(root, ROUTE_TABLE)) return
        const mod = server.moduleGraph.getModuleById('\0' + BUILT_PAGES)
        if (mod) void server.reloadModule(mod)
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
      server.watcher.on('change', (file) => file === join(root, ROUTE_TABLE) && changed(file))
    },
  }
}

/**
 * Code lost on a weak network loads at the next try. Some browsers keep a module that failed to load
 * (an `import()`, a module preload) failed for the life of the page and never ask the server for it
 * again, so a retry at the same address would fail for ever, also for a chunk that needs a lost one.
 * So every dynamic import of a built chunk goes through a small loader that first fetches the chunk
 * and every chunk it imports (in parallel, as a preload would, and into the browser's cache): a file
 * lost on the way fails a plain fetch, which no browser keeps, and the next try asks again. Only when
 * all have come is the chunk imported. Files already fetched, the page's own scripts and the head's
 * preloads are not fetched again. The chunk's style sheets load at the same time (the build's own
 * preloader would load them first and only then ask for the code, a round trip more on every page
 * opened); a lost one is asked for again at the next try.
 *
 * Should the import still fail, its next try asks for the chunk at a fresh address (`?retry=N`);
 * once an address has loaded, later imports use it again, so the module stays one. And when its
 * files can all be fetched now, the browser is keeping an earlier failure (of a file the head
 * preloaded, say) that only a new page forgets: the app reloads, once per chunk in a session, and the
 * page stack comes back from the tab's history.
 */
const LOADER = '__loadAgain'
const loaderCode = (files: string[]) =>
  `const ${LOADER}Files=${JSON.stringify(files)};` +
  `const ${LOADER}=(b,l)=>{const g=globalThis.${LOADER}State??={done:new Set([...document.querySelectorAll('script[type="module"][src],link[rel="modulepreload"][href],link[rel="stylesheet"][href]')].map(e=>e.src||e.href)),at:{},css:{}},` +
  `u=l.map(i=>new URL(${LOADER}Files[i],b).href),m=u[0],t=g.at[m]??={n:0,at:m},` +
  `sheet=x=>g.css[x]??=new Promise((ok,no)=>{const k=document.createElement("link");k.rel="stylesheet";k.crossOrigin="";k.href=x;` +
  `k.onload=ok;k.onerror=()=>{k.remove();delete g.css[x];no(new TypeError("Failed to load "+x))};document.head.appendChild(k)}),` +
  `get=x=>x.endsWith(".css")?sheet(x):fetch(x).then(r=>{if(!r.ok||!/javascript/.test(r.headers.get("content-type")))throw new TypeError("Failed to fetch "+x+": "+r.status)}),` +
  `need=u.filter(x=>!g.done.has(x));` +
  `return Promise.all(need.map(get)).then(()=>{for(const x of need)g.done.add(x);const a=t.at;return import(a).catch(e=>{if(t.at===a)t.at=m+"?retry="+ ++t.n;` +
  `return Promise.all(u.map(get)).then(()=>{try{const k="mv-code-reload "+m;if(sessionStorage.getItem(k))throw 0;sessionStorage.setItem(k,"1")}catch{throw e}` +
  `location.reload();return new Promise(()=>{})},()=>{throw e})})})};`
/** where the build's preloader finds the files a dynamic import needs first: from now on only code */
const PRELOAD_DEPS = 'const __vite__mapDeps=('
const PRELOAD_DEPS_END = '))=>i.map(i=>d[i]);'
const CHUNK_IMPORT = /\bimport\((["'`])(\.{1,2}\/[^"'`\s]+\.js)\1\)/g

function loadAgain(): Plugin {
  return {
    name: 'load-again',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunk = (file: string) => {
          const c = bundle[file]
          return c?.type === 'chunk' ? c : undefined
        }
        // the chunks a chunk needs before it runs (entry chunks run already)
        const needs = (file: string, found = new Set<string>()) => {
          for (const dep of chunk(file)?.imports ?? []) {
            if (found.has(dep) || chunk(dep)?.isEntry) continue
            found.add(dep)
            needs(dep, found)
          }
          return found
        }
        // the style sheets a chunk and the chunks it needs bring (the entry's are in the page already)
        const sheets = (files: string[]) => [...new Set(files.flatMap((f) => [...(chunk(f)?.viteMetadata?.importedCss ?? [])]))]
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue
          const deps = out.code.indexOf(PRELOAD_DEPS)
          if (deps >= 0) {
            const end = out.code.indexOf(PRELOAD_DEPS_END, deps)
            if (end < 0) throw new Error(`load-again: the build's preloader in ${out.fileName} is not the one this step knows`)
            const files = out.code.slice(deps, end).match(/"[^"]*"/g) ?? []
            // only style sheets (code is fetched by the loader): the preloader is left nothing to do
            if (!files.every((f) => f.endsWith('.css"'))) throw new Error(`load-again: ${out.fileName} hands code to the build's preloader, which no longer loads any`)
            out.code = out.code.slice(0, deps) + 'const __vite__mapDeps=()=>[];' + out.code.slice(end + PRELOAD_DEPS_END.length)
          }
          if (!CHUNK_IMPORT.test(out.code)) continue
          CHUNK_IMPORT.lastIndex = 0
          const here = posix.dirname(out.fileName)
          const loaded = new Set([out.fileName, ...needs(out.fileName)])
          const files: string[] = []
          const index = (file: string) => {
            const rel = './' + posix.relative(here, file)
            if (!files.includes(rel)) files.push(rel)
            return files.indexOf(rel)
          }
          const code = out.code.replace(CHUNK_IMPORT, (_, _q: string, spec: string) => {
            const target = posix.join(here, spec)
            if (!chunk(target)) throw new Error(`load-again: ${out.fileName} imports ${spec}, which the build did not make`)
            const code = [target, ...[...needs(target)].filter((f) => !loaded.has(f))]
            const list = [...code, ...sheets([target, ...needs(target)])]
            return `${LOADER}(import.meta.url,[${list.map(index).join(',')}])`
          })
          out.code = loaderCode(files) + code
        }
      },
    },
  }
}

/**
 * The build's preloader, left nothing to load by the step above, reduced to what it still does: it
 * runs the import it wraps (its own code would be a kilobyte of the main script for nothing).
 */
const PRELOADER = '\0vite/preload-helper.js'
function emptyPreloader(): Plugin {
  return {
    name: 'empty-preloader',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === PRELOADER ? id : undefined),
    load: (id) =>
      id === PRELOADER
        ? 'export const __vitePreload = (load) => Promise.resolve().then(load);export const __vitePreloadThunk = (load) => __vitePreload(load).then((thunk) => thunk?.())'
        : undefined,
  }
}

/** The page the app always starts on (the route table's entry page). */
const ENTRY_PAGE = 'src/pages/login/login.vue'
/**
 * What a signed-in launch shows first and needs at once: the hall, the request code for its list and
 * the phone's position for it (the IM client starts once the first page has loaded, with its own code).
 */
const SIGNED_IN_FIRST = ['src/pages/index/index.vue', 'src/platform/transfer.ts', 'src/platform/location.ts']
/** where the stored sign-in record is kept (the storage facility's key for `info`) */
const SIGNED_IN_RECORD = 'mv:info'

/** A build's chunks: what `start` needs of them before it runs, with their style sheets. */
function firstFiles(chunks: Rollup.OutputChunk[], starts: Rollup.OutputChunk[]) {
  const main = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (c: Rollup.OutputChunk | undefined) => {
    if (!c || main.has(c.fileName) || scripts.includes(c.fileName)) return
    scripts.push(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    for (const dep of c.imports) visit(chunks.find((d) => d.fileName === dep))
  }
  for (const s of starts) visit(s)
  return { scripts, styles }
}

/**
 * The first page's code, style sheets and pictures are asked for together with the main script,
 * instead of one round trip after it (its code) and two (its pictures, found only once it runs).
 * Which page comes first depends on the stored sign-in, so a small script in the head reads it and
 * asks for the entry page's files, or for the hall's with the request and position code it uses at
 * once (a signed-in worker never sees the sign-in page, whose files would hold up the hall's).
 */
function preloadFirstPage(entryPage: string, signedIn: string[]): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
        const of = (module: string) => {
          // a module that is no chunk's own start lies in the chunk that holds it
          const c = chunks.find((c) => c.facadeModuleId?.endsWith(module)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)))
          if (!c) throw new Error(`preload-first-page: no chunk for ${module}`)
          return c
        }
        const page = of(entryPage)
        const guest = firstFiles(chunks, [page])
        const worker = firstFiles(chunks, signedIn.map(of))
        // the pictures the entry page's template names by their public path
        const pictures = [...new Set(page.code.match(/\/static\/[\w./-]+\.(?:svg|png|jpe?g|webp)/g) ?? [])]
        // [rel, address]: style sheets hold up the first paint as the head's own would
        const links = (files: { scripts: string[]; styles: string[] }, images: string[] = []) => [
          ...files.styles.map((f) => ['stylesheet', '/' + f]),
          ...files.scripts.map((f) => ['modulepreload', '/' + f]),
          ...images.map((p) => ['image', p]),
        ]
        const code =
          `(()=>{let s=!1;try{const i=JSON.parse(localStorage.getItem(${JSON.stringify(SIGNED_IN_RECORD)})),c=i&&typeof i=="object"?i.only_code:void 0;s=c!==void 0&&c!==null&&c!==""}catch{}` +
          `for(const[r,h]of s?${JSON.stringify(links(worker))}:${JSON.stringify(links(guest, pictures))}){const l=document.createElement("link");` +
          `if(r=="image"){l.rel="preload";l.as="image"}else{l.rel=r;l.crossOrigin="";if(r=="stylesheet")l.setAttribute("blocking","render")}l.href=h;document.head.appendChild(l)}})()`
        return [{ tag: 'script', children: code, injectTo: 'head' } satisfies HtmlTagDescriptor]
      },
    },
  }
}

const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_STYLE = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/]style[\\/]index\.mjs$/

/**
 * A signed-in launch's first page comes in few files, each a round trip on a phone's network: the
 * page, and one chunk of the modules the launch needs at once beyond the main script and the entry
 * page (other pages that share some of them load it too; by the time they open it is mostly in the
 * cache). The main script's modules stay in the main script, and with them the app's modules the
 * entry page needs (a few small ones). Other pages keep the build's own split.
 */
function hallChunks(root: string, entryPage: string, launch: string[]) {
  const abs = (f: string) => join(root, f)
  let groups: Map<string, string> | undefined
  const staticGraph = (ctx: Rolldown.ChunkingContext, from: string[]) => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id)) return
      seen.add(id)
      const deps = ctx.getModuleInfo(id)?.importedIds ?? []
      for (const dep of deps) {
        // A template's Vant control comes from the package's index, which names every control; the
        // control's style import beside it says which one is used.
        if (!VANT_INDEX.test(dep)) walk(dep)
        else
          for (const style of deps) {
            const control = VANT_STYLE.exec(style)?.[1]
            const file = control && ctx.getModuleInfo(dep)?.importedIds.find((c) => c.endsWith(`/vant/es/${control}/index.mjs`))
            if (file) walk(file)
          }
      }
    }
    from.forEach(walk)
    return seen
  }
  const plan = (ctx: Rolldown.ChunkingContext) => {
    const main = staticGraph(ctx, [abs('index.html'), abs('src/main.ts')])
    const entry = staticGraph(ctx, [abs(entryPage)])
    const starts = launch.map(abs)
    const groups = new Map([...main].map((id) => [id, 'index']))
    // the modules of the app the entry page needs beyond its own come with the main script, where
    // they compress better than in small files of their own (not the packages it shares with pages)
    for (const id of entry) if (!main.has(id) && !id.startsWith(abs(entryPage)) && !id.includes('/node_modules/')) groups.set(id, 'index')
    for (const id of staticGraph(ctx, starts)) {
      // the page keeps a chunk of its own, which the page stack knows it by
      if (main.has(id) || id === starts[0]) continue
      // what both first pages need comes with the main script
      groups.set(id, entry.has(id) ? 'index' : 'hall')
    }
    return groups
  }
  return {
    debugName: 'hall',
    name: (id: string, ctx: Rolldown.ChunkingContext) => (groups ??= plan(ctx)).get(id) ?? null,
    // a module outside the two stays where the build's own split puts it
    includeDependenciesRecursively: false,
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant controls are imported on demand, with their styles, wherever a template uses them.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    preloadFirstPage(ENTRY_PAGE, SIGNED_IN_FIRST),
    builtPages(),
    loadAgain(),
    emptyPreloader(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every component is written with setup(): the options API's support would be dead weight
  define: { __VUE_OPTIONS_API__: 'false' },
  publicDir: 'public',
  // the development server's pre-bundled packages; a server started by the tests keeps its own, so
  // that one running in the same folder is not disturbed
  cacheDir: process.env.DEV_CACHE_DIR || 'node_modules/.vite',
  // The development server scans every page for the packages it imports (not only those the first
  // screen reaches), so opening a page later does not find a new one and fail while it re-bundles.
  // Vant controls come in through the templates (the resolver above), which that scan does not see:
  // name them, so that it does not find them one by one and reload the page
  optimizeDeps: { entries: ['index.html', 'src/pages/**/*.vue', 'src/pageb/pages/**/*.vue'], include: ['vant/es', ...vantStyleEntries()] },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 400,
    manifest: true,
    // a dynamic import's code files are fetched by the load-again loader above, not preloaded as modules
    // every browser the app runs in knows module preloads
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    rolldownOptions: { output: { codeSplitting: { groups: [hallChunks(fileURLToPath(new URL('.', import.meta.url)), ENTRY_PAGE, SIGNED_IN_FIRST)] } } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 10000,
    // starting the stand-ins imports every endpoint module: on a loaded machine that alone can take seconds
    hookTimeout: 30000,
    server: { deps: { inline: [/vant/] } },
  },
})
