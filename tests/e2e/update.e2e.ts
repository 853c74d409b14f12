import assert from 'node:assert/strict'
import type { Journey } from './harness'

/** Opens an app page through a launch link, as a push or another app would. */
const link = (route: string) => '/?link=' + encodeURIComponent(`type=2&url=${route}`)

export const journeys: Journey[] = [
  {
    name: 'update: a newer patch downloads, installs and asks to restart',
    async run({ page, origin }) {
      await page.goto(origin + link('/pages/update/index'))
      await page.waitForSelector('.update__now', { timeout: 10000 })
      await page.click('.update__now')
      await page.waitForSelector('text=应用将重启以完成更新', { timeout: 10000 })
      const updated = await page.evaluate(() => localStorage.getItem('mv:updated'))
      assert.ok(updated && JSON.parse(updated).completed, 'the update record is stored')
    },
  },
  {
    name: 'update: a whole installer package is handed to the phone as a download',
    async run({ page, origin }) {
      await fetch(origin + '/stand-in/release?package=apk')
      await page.goto(origin + link('/pages/update/index'))
      await page.waitForSelector('.update__now', { timeout: 10000 })
      // Listening starts before the click, or a quick download could begin unseen.
      const download = page.waitForEvent('download', { timeout: 10000 })
      await page.click('.update__now')
      assert.match((await download).suggestedFilename(), /\.apk$/)
    },
  },
  {
    name: 'update: an encoded climb out of the update folder and a redirect off it install nothing',
    async run({ page, origin }) {
      for (const kind of ['climb', 'moved']) {
        await fetch(origin + '/stand-in/release?package=' + kind)
        await page.goto(origin + link('/pages/update/index'))
        await page.waitForSelector('.update__now', { timeout: 10000 })
        await page.click('.update__now')
        await page.waitForSelector('text=安装包地址不属于本应用的更新服务器', { timeout: 10000 })
        // Either record would show an installation, so the value is null only when both are
        // absent. The check runs for each kind, before the next one is offered.
        const installed = await page.evaluate(() => localStorage.getItem('mv-runtime:installed') ?? localStorage.getItem('mv:updated'))
        assert.equal(installed, null, `the ${kind} package was installed`)
      }
    },
  },
  {
    name: 'update: a package on another server is refused, a broken one reported',
    async run({ page, origin, expectFailure }) {
      await fetch(origin + '/stand-in/release?package=other')
      await page.goto(origin + link('/pages/update/index'))
      await page.waitForSelector('.update__now', { timeout: 10000 })
      await page.click('.update__now')
      await page.waitForSelector('text=安装包地址不属于本应用的更新服务器', { timeout: 5000 })
      expectFailure(/gone\.wgt/)
      await fetch(origin + '/stand-in/release?package=broken&mode=forced')
      // The route carries its query already encoded, and `link` encodes it again: `%3F` travels as
      // `%253F`. After one decoding the `?` is still escaped and stays part of the route. Nothing
      // is tapped afterwards, so the download has to start by itself for the message to appear.
      await page.goto(origin + link('/pages/update/index%3Fqiangzhi%3Dtrue'))
      await page.waitForSelector('text=下载失败，请稍后重试', { timeout: 10000 })
    },
  },
]
