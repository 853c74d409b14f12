import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const standIn = useStandIn()

describe('seeded résumé files on the file site', () => {
  it.each([
    ['seed-1.pdf', 200],
    ['missing.pdf', 404],
    // names of the lookup table's own machinery are not files either
    ['constructor', 404],
    ['__proto__', 404],
  ])('%s answers %i', async (name, status) => {
    const r = await fetch(`${standIn.server.origin}/site/upload/resume/${name}`)
    expect(r.status).toBe(status)
  })
})
