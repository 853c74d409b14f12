/**
 * The largest JavaScript chunks of a build, gzipped each on its own, with the source each was made
 * from where the build's manifest names one (a page, a component, a library).
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface Chunk {
  file: string
  /** the module the chunk was built for, or the chunk's own name */
  from: string
  gzip: number
}

interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
}

export function largestChunks(dist: string, count = 5): Chunk[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const byFile = new Map<string, ManifestChunk>()
  for (const c of Object.values(manifest)) if (!byFile.has(c.file)) byFile.set(c.file, c)
  return readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const file = `assets/${f}`
      const c = byFile.get(file)
      return { file, from: (c?.isEntry ? 'entry ' : '') + (c?.src ?? c?.name ?? ''), gzip: gzipSync(readFileSync(join(dist, file))).length }
    })
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, count)
}
