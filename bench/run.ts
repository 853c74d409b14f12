/**
 * npm run bench: how fast the first screen comes up, beside a bare Vue 3 + Vant 4 sign-in form
 * (bench/floor) measured in the same run, what a signed-in worker waits for from launch to the first
 * task of the hall beside the bare form's LCP under the same throttling, the hall's figures at
 * 1,000 rows with its scrolling beside a bare list of the same rows drawn once (bench/floor/list.html),
 * the heap after opening and closing a list page 200 times, and the five largest chunks of the build.
 *
 * Builds the app and the bare form, serves each (uncompressed, as a plain static host does), runs
 * Lighthouse's mobile defaults on both in turns (BENCH_RUNS times each, 3 by default; medians) and
 * prints the figures with their ratios to the bare form. Timings on a shared machine are noisy:
 * read the ratios, not the milliseconds. Nothing here fails on a figure.
 */
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStandIn } from '../server/app'
import { runJourneys } from '../tests/e2e/harness'
import { measureHallAt1000Rows } from '../tests/e2e/hall.e2e'
import { measurePageCycles } from '../tests/e2e/long-lists.e2e'
import { measureLaunch, type LaunchFigures } from './launch'
import { largestChunks } from './chunks'
import { scrollInTurns, scrollingRuns, scrollingTable, type Scrolling } from './scrolling'
// @ts-expect-error a plain script without type declarations
import { firstScreen, ENTRY_PAGE } from '../scripts/first-screen-size.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const runs = Number(process.env.BENCH_RUNS) || 3
const floorOut = join(root, 'bench', '.out', 'floor')
const floorListOut = join(root, 'bench', '.out', 'floor-list')
const lighthouseDir = join(root, 'bench', 'lighthouse')

/** Runs a command to its end (without blocking this process, which serves the pages meanwhile). */
function step(what: string, command: string, args: string[], cwd = root): Promise<string> {
  process.stdout.write(`${what}…\n`)
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    let err = ''
    child.stdout.on('data', (c: Buffer) => (out += c.toString()))
    child.stderr.on('data', (c: Buffer) => (err += c.toString()))
    child.once('exit', (code) => {
      if (code === 0) return done(out)
      process.stderr.write(`${out}\n${err}\n${what} failed\n`)
      process.exit(1)
    })
  })
}

await step('building the app', 'npx', ['vite', 'build', '--logLevel', 'warn'])
await step('building the bare sign-in form', 'npx', ['vite', 'build', 'bench/floor', '--outDir', floorOut, '--emptyOutDir', '--manifest', '--logLevel', 'warn'])
process.env.FLOOR_PAGE = 'list'
await step('building the bare list', 'npx', ['vite', 'build', 'bench/floor', '--outDir', floorListOut, '--emptyOutDir', '--logLevel', 'warn'])
delete process.env.FLOOR_PAGE
if (!existsSync(join(lighthouseDir, 'node_modules', 'lighthouse'))) await step('installing Lighthouse 12 for the bench', 'npm', ['ci', '--no-audit', '--no-fund'], lighthouseDir)

interface Sizes {
  js: number
  css: number
}
interface Lighthouse {
  url: string
  score: number
  lcpMs: number
  fcpMs: number
  tbtMs: number
  all: unknown[]
}

const appSizes = firstScreen(join(root, 'dist'), ENTRY_PAGE) as Sizes
const floorSizes = firstScreen(floorOut) as Sizes

const app = await startStandIn({ appDir: join(root, 'dist'), quiet: true })
const floor = await startStandIn({ appDir: floorOut, quiet: true })
let scores: Lighthouse[]
let launch: LaunchFigures
try {
  const out = await step(`Lighthouse, mobile, ${runs} run(s) each, the bare form and the app in turns`, 'node', [join(lighthouseDir, 'run.mjs'), String(runs), floor.origin + '/', app.origin + '/'])
  scores = out.trim().split('\n').filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as Lighthouse)
  process.stdout.write(`a signed-in launch to the first hall row beside the bare form, ${runs} run(s) each…\n`)
  launch = await measureLaunch(app.origin, floor.origin, runs)
} finally {
  await app.close()
  await floor.close()
}
const appLh = scores.find((s) => s.url.startsWith(app.origin))!
const floorLh = scores.find((s) => s.url.startsWith(floor.origin))!

process.stdout.write('the hall at 1,000 rows…\n')
let hall: Record<string, number> = {}
let cycles: Partial<Awaited<ReturnType<typeof measurePageCycles>>> = {}
let scrolling: Scrolling = { hall: [], floor: [] }
const floorList = await startStandIn({ appDir: floorListOut, quiet: true })
const { failed } = await runJourneys([
  {
    name: 'hall at 1,000 rows',
    async run(ctx) {
      hall = await measureHallAt1000Rows(ctx)
      scrolling = await scrollInTurns(ctx, floorList.origin, runs)
    },
  },
  {
    name: 'a list page opened and closed 200 times',
    async run(ctx) {
      cycles = await measurePageCycles(ctx)
    },
  },
])
await floorList.close()
// the same cycles with the engine's compilers off: no machine code grows as the work warms up, so the
// heap shows what the pages keep
let coldCycles: typeof cycles = {}
const cold = await runJourneys(
  [{ name: 'a list page opened and closed 200 times, compilers off', run: async (ctx) => void (coldCycles = await measurePageCycles(ctx)) }],
  { jsFlags: '--no-opt --no-maglev --no-sparkplug' },
)
if (failed || cold.failed) process.stderr.write('the hall or the page cycles could not be measured\n')

