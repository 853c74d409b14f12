/**
 * How a catalogue function is made from its entry: the function hands its record to `http` (or its
 * file and form record to `up`) under the entry's path and resolves with the reply body.
 */
import { http, up, type ApiResponse, type HttpOptions, type UploadHow } from './http'
import type { CatalogueEntry, Layer } from './catalogue-entry'

export type Id = number | string
/** A request record: the named fields, and any others the caller adds. */
export type Fields<T extends object = object> = T & Record<string, unknown>

/** A page of rows as most lists answer: rows in `data`, the number of all rows in `total`. */
export interface Paged<Row = Record<string, unknown>> {
  data: Row[]
  total?: number | string
  [key: string]: unknown
}

/** How one call goes: `quiet` for polls, which toast nothing. */
export type CallOptions = Pick<HttpOptions, 'quiet'>

/** The functions of the entries of `table`, by their names. */
export function callsOf<Name extends string>(table: Record<Name, CatalogueEntry>) {
  const pathOf = (name: Name, layer: Layer): string => {
    const entry = table[name]
    if (entry.layer !== layer || entry.path === null) throw new Error(`catalogue: ${name} is not an ${layer} endpoint`)
    return entry.path
  }
  return {
    /** the path of an entry of that layer; throws for any other */
    pathOf,
    /** A function whose callers send fields. */
    call<Req extends object = Record<string, unknown>, D = unknown>(name: Name) {
      const url = pathOf(name, 'http')
      return <T = D>(data: Fields<Req>, options: CallOptions = {}): Promise<ApiResponse<T>> => http<T>({ url, data, ...options })
    },
    /** A function whose callers send no fields of their own (the record may still carry some). */
    call0<D = unknown>(name: Name) {
      const url = pathOf(name, 'http')
      return <T = D>(data: Record<string, unknown> = {}, options: CallOptions = {}): Promise<ApiResponse<T>> => http<T>({ url, data, ...options })
    },
    upload<D = unknown>(name: Name) {
      const url = pathOf(name, 'up')
      return <T = D>(filepath: string, data: Fields<{ name: string }>, how: UploadHow = {}): Promise<ApiResponse<T>> => up<T>({ ...how, url, filepath, data })
    },
  }
}
