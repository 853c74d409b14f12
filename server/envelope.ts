/** The API server's reply envelope. */
export interface Envelope {
  code: number
  error_code?: number
  msg: string
  data: unknown
  [key: string]: unknown
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 1, error_code: 1, msg, data })
export const fail = (msg: string, code = 0, data: unknown = null): Envelope => ({ code, error_code: code === 1 ? 0 : code, msg, data })
/** Endpoints whose callers test only `code` get no `error_code`, so the request layer shows their `msg`. */
export const okCode = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const EXPIRED = 'Jwt唯一码过期'
