import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = dirname(new URL(import.meta.url).pathname)

/** Every module of the stand-in and the stand-in modules it imports (type-only imports left out). */
function importGraph(): Map<string, string[]> {
  const files = readdirSync(ROOT, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const text = readFileSync(join(ROOT, file), 'utf8')
    const targets = [...text.matchAll(/^import\s+(?!type\s)[^'"]*?from\s+'(\.[^']+)'/gm)].map((m) => relative(ROOT, resolve(ROOT, dirname(file), m[1])) + '.ts')
    graph.set(file, targets)
  }
  return graph
}

/** The import circles: each as the modules it passes, from its first one back to it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const walk = (file: string, path: string[]) => {
    const at = path.indexOf(file)
    if (at >= 0) {
      found.push([...path.slice(at), file])
      return
    }
    if (done.has(file)) return
    for (const next of graph.get(file) ?? []) walk(next, [...path, file])
    done.add(file)
  }
  for (const file of graph.keys()) walk(file, [])
  return found
}

describe('the stand-in modules', () => {
  it('of messaging import each other in no circle, so each one loads whole whichever is asked for first', () => {
    const graph = importGraph()
    const messaging = ['api/im.ts', 'api/im-pages.ts', 'api/im-service.ts', 'api/im-chat-service.ts', 'api/group-service.ts']
    for (const m of messaging) expect(graph.get(m), m).toBeDefined()
    expect(circles(graph).filter((c) => c.some((m) => messaging.includes(m)))).toEqual([])
  })

  it('a circle is found when there is one', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ])
    expect(circles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']])
  })
})
