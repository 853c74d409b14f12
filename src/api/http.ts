/** The main request layer (`http`, `up`). Filled in by the service-access work. */
export interface ApiResponse<T = unknown> {
  code?: number | string
  error_code?: number | string
  msg?: string
  data?: T
  [key: string]: unknown
}

export interface HttpOptions {
  url: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  method?: 'GET' | 'POST'
  dataType?: 'json' | 'text'
  responseType?: string
}

export interface UpOptions {
  url: string
  filepath: string
  data: Record<string, unknown> & { name: string }
}

export async function http<T = unknown>(options: HttpOptions): Promise<ApiResponse<T>> {
  throw new Error('request layer not built: ' + options.url)
}
export async function up<T = unknown>(options: UpOptions): Promise<ApiResponse<T>> {
  throw new Error('upload layer not built: ' + options.url)
}
