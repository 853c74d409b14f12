// Lighthouse's mobile defaults (simulated 150 ms round trip, 1.6 Mbps, 4x CPU slow-down) on pages
// that are already served. The pages take turns, run after run, so that a slow spell of this machine
// falls on all of them alike.
// usage: node run.mjs RUNS URL [URL...]  -> one JSON line per URL: { url, runs, score, lcpMs, fcpMs, tbtMs, all }
import { execFileSync } from 'node:child_process'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'

const [runsArg, ...urls] = process.argv.slice(2)
const runs = Number(runsArg) || 3
if (!urls.length) {
  console.error('usage: node run.mjs RUNS URL [URL...]')
  process.exit(2)
}

function chromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], { encoding: 'utf8' }).trim()
}

const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
// chromium refuses to start as root without it; Lighthouse passes no such flag itself
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath: chromium(), chromeFlags: flags })
const results = new Map(urls.map((u) => [u, []]))
try {
  for (let i = 0; i < runs; i++) {
    for (const url of urls) {
      const r = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' })
      const a = r.lhr.audits
      results.get(url).push({
        score: Math.round(r.lhr.categories.performance.score * 100),
        lcpMs: Math.round(a['largest-contentful-paint'].numericValue),
        fcpMs: Math.round(a['first-contentful-paint'].numericValue),
        tbtMs: Math.round(a['total-blocking-time'].numericValue),
      })
    }
  }
} finally {
  await chrome.kill()
}
const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
for (const [url, all] of results) {
  const pick = (k) => median(all.map((o) => o[k]))
  console.log(JSON.stringify({ url, runs, score: pick('score'), lcpMs: pick('lcpMs'), fcpMs: pick('fcpMs'), tbtMs: pick('tbtMs'), all }))
}
