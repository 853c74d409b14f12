/**
 * The workers' hand-written signatures: paths below the file site, the current one first.
 * Seeded: worker 1 (13800000001) holds one signature (our drawing); everyone else holds none.
 */
import type { StoreContext } from './workers'

export const SEEDED_SIGNATURE = 'upload/sign/seed-1.svg'

function store(ctx: StoreContext): Map<number, string[]> {
  return ctx.store('signatures', () => new Map<number, string[]>([[1, [SEEDED_SIGNATURE]]]))
}

export function signaturesOf(ctx: StoreContext, workerId: number): string[] {
  return [...(store(ctx).get(workerId) ?? [])]
}

/** The new signature becomes the current one; earlier ones stay behind it. */
export function addSignature(ctx: StoreContext, workerId: number, path: string): void {
  const s = store(ctx)
  s.set(workerId, [path, ...(s.get(workerId) ?? []).filter((p) => p !== path)])
}
