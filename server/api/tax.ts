/**
 * Stand-in for the tax qualification: picture uploads and the submission of the three screenshots.
 *
 *   POST /api/worker/workers_Info/addTaxImg     { tax_imgs: "a,b,c" } → the new screenshots go under review
 *   GET  /stand-in/tax?phone=13800000006&statuses=0   sets a worker's tax materials by their review states
 *        (comma-separated, in item order; empty = none; one state = one material, which is the second item's)
 *
 * The seeded workers' tax materials are in server/data/workers.ts (one worker in each state). A
 * submission puts each uploaded path under review (status 0) in its item's place and keeps the others;
 * a submission without any path, or one that would leave an item without a material, is refused,
 * except a lone second screenshot, which the platform keeps as the worker's only material.
 */
import { api, raw } from '../context'
import { fail, okCode } from '../envelope'
import { findByPhone, isEnvelope, requireWorker, type TaxMaterial } from '../data/workers'


/** The material of each item, as the app reads the list: a single material is the second item's. */
function byItem(list: TaxMaterial[]): (TaxMaterial | undefined)[] {
  return list.length === 1 ? [undefined, list[0], undefined] : [list[0], list[1], list[2]]
}

const SITE_PATH = /^[\w][\w/.-]*$/

api('worker/workers_Info/addTaxImg', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const paths = (typeof body.tax_imgs === 'string' ? body.tax_imgs : '').split(',').map((p) => p.trim())
  if (paths.length !== 3) return fail('提交的截图数量不对')
  if (paths.every((p) => !p)) return fail('请先上传办税截图')
  if (paths.some((p) => p && (!SITE_PATH.test(p) || p.includes('..')))) return fail('截图地址无效')
  const held = byItem(worker.tax_info_new)
  const next = paths.map((p, i) => (p ? { status: 0, file: p } : held[i]))
  if (next[0] === undefined && next[2] === undefined && next[1]) worker.tax_info_new = [next[1]]
  else if (next.some((m) => m === undefined)) return fail('请上传全部三张截图')
  else worker.tax_info_new = next as TaxMaterial[]
  ctx.log(`tax screenshots of worker ${worker.workers_id} submitted for review`)
  return okCode(null, '提交成功')
})

raw(
  '/stand-in/tax',
  (_req, res, ctx) => {
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify(body))
    }
    const worker = findByPhone(ctx, ctx.url.searchParams.get('phone'))
    const statuses = (ctx.url.searchParams.get('statuses') ?? '').split(',').filter((s) => s.trim() !== '')
    if (!worker) return send(404, { error: 'no worker with that phone' })
    if (statuses.length > 3 || statuses.some((s) => !/^[0-3]$/.test(s.trim()))) return send(400, { error: 'statuses: up to three of 0, 1, 2, 3' })
    const only = statuses.length === 1
    worker.tax_info_new = statuses.map((s, i) => ({ status: Number(s), file: `upload/tax/sample-${only ? 2 : i + 1}.svg` }))
    ctx.log(`tax materials of ${worker.phone}: ${statuses.join(',') || 'none'}`)
    send(200, { phone: worker.phone, tax_info_new: worker.tax_info_new })
  },
  'GET',
)
