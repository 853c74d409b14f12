import type { PageLoader } from '@/platform/pages'

/** Each built page's code, loaded on first open; a route without a file here is not built yet. */
const modules = import.meta.glob(['../pages/**/*.vue', '../pageb/pages/**/*.vue', '!**/components/**'])

export const PAGE_LOADERS: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load as PageLoader]),
)
