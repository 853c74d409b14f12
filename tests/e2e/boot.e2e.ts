import type { Journey } from './harness'

export const journeys: Journey[] = [
  {
    name: 'the production build boots against the stand-ins without a page error',
    async run({ page, origin }) {
      await page.goto(origin + '/')
      await page.waitForSelector('.app-root')
      await page.waitForLoadState('networkidle')
    },
  },
]
