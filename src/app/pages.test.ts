/*
 * Holds the loader table, keyed by the build's routes, against the page files the glob finds, so
 * that a route without a file or a file without a route fails.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_LOADERS } from './pages'
import { PAGE_CODE } from './page-code'

describe('the page loaders', () => {
  it('has one for every page file and none for a file that is not a page', () => {
    const files = Object.keys(PAGE_CODE).map((f) => f.replace(/^\.\.\//, '').replace(/\.vue$/, ''))
    expect(Object.keys(PAGE_LOADERS).sort()).toEqual(files.sort())
    expect(files).toContain('pages/login/login')
    expect(files.some((f) => f.includes('/components/'))).toBe(false)
  })

  // One route from `FIRST_PAGES` and one that goes through `allPages`.
  it.each(['pages/login/login', 'pages/agreement/index'])('%s loads its page', async (route) => {
    const page = (await PAGE_LOADERS[route]()) as { default: { __name?: string } }
    expect(page.default).toBeTruthy()
  })
})
