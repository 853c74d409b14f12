/** Page tests of a signed-in worker's pages: the page opened over a stand-in page, so going back is seen. */
import { bootApp, type Harness } from './harness'
import type { FakePlatform } from '@/platform/fake'
import { probe } from './fixtures/probe'

/** The route of the stand-in page beneath. */
export const BENEATH = 'pages/index/start'
export const WORKER = { only_code: 'code-7', workers_id: 7 }

/** Boots the app with worker 7 signed in and the stand-in page, prepares the fakes, then opens `url`. */
export async function openSignedIn(url: string, before?: (f: FakePlatform) => void): Promise<Harness> {
  const h = await bootApp({
    first: BENEATH,
    launch: false,
    pages: { [BENEATH]: probe },
    before: (f) => {
      f.storage.setSync('info', { ...WORKER })
      before?.(f)
    },
  })
  await h.open(url)
  return h
}
