/** Runs every journey in tests/e2e/*.e2e.ts (or those named on the command line). */
import { readdirSync, mkdirSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runJourneys, type Journey } from './harness'

const here = dirname(fileURLToPath(import.meta.url))
mkdirSync(join(here, 'shots'), { recursive: true })
const only = process.argv.slice(2)
/**
 * Arguments match as parts of file names: `qual` picks qualify.e2e.ts. With none, every journey
 * file runs, and sorting fixes the order.
 */
const files = readdirSync(here).filter((f) => f.endsWith('.e2e.ts') && (!only.length || only.some((o) => f.includes(o)))).sort()
const journeys: Journey[] = []
for (const f of files) {
  const mod = (await import(join(here, f))) as { journeys: Journey[] }
  journeys.push(...mod.journeys)
}
console.log(`browser journeys: ${journeys.length}`)
const { passed, failed } = await runJourneys(journeys)
console.log(`e2e: ${passed} passed, ${failed} failed`)
// Exits explicitly, so anything still open can't keep the process alive; one failed journey is
// enough for code 1.
process.exit(failed ? 1 : 0)
