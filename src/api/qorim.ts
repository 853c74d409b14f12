/** The IM client shared by every page. Filled in by the service-access work. */
export const $qorim: Record<string, unknown> = {}
