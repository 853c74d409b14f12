/*
 * Opens two heating pages in a signed-in app with scripted replies and reads back the rendered
 * markup and the requests sent. The agreement must be fetched again when the page returns to view
 * and lose its active markup; the shop must hand its parameters to an iframe address intact.
 */
import { describe, expect, it } from 'vitest'
import { noFrameLoading } from '@/testing/web-view'
import { openSignedIn } from '@/testing/signed-in'
import { API } from '@/api/heating'
import { settings } from '@/app/settings'
import { ok } from '@/components/heating/test-fixtures'

noFrameLoading()

describe('the payment agreement', () => {
  it('is fetched on every show and shown without anything that runs', async () => {
    // Goes up with each scripted reply, so 第2版 after coming back proves a second request rather
    // than kept text.
    let n = 0
    const h = await openSignedIn('/pageb/pages/payxieyi/payxieyi', (f) => {
      f.storage.setSync('id', 'M-8')
      f.transfer.reply(API.order.getcontractstr, () => ({
        body: ok(`<p>第${++n}版</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">标准</a><iframe src="https://e.test"></iframe>`),
      }))
    })
    expect(h.sentTo(API.order.getcontractstr)).toEqual([{ member_id: 'M-8', only_code: 'code-7' }])
    const html = () => h.page().querySelector('.rich-text')?.innerHTML ?? ''
    expect(h.text()).toContain('第1版')
    expect(html()).not.toMatch(/onerror|script|javascript:|iframe/)
    await h.open('/pages/log/log')
    h.stack.navigateBack(1)
    await h.settle()
    expect(h.text()).toContain('第2版')
  })
})

describe('the heating shop', () => {
  it('shows the shop of its site_id on the shop site, the stored keys in order', async () => {
    // The id itself holds "&", "uuid=" and "#"; if it were joined in unencoded, the parsed list
    // below would show a second uuid and lose the rest.
    const h = await openSignedIn('/pageb/pages/dianpudetail/dianpudetail?site_id=' + encodeURIComponent('3&uuid=x#y'), (f) => f.storage.setSync('uuid', 'u-1'))
    const src = h.page().querySelector('iframe')?.getAttribute('src') ?? ''
    const url = new URL(src)
    expect(url.origin + url.pathname).toBe(settings.heatingSiteUrl + 'h5/otherpages/shop/index/index')
    expect([...url.searchParams]).toEqual([
      ['site_id', '3&uuid=x#y'],
      ['open_center', 'tovareki'],
      ['unionid_uuid', ''],
      ['uuid', 'u-1'],
      ['openid', ''],
    ])
  })
})
