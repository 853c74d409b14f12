/** A bare page stack with two empty pages open (`pages/a/one` under `pages/a/two`), for overlays over a page. */
import { createPageStack, type PageLoader, type PageStack } from '@/platform/pages'

export async function stackWithTwoPages(): Promise<PageStack> {
  const stack = createPageStack()
  const loader: PageLoader = async () => ({ render: () => null })
  stack.configure({
    routes: [{ path: 'pages/a/one' }, { path: 'pages/a/two' }],
    loaders: { 'pages/a/one': loader, 'pages/a/two': loader },
    tabBar: { color: '', selectedColor: '', borderStyle: '', backgroundColor: '', list: [] },
    defaultTitle: '',
  })
  await stack.reLaunch('/pages/a/one')
  await stack.navigateTo('/pages/a/two')
  return stack
}