const kB = (n: number) => (n / 1024).toFixed(1) + ' kB'
const s = (ms: number) => (ms / 1000).toFixed(2) + ' s'
const rows: [string, string, string, number, number | undefined][] = [
  ['first-screen JavaScript (gzipped)', kB(appSizes.js), kB(floorSizes.js), appSizes.js / floorSizes.js, 1.2],
  ['first-screen CSS (gzipped)', kB(appSizes.css), kB(floorSizes.css), appSizes.css / floorSizes.css, undefined],
  ['Lighthouse performance score', String(appLh.score), String(floorLh.score), appLh.score / floorLh.score, undefined],
  ['largest contentful paint', s(appLh.lcpMs), s(floorLh.lcpMs), appLh.lcpMs / floorLh.lcpMs, 1.1],
  ['first contentful paint', s(appLh.fcpMs), s(floorLh.fcpMs), appLh.fcpMs / floorLh.fcpMs, undefined],
  ['total blocking time', `${appLh.tbtMs} ms`, `${floorLh.tbtMs} ms`, floorLh.tbtMs ? appLh.tbtMs / floorLh.tbtMs : NaN, undefined],
  ['signed-in launch to the first hall row (beside the LCP)', s(launch.firstHallRowMs), s(launch.floorLcpMs), launch.firstHallRowMs / launch.floorLcpMs, 1.3],
]
const table = [
  ['first screen', 'app', 'bare form', 'ratio', 'goal'],
  ...rows.map(([name, a, f, ratio, goal]) => [name, a, f, ratio.toFixed(2), goal ? `≤ ${goal} ${ratio <= goal ? 'met' : 'missed'}` : '']),
]
const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)))
console.log('')
for (const r of table) console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd())
if (scrolling.hall.length && scrolling.floor.length) console.log(['', ...scrollingTable(scrolling, runs)].join('\n'))
if (cycles.cycles) {
  // what the engine compiles as it warms up is no page's: what a page leaves is what its script made and kept
  console.log(`\n${cycles.cycles} opens and closes of a list page (after warming up)`)
  console.log(`  JS heap ${cycles.heapBeforeMB} → ${cycles.heapAfterMB} MB, ${cycles.heapPerPageKB} kB per page, of it ${cycles.codePerPageKB} kB the engine's compiled code`)
  console.log(`  kept by the pages: ${cycles.keptPerPageKB} kB per page (goal under 0.5: ${(cycles.keptPerPageKB ?? Infinity) < 0.5 ? 'met' : 'missed'}); nodes ${cycles.nodesKept}, event listeners ${cycles.listenersKept}`)
  console.log(`  the driver's own calls: ${cycles.driverPerCycleKB} kB per cycle; the page's: ${cycles.pagePerCycleKB} kB`)
}
if (coldCycles.cycles) {
  const perPage = coldCycles.pagePerCycleKB ?? Infinity
  console.log(`  with the engine's compilers off: JS heap ${coldCycles.heapBeforeMB} → ${coldCycles.heapAfterMB} MB, ${coldCycles.heapPerPageKB} kB per cycle, less the driver's ${coldCycles.driverPerCycleKB} kB: ${perPage} kB per page (goal under 0.5: ${perPage < 0.5 ? 'met' : 'missed'})`)
}
// a chunk loaded later is at most the map library's own size
const LAZY_LIMIT = 45 * 1024
console.log('\nthe five largest chunks (gzipped)')
for (const c of largestChunks(join(root, 'dist'))) {
  const lazy = !c.from.startsWith('entry ')
  console.log(`  ${kB(c.gzip).padStart(9)}  ${c.file}  ${c.from}${lazy ? `  ${c.gzip <= LAZY_LIMIT ? '≤' : 'over'} 45 kB` : ''}`)
}
console.log(`\nLighthouse runs (score, LCP, FCP, TBT): app ${JSON.stringify(appLh.all)}\n  bare form ${JSON.stringify(floorLh.all)}`)
console.log(`signed-in launch runs (first hall row, bare form LCP, ms): ${JSON.stringify(launch.all)}`)
console.log(`\nhall at 1,000 rows: ${JSON.stringify(hall)}`)
console.log(scrollingRuns(scrolling))
console.log(`page cycles: ${JSON.stringify(cycles)}, compilers off: ${JSON.stringify(coldCycles)}`)
