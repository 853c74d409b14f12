/** The heating API path table. Filled in by the service-access work. */
export const API: { Url: Record<string, string>; bindcard: Record<string, string> } = { Url: {}, bindcard: {} }
