/**
 * npx tsx bench/scroll.ts: only the hall's scrolling at 1,000 rows beside the bare list, as
 * `npm run bench` measures it (a minute or so, where the whole bench takes several), for trying a
 * change to the lists. BENCH_RUNS turns of each (5 by default; 10 give steadier figures).
 */
import { spawnSync } from 'node:child_process'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStandIn } from '../server/app'
import { runJourneys } from '../tests/e2e/harness'
import { measureHallAt1000Rows } from '../tests/e2e/hall.e2e'
import { scrollInTurns, scrollingRuns, scrollingTable, type Scrolling } from './scrolling'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const runs = Number(process.env.BENCH_RUNS) || 5
const floorListOut = join(root, 'bench', '.out', 'floor-list')
for (const [what, args, env] of [
  ['the app', ['vite', 'build', '--logLevel', 'warn'], {}],
  ['the bare list', ['vite', 'build', 'bench/floor', '--outDir', floorListOut, '--emptyOutDir', '--logLevel', 'warn'], { FLOOR_PAGE: 'list' }],
] as const) {
  process.stdout.write(`building ${what}…\n`)
  if (spawnSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status !== 0) process.exit(1)
}

let scrolling: Scrolling = { hall: [], floor: [] }
const floorList = await startStandIn({ appDir: floorListOut, quiet: true })
const { failed } = await runJourneys([
  {
    name: `the hall at 1,000 rows and the bare list, scrolled ${runs} times each`,
    async run(ctx) {
      await measureHallAt1000Rows(ctx)
      scrolling = await scrollInTurns(ctx, floorList.origin, runs)
    },
  },
])
await floorList.close()
if (failed) process.exit(1)
console.log(['', ...scrollingTable(scrolling, runs), '', scrollingRuns(scrolling)].join('\n'))
