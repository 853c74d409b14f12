/** An entry of the API catalogue (./catalogue) and the two ways the table writes one. */
export type Layer = 'http' | 'up'

/** The reply field whose value 1 (loosely) the callers take as success; null = callers do not test. */
export type SuccessField = 'code' | 'error_code'

export interface CatalogueEntry {
  /** relative to the API base address; null only for the one entry without an endpoint */
  readonly path: string | null
  readonly layer: Layer
  readonly success: SuccessField | null
  /** nothing in the app calls it; it stays in the catalogue with its path */
  readonly unused?: boolean
  /** the reply body is plain text (an address), not an envelope */
  readonly reply?: 'text'
}

interface Extra {
  unused?: boolean
  reply?: 'text'
}

export const post = (path: string | null, success: SuccessField | null, extra: Extra = {}): CatalogueEntry => ({ path, layer: 'http', success, ...extra })
export const up = (path: string, success: SuccessField | null, extra: Extra = {}): CatalogueEntry => ({ path, layer: 'up', success, ...extra })

